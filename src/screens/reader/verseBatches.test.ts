/*
 * Checks the size of a reader batch: the bounds set by the surah's own length, then the effect of
 * start verse, text size and layout.
 */
import { describe, expect, it } from 'vitest';
import { versesFilling, type PageMetrics } from './verseBatches';

const page: PageMetrics = { width: 380, height: 900, arabicSize: 25, showTranslation: true };
const surah = (verses: number, length = 60) => ({
  ayat: Array.from({ length: verses }, () => 'ب'.repeat(length)),
  arti: Array.from({ length: verses }, () => 'a'.repeat(length * 2)),
});

describe('versesFilling', () => {
  it.each([
    ['an empty surah', surah(0), 0, 0],
    ['a surah shorter than a screen, whole', surah(3), 0, 3],
    ['a start past the end, the whole surah', surah(5), 9, 5],
  ])('gives %s', (_case, verses, from, expected) => {
    expect(versesFilling(verses, page, from)).toBe(expected);
  });

  it('takes a screen and more below where the page opens, and more for larger text', () => {
    const long = surah(300);
    // Each verse is guessed at 52.5 + 48 + 32 = 132.5 px, so the eighth one passes the 990 px
    // target (1.1 × 900) and this is 8.
    const first = versesFilling(long, page);
    expect(first).toBeGreaterThan(3);
    expect(first).toBeLessThan(40);
    expect(versesFilling(long, page, 200)).toBe(200 + first);
    // At size 40 the Arabic wraps to two lines, 248 px a verse, and four verses are enough.
    expect(versesFilling(long, { ...page, arabicSize: 40 })).toBeLessThan(first);
    // One paragraph holds more verses to a screen than blocks with their translations.
    expect(versesFilling(long, { ...page, showTranslation: false })).toBeGreaterThan(first);
  });
});
