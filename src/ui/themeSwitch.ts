import { motionReduced } from './motion';
import { holdOffscreenThroughSwitch } from './themeSwitchHold';

/**
 * Changes the theme with `apply` (which writes the root's attributes), fading the old picture into
 * the new over 200 ms (global.css), or at once for someone who asked for less motion.
 *
 * The fade is a cross-fade of two pictures of the screen (a view transition), which the compositor
 * draws: the page is restyled and repainted once, in the new theme, and no frame of the fade runs
 * style or paint. A fade of the colours themselves restyled and repainted every element below the
 * root in each of its frames, since every element inherits the palette's custom properties. A
 * WebView without view transitions switches at once.
 */
export function switchTheme(apply: () => void): void {
  if (motionReduced() || typeof document.startViewTransition !== 'function') {
    holdOffscreenThroughSwitch();
    apply();
    return;
  }
  // The old picture is taken in the frame after the tap, which draws nothing new but the button
  // itself; the next one draws the new theme beneath the fade, and the off-screen entries sit out
  // that one.
  const fade = document.startViewTransition(() => {
    holdOffscreenThroughSwitch(fade.finished);
    apply();
  });
  // A second switch within the fade skips this one, and so does a hidden page: its `ready` then
  // rejects, which is no fault (the theme is applied all the same).
  fade.ready.catch(() => undefined);
}
