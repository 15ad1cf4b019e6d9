import type { SurahRecord } from '../catalogue/SurahRecord';
import { debugLog, describeError } from '../platform/background';
import { LazyModule } from '../shell/LazyModule';

/** The reader and its panels: not needed for the first frame of the list. */
export const readerModule = new LazyModule(() => import('./ReaderScreen'));

/** The download sheets, opened from the list and from the reader. */
export const downloadSheetModule = new LazyModule(() => import('./DownloadSheet'));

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

/**
 * Fetches the reader, the download sheets and the verse face in the background, so that a tap finds
 * them loaded. The verse face blocks its text until it has arrived, and the list does not use it.
 */
export function preloadReadingParts(): void {
  const failed = (error: unknown) => debugLog('preloading failed:', describeError(error));
  for (const module of [readerModule, downloadSheetModule]) module.load().catch(failed);
  document.fonts?.load('25px Aqivi', '\u0628\u0633\u0645').catch(failed);
}
