import { whenIdle } from './schedule';

/**
 * Resolves once the first page has something to show (the list, or the reader's surah), so the
 * splash never gives way to an empty page.
 */
let reached: () => void = () => undefined;
export const firstContent = new Promise<void>((resolve) => {
  reached = resolve;
});

export function markFirstContent(): void {
  reached();
}

let revealed = false;
/** When the splash is due to go, once its timer knows (performance.now() time). */
let revealDue = Number.POSITIVE_INFINITY;

export function markRevealDue(at: number): void {
  revealDue = at;
}

let reveal: () => void = () => undefined;
/**
 * Resolves once the splash has gone: until then the shell is laid out under it scaled to nothing,
 * where nothing on a page can be measured or scrolled to.
 */
export const shellRevealed = new Promise<void>((resolve) => {
  reveal = resolve;
});

export const isShellRevealed = (): boolean => revealed;

export function markShellRevealed(): void {
  revealed = true;
  reveal();
}

/**
 * Runs `task` once the splash has gone and the page is then idle (or `patienceMs` after the splash
 * went, at the latest): work the list's first frames do not need (the closed drawer) would otherwise
 * land on the splash's 2 s and hold the list back, and a tap right after the reveal would wait
 * behind it. The returned function drops the task.
 */
export function afterStart(task: () => void, patienceMs = 500): () => void {
  let dropped = false;
  let cancelIdle: (() => void) | undefined;
  void shellRevealed.then(() => {
    if (!dropped) cancelIdle = whenIdle(task, patienceMs);
  });
  return () => {
    dropped = true;
    cancelIdle?.();
  };
}

/**
 * Runs `task` in an idle moment under the splash while at least `needsMs` of it remain, and else once
 * the start is over (`afterStart`): what a tap right after the reveal needs (the reader's code, its
 * face) is best made ready under the splash, but never where it could push the reveal back. The
 * returned function drops the task.
 */
export function whileSplashHasTime(task: () => void, needsMs: number): () => void {
  let cancel = whenIdle(() => {
    if (!revealed && performance.now() + needsMs <= revealDue) task();
    else cancel = afterStart(task);
  }, 500);
  return () => cancel();
}
