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
