/*
 * Tests the pager's motion in three layers: the timing curve as a pure function, `PagerMotion`
 * with animations that the test finishes by hand, and `animateScrollLeft` on a stubbed clock and
 * frame queue. Pagers are plain objects, so positions change only when the code or the test writes
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { animateScrollLeft, cubicBezier, ease, movingClass, PagerMotion } from './pagerMotion';

describe('cubicBezier', () => {
  it('matches the browser\'s "ease" curve at known points', () => {
    // Values of CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), solved independently by bisection.
    expect(ease(0)).toBe(0);
    // Both ends are exact because they return before any solving; the points between carry the
    // solver's tolerance.
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });

  it('is the identity for a linear curve and rises monotonically on a steep one', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    // Both coordinates are the same polynomial here, 3t² − 2t³, so the result equals the progress
    // although t does not: for 0.3, t is about 0.363.
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    // Halfway, x grows at 0.15 per unit of t and y at 1.5, so the value climbs ten times as fast
    // as the progress. A badly solved t would show as a dip between samples.
    const steep = cubicBezier(0.9, 0, 0.1, 1);
    const samples = Array.from({ length: 101 }, (_, i) => steep(i / 100));
    expect(samples.every((value, i) => value >= (samples[i - 1] ?? 0))).toBe(true);
  });
});

/** A pager 400 wide standing on page `page`, with the class list the motion sets. */
function pager(page: number) {
  const classes = new Set<string>();
  return {
    scrollLeft: page * 400,
    clientWidth: 400,
    classList: {
      add: (name: string) => void classes.add(name),
      remove: (name: string) => void classes.delete(name),
    },
    classes,
  };
}

/** Records each animation asked for; `end` finishes the last one as the real one does. */
function fakeAnimation() {
  const runs: { from: number; to: number; ended: boolean; end: () => void }[] = [];
  const animate = (element: { scrollLeft: number }, from: number, to: number, onEnd: () => void) => {
    // Like the real animation, it takes the start position at once. After that it moves nothing;
    // tests write `scrollLeft` themselves to stand for progress.
    element.scrollLeft = from;
    const run = {
      from,
      to,
      ended: false,
      end: () => {
        if (run.ended) return;
        run.ended = true;
        onEnd();
      },
    };
    runs.push(run);
    // The stop function and the natural end are one, so `ended` also records that `PagerMotion`
    // stopped the run.
    return run.end;
  };
  return { runs, animate };
}

