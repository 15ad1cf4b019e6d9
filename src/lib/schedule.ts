// The app's one place for putting work off: past the current frame (`afterNextFrame`, one piece of
// work a frame), into a later frame (`inFrames`), or until the page is idle (`whenIdle`). Each speed
// trick that defers work goes through one of them (docs/performance.md).

type Job = () => void;

const jobs: Job[] = [];
let waiting = false;

function runNext(): void {
  if (waiting || jobs.length === 0) return;
  waiting = true;
  // A task after the next frame: each piece of deferred work gets a frame of its own, so none of
  // them holds back what is already on screen.
  requestAnimationFrame(() => {
    window.setTimeout(() => {
      waiting = false;
      jobs.shift()?.();
      runNext();
    }, 0);
  });
}

/** Runs `job` after the frames of the jobs queued before it; the returned function drops it. */
export function afterNextFrame(job: Job): () => void {
  jobs.push(job);
  runNext();
  return () => {
    const at = jobs.indexOf(job);
    if (at >= 0) jobs.splice(at, 1);
  };
}

/**
 * Runs `task` once the page has nothing more urgent to do, or after `patienceMs` at the latest, so
 * that work the current frame does not need stays out of it; the returned function cancels it.
 * Without idle callbacks it runs in a task of its own.
 */
export function whenIdle(task: () => void, patienceMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: patienceMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs `task` as the `count`-th frame from now starts (1: the next one), in its animation-frame
 * callback, before that frame's style and layout.
 */
export function inFrames(count: number, task: () => void): void {
  requestAnimationFrame(() => (count <= 1 ? task() : inFrames(count - 1, task)));
}
