import type { SurahRecord } from '../../catalogue/SurahRecord';

export interface PageMetrics {
  /** The width of a line of verse text and the height of the page, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly arabicSize: number;
  readonly showTranslation: boolean;
}

// Deliberately narrow glyphs and tight lines: the guess of a verse's height errs low, so a batch
// meant to fill the screen always does. Uthmani text is about half combining marks, which take
// no width of their own.
const arabicAdvance = 0.18;
const translationAdvance = 5.5;
const translationLine = 24;
const blockPadding = 32;

/** A height no verse block is taller than, and rarely much shorter. */
function verseHeight(surah: Pick<SurahRecord, 'ayat' | 'arti'>, i: number, page: PageMetrics): number {
  const perLine = page.width / (page.arabicSize * arabicAdvance);
  const arabic = ((surah.ayat[i]?.length ?? 0) + 3) / perLine;
  if (!page.showTranslation) return arabic * page.arabicSize * 2.1;
  const translation = Math.ceil((surah.arti[i]?.length ?? 0) / (page.width / translationAdvance));
  return Math.ceil(arabic) * page.arabicSize * 2.1 + translation * translationLine + blockPadding;
}

/**
 * How many of the surah's verses, from the first, fill `screens` page heights below verse `from`
 * (counted from 0): the first batch the reader lays out, with the rest following frame by frame.
 */
export function versesFilling(
  surah: Pick<SurahRecord, 'ayat' | 'arti'>,
  page: PageMetrics,
  from = 0,
  screens = 1.25,
): number {
  const total = surah.ayat.length;
  let height = 0;
  let count = Math.min(Math.max(from, 0), total);
  while (count < total && height < screens * page.height) height += verseHeight(surah, count++, page);
  return count;
}
