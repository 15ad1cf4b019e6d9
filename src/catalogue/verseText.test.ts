/*
 * Checks the Arabic-Indic verse numbers and the end marks built from them, for one verse and for a
 * whole surah.
 */
import { describe, expect, it } from 'vitest';
import { arabicIndicNumber, continuousVerses, verseWithEndMark } from './verseText';

describe('verse end marks', () => {
  it.each([
    [1, '١'],
    [10, '١٠'],
    [286, '٢٨٦'],
  ])('numbers verse %s as %s', (n, digits) => {
    expect(arabicIndicNumber(n)).toBe(digits);
  });

  it('appends the mark without touching the verse, and keeps a missing verse as its mark alone', () => {
    expect(verseWithEndMark('عَمَّ يَتَسَآءَلُونَ', 1)).toBe('عَمَّ يَتَسَآءَلُونَ\u00a0\u06dd١');
    expect(verseWithEndMark(undefined, 2)).toBe('\u00a0\u06dd٢');
  });

  it('joins the verses with one space, each with its own number', () => {
    // The expected text holds the mark as a literal character, the same U+06DD escaped in the test
    // above.
    expect(continuousVerses({ ayat: ['أ', 'ب', 'ج'] })).toBe('أ\u00a0۝١ ب\u00a0۝٢ ج\u00a0۝٣');
  });
});
