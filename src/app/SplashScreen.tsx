import { useEffect } from 'react';
import { firstContent, markRevealDue, markShellRevealed } from '../lib/startup';

/** The splash stays 2 s from its first paint, whenever the app's script arrives. */
export const splashDuration = 2000;
/** A first page that is still empty this long after the 2 s is shown anyway. */
const contentPatience = 3000;

/** When the document first painted, which is the splash; the next frame if the browser cannot tell. */
function whenFirstPainted(): Promise<number> {
  const painted = performance.getEntriesByName('first-paint')[0];
  if (painted) return Promise.resolve(painted.startTime);
  return new Promise((resolve) => {
    if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.name === 'first-paint');
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
    } else {
      requestAnimationFrame(() => resolve(performance.now()));
    }
  });
}

/**
 * Starts the splash's one-shot timer: 2 s after the splash first painted, and once the first page
 * has its content, `openMainShell` replaces the splash. Nobody waits for it.
 */
export async function startSplashTimer(openMainShell: () => void): Promise<void> {
  const paintedAt = await whenFirstPainted();
  const expiry = paintedAt + splashDuration;
  markRevealDue(expiry);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, expiry - performance.now())));
  await Promise.race([
    firstContent,
    new Promise((resolve) => setTimeout(resolve, Math.max(0, expiry + contentPatience - performance.now()))),
  ]);
  openMainShell();
}

/**
 * The shell under the splash is laid out and painted, only scaled to nothing (`inert` would keep
 * it out of reach as well, but lifting it restyles the whole shell in the frame of the reveal): the
 * splash covers every tap, and while it is up the keyboard moves focus nowhere.
 */
function keepFocusOffPage(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault();
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) event.target.blur();
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('focusin', onFocus, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('focusin', onFocus, true);
  };
}

/**
 * The splash is static markup in `index.html` (`#splash`), painted before any script; this view
 * takes it over. `openMainShell` must show the shell in the same task as the splash goes, so no
 * frame shows neither.
 */
export function SplashScreen({ openMainShell }: { openMainShell: () => void }) {
  useEffect(() => {
    let live = true;
    const releaseFocus = keepFocusOffPage();
    void startSplashTimer(() => {
      if (!live) return;
      releaseFocus();
      openMainShell();
      document.getElementById('splash')?.remove();
      markShellRevealed();
    });
    return () => {
      live = false;
      releaseFocus();
    };
  }, [openMainShell]);
  return null;
}
