import { debugLog, describeError } from '../../lib/log';
import { readerPage } from '../../navigation/pages';
import { preloadDownloadSheets } from '../../panels/download/useDownloadSheet';
import { preloadPressRipple } from '../../ui/pressRipple';
import { homeSheets } from './lazyHomeSheets';

/**
 * Fetches the reader, the download sheets, the home page's own sheets, the press ripple and the verse
 * face in the background, so that a tap finds them loaded. The verse face blocks its text until it
 * has arrived, and the list does not use it. The reader's later code (what its first frame does not
 * draw) follows once the start is over.
 */
export function preloadReadingParts(): void {
  const failed = (error: unknown) => debugLog('preloading failed:', describeError(error));
  preloadDownloadSheets().catch(failed);
  homeSheets.load().catch(failed);
  preloadPressRipple().catch(failed);
  const reader = readerPage.load();
  reader.then((page) => page.preloadLaterParts()).catch(failed);
  Promise.all([reader, loadVerseFace()])
    .then(([page]) => page.warmVerseFace())
    .catch(failed);
}

/**
 * Starts fetching the verse face, which the browser would otherwise ask for only when the reader
 * first lays out its verses: a tap made before the reading parts were preloaded then waits for the
 * reader's code and the face together, not for one after the other.
 */
export function loadVerseFace(): Promise<unknown> {
  return document.fonts?.load('25px Aqivi', '\u0628\u0633\u0645') ?? Promise.resolve();
}
