import type { SurahRecord } from '../catalogue/SurahRecord';
import { debugLog, describeError, whenIdle } from '../platform/background';
import { LazyModule } from '../lib/LazyModule';
import { basmalah, verseWithEndMark } from '../catalogue/verseText';

/** The reader and its panels: not needed for the first frame of the list. */
export const readerModule = new LazyModule(() => import('../screens/reader/ReaderScreen'));

/** The download sheets, opened from the list and from the reader. */
export const downloadSheetModule = new LazyModule(() => import('../panels/download/DownloadSheet'));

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
  document.fonts?.load('25px Aqivi', '\u0628\u0633\u0645').then(warmVerseFace).catch(failed);
}

/**
 * Lays out a line of Quranic text, out of sight, while the list is idle: the first reader frame then
 * finds the verse face decoded and its shaping tables ready instead of paying for them.
 */
function warmVerseFace(): void {
  const patienceMs = 3000;
  whenIdle(() => {
    const sample = document.createElement('p');
    sample.setAttribute('aria-hidden', 'true');
    sample.lang = 'ar';
    sample.dir = 'rtl';
    sample.style.cssText =
      'position:fixed;top:0;left:-9999px;width:380px;margin:0;visibility:hidden;pointer-events:none;' +
      'font:400 25px/2.1 var(--qv-arabic-font);text-rendering:optimizeLegibility';
    sample.textContent = `${basmalah} ${verseWithEndMark('\u0639\u064e\u0645\u0651\u064e \u064a\u064e\u062a\u064e\u0633\u064e\u0622\u0621\u064e\u0644\u064f\u0648\u0646\u064e', 1)}`;
    document.body.append(sample);
    void sample.offsetHeight;
    whenIdle(() => sample.remove(), patienceMs);
  }, patienceMs);
}