describe('PagerMotion', () => {
  // Starts and ends are pixels at 400 a page. From 0 to 5 the start is page 4, 1600; from 6 to 2
  // it is page 3, 1200. Neighbouring pages start from the current `scrollLeft`.
  it.each([
    ['to the next page, from where the pager is', 1, 2, 400, 800],
    ['to the previous page', 2, 1, 800, 400],
    ['far ahead, from the target’s neighbour', 0, 5, 1600, 2000],
    ['far back, from the target’s neighbour', 6, 2, 1200, 800],
  ])('moves %s', (_, from, to, start, end) => {
    const { runs, animate } = fakeAnimation();
    const motion = new PagerMotion(() => false, animate);
    const element = pager(from);
    motion.move(element, { from, to });
    expect(runs.map(({ from, to }) => [from, to])).toEqual([[start, end]]);
    // No snap while it moves, and no page is taken for the one it rests on.
    expect(element.classes.has(movingClass)).toBe(true);
    expect(motion.restingPage(element)).toBeUndefined();
    runs[0]?.end();
    expect(element.classes.has(movingClass)).toBe(false);
  });

  it('puts the page there at once for someone who asked for less motion', () => {
    const { runs, animate } = fakeAnimation();
    const motion = new PagerMotion(() => true, animate);
    const element = pager(0);
    motion.move(element, { from: 0, to: 3 });
    expect(runs).toEqual([]);
    expect(element.scrollLeft).toBe(1200);
    // No stop function is kept on this path, so the resting page is known straight away.
    expect(motion.restingPage(element)).toBe(3);
  });

  it('is neither aligned nor settled while a tap’s motion runs, and yields to a finger', () => {
    const { runs, animate } = fakeAnimation();
    const motion = new PagerMotion(() => false, animate);
    const element = pager(0);
    motion.move(element, { from: 0, to: 1 });
    element.scrollLeft = 130;
    motion.align(element, 1);
    // Aligning would have written 400 and cut the motion short.
    expect(element.scrollLeft).toBe(130);
    motion.interrupt();
    expect(element.classes.has(movingClass)).toBe(false);
    // The snap then decides: the pager rests on the page nearest to where the finger left it.
    element.scrollLeft = 250;
    // 250 / 400 = 0.625, which rounds to page 1; below 200 it would be page 0.
    expect(motion.restingPage(element)).toBe(1);
    motion.align(element, 1);
    expect(element.scrollLeft).toBe(400);
    expect(runs).toHaveLength(1);
  });

  it('stops a running motion before the next one starts, which goes on from where it stopped', () => {
    const { runs, animate } = fakeAnimation();
    const motion = new PagerMotion(() => false, animate);
    const element = pager(0);
    motion.move(element, { from: 0, to: 1 });
    element.scrollLeft = 300;
    motion.move(element, { from: 1, to: 2 });
    // The second start is 300, not page 1's 400, because a move between neighbours reads the live
    // position.
    expect(runs.map((run) => [run.from, run.to, run.ended])).toEqual([
      [0, 400, true],
      [300, 800, false],
    ]);
    // The first run's end callback removes the class and clears the stop function, so it has to
    // run before the second motion sets its own.
    expect(element.classes.has(movingClass)).toBe(true);
    runs[1]?.end();
    expect(element.classes.has(movingClass)).toBe(false);
  });

  it('knows no page while the pager has no width', () => {
    const motion = new PagerMotion(() => false);
    // Without the width check this would be 0 / 0, and the page NaN.
    expect(motion.restingPage({ ...pager(0), clientWidth: 0 })).toBeUndefined();
  });
});

describe('animateScrollLeft', () => {
  it('follows the curve frame by frame to the end, and ends once when stopped', () => {
    let now = 0;
    // A Map iterates in insertion order, so its first entry is the oldest frame asked for.
    const frames = new Map<number, (time: number) => void>();
    let next = 0;
    vi.stubGlobal('performance', { now: () => now });
    vi.stubGlobal('requestAnimationFrame', (step: (time: number) => void) => {
      frames.set(++next, step);
      return next;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const frame = (at: number) => {
      now = at;
      const [waiting] = frames;
      if (!waiting) throw new Error('no frame asked for');
      // Removed before it runs, as the step may ask for the next frame, and the size checks count
      // only pending ones.
      frames.delete(waiting[0]);
      waiting[1](at);
    };
    try {
      const element = { scrollLeft: 0 };
      let ended = 0;
      animateScrollLeft(
        element,
        400,
        800,
        () => ended++,
        300,
        (t) => t,
      );
      expect(element.scrollLeft).toBe(400);
      frame(150);
      // 150 of 300 ms is half way on the linear curve: 400 + 400 × 0.5 = 600.
      expect(element.scrollLeft).toBe(600);
      frame(300);
      expect(element.scrollLeft).toBe(800);
      expect(ended).toBe(1);
      expect(frames.size).toBe(0);

      // A start time other than 0 shows that progress counts from the call: 75 of 300 ms is a
      // quarter, 800 − 800 × 0.25 = 600.
      now = 1000;
      const stop = animateScrollLeft(
        element,
        800,
        0,
        () => ended++,
        300,
        (t) => t,
      );
      frame(1075);
      expect(element.scrollLeft).toBe(600);
      stop();
      stop();
      // One end from each animation; the second `stop` adds none.
      expect(ended).toBe(2);
      expect(frames.size).toBe(0);
    } finally {
      // In `finally`, so that a failed assertion does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });
});
