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
// no width of their own. A verse block rounds its Arabic up to whole lines, which makes up for most
// of the narrow guess; the one paragraph rounds nothing, and at the blocks' advance its verses came
// out 1.5 to 2 times taller than guessed (20–40 px, 360 and 412 px wide), so that its first batch
// held two or three screens, all laid out in the reader's first frame (An-Naba' came whole).
const arabicAdvance = 0.18;
const paragraphAdvance = 0.25;
const translationAdvance = 5.5;
const translationLine = 24;
const blockPadding = 32;

/** A height no verse block is taller than, and rarely much shorter. */
function verseHeight(surah: Pick<SurahRecord, 'ayat' | 'arti'>, i: number, page: PageMetrics): number {
  const characters = (surah.ayat[i]?.length ?? 0) + 3;
  if (!page.showTranslation) {
    const perParagraphLine = page.width / (page.arabicSize * paragraphAdvance);
    return (characters / perParagraphLine) * page.arabicSize * 2.1;
  }
  const arabic = characters / (page.width / (page.arabicSize * arabicAdvance));
  const translation = Math.ceil((surah.arti[i]?.length ?? 0) / (page.width / translationAdvance));
  return Math.ceil(arabic) * page.arabicSize * 2.1 + translation * translationLine + blockPadding;
}

/**
 * How many of the surah's verses, from the first, fill `screens` page heights below verse `from`
 * (counted from 0): the first batch the reader lays out, with the rest following frame by frame.
 * The page height given is the window's, a good hundred pixels more than what the app bar leaves of
 * it, so the first batch's 1.1 of them come to 1.3 screens of the page or a little more: it can be
 * scrolled at once, and the next batch is there before a finger gets to its end.
 */
export function versesFilling(
  surah: Pick<SurahRecord, 'ayat' | 'arti'>,
  page: PageMetrics,
  from = 0,
  screens = 1.1,
): number {
  const total = surah.ayat.length;
  let height = 0;
  let count = Math.min(Math.max(from, 0), total);
  while (count < total && height < screens * page.height) height += verseHeight(surah, count++, page);
  return count;
}
