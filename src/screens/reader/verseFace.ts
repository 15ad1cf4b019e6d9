import { basmalah, verseWithEndMark } from '../../catalogue/verseText';
import { whenIdle } from '../../lib/schedule';

/**
 * Lays out a line of Quranic text, out of sight, while the list is idle: the first reader frame then
 * finds the verse face decoded and its shaping tables ready instead of paying for them.
 */
export function warmVerseFace(): void {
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
