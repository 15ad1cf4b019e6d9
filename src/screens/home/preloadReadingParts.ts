import { debugLog, describeError } from '../../lib/log';
import { readerPage } from '../../navigation/pages';
import { preloadDownloadSheets } from '../../panels/download/useDownloadSheet';
import { homeSheets } from './lazyHomeSheets';

/**
 * Fetches the reader, the download sheets, the home page's own sheets and the verse face in the
 * background, so that a tap finds them loaded. The verse face blocks its text until it has arrived, and the list does not use it.
 */
export function preloadReadingParts(): void {
  const failed = (error: unknown) => debugLog('preloading failed:', describeError(error));
  preloadDownloadSheets().catch(failed);
  homeSheets.load().catch(failed);
  Promise.all([readerPage.load(), document.fonts?.load('25px Aqivi', '\u0628\u0633\u0645')])
    .then(([reader]) => reader.warmVerseFace())
    .catch(failed);
}
