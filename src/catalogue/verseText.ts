import type { SurahRecord } from './SurahRecord';

/** Written out rather than taken from a font's private glyph, so any Quranic face draws it. */
export const basmalah = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

const arabicIndicZero = 0x0660;

/** A number in Arabic-Indic digits (١٢٣), as a mushaf numbers its verses. */
export function arabicIndicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (digit) => String.fromCharCode(arabicIndicZero + Number(digit)));
}

/**
 * A verse followed by its end-of-ayah mark: U+06DD then the verse number, which the verse font draws
 * as one ornament enclosing the number. The no-break space keeps the mark on the line of the verse's
 * last word; the catalogue text itself is left as it is.
 */
export function verseWithEndMark(verse: string | undefined, number: number): string {
  return `${verse ?? ''}${endMark(number)}`;
}

/** The end-of-ayah mark of verse `number`, with the no-break space that keeps it on the verse's line. */
export const endMark = (number: number): string => `\u00a0\u06dd${arabicIndicNumber(number)}`;

/** Every verse of the surah with its mark, joined by one space: the layout without translation. */
export function continuousVerses(surah: Pick<SurahRecord, 'ayat'>): string {
  return surah.ayat.map((verse, i) => verseWithEndMark(verse, i + 1)).join(' ');
}
