import type { SurahRecord } from './SurahRecord';

// The one catalogue in hand between a tap on the list and the reader it opens: set by the tap, taken
// by the reader's first render.
let handedOver: readonly SurahRecord[] | undefined;

/**
 * The list shows the catalogue it read; a tap hands that list to the reader it opens, which then
 * shows it at once instead of reading and decoding the file again. A reader opened from a link has
 * nothing handed over and reads the catalogue itself.
 */
export function handOverCatalogue(surahs: readonly SurahRecord[] | undefined): void {
  handedOver = surahs;
}

export function takeHandedOverCatalogue(): readonly SurahRecord[] | undefined {
  const surahs = handedOver;
  handedOver = undefined;
  return surahs;
}
