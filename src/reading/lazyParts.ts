import { debugLog, describeError } from '../platform/background';
import { LazyModule } from '../shell/LazyModule';

/** The reader and its panels: not needed for the first frame of the list. */
export const readerModule = new LazyModule(() => import('./ReaderScreen'));

/** The download sheets, opened from the list and from the reader. */
export const downloadSheetModule = new LazyModule(() => import('./DownloadSheet'));

/**
 * Fetches the reader, the download sheets and the verse face in the background, so that a tap finds
 * them loaded. The verse face blocks its text until it has arrived, and the list does not use it.
 */
export function preloadReadingParts(): void {
  const failed = (error: unknown) => debugLog('preloading failed:', describeError(error));
  for (const module of [readerModule, downloadSheetModule]) module.load().catch(failed);
  document.fonts?.load('25px Aqivi', '\u0628\u0633\u0645').catch(failed);
}
