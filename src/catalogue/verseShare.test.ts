/*
 * Checks the plain text a shared verse becomes, with and without a translation.
 */
import { describe, expect, it } from 'vitest';
import { verseShareText } from './verseShare';

describe('verseShareText', () => {
  const ikhlas = {
    judul: 'Al-Ikhlas',
    ayat: ['قُلۡ هُوَ ٱللَّهُ أَحَدٌ', 'ٱللَّهُ ٱلصَّمَدُ'],
    arti: ['Katakanlah (Muhammad), "Dialah Allah, Yang Maha Esa', undefined],
  };

  // The index counts from 0 and the citation from 1, so index 0 reads "Al-Ikhlas: 1".
  it.each([
    [0, 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ\n\nKatakanlah (Muhammad), "Dialah Allah, Yang Maha Esa\n\nQS. Al-Ikhlas: 1'],
    // A verse the catalogue gives no translation for keeps no empty paragraph.
    [1, 'ٱللَّهُ ٱلصَّمَدُ\n\nQS. Al-Ikhlas: 2'],
  ])('verse %i', (index, expected) => {
    expect(verseShareText(ikhlas, index)).toBe(expected);
  });
});
