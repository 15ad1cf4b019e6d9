import { motionReduced } from '../../ui/motion';
import type { PageMove } from './readerSelection';

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1) through the control points given. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const coordinate = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // Newton's method converges in a few steps on these gentle curves; bisection takes over where the
    // slope is too flat for it.
    let t = progress;
    for (let i = 0; i < 6; i++) {
      const error = coordinate(t, x1, x2) - progress;
      if (Math.abs(error) < 1e-6) return coordinate(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = progress;
    while (high - low > 1e-6) {
      if (coordinate(t, x1, x2) < progress) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return coordinate(t, y1, y2);
  };
}

/** The "ease" curve that tab changes use. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** How long a tap on a tab or a table-of-contents entry takes to bring its page in. */
export const pageMoveDuration = 300;

/**
 * Scrolls `element` horizontally from `from` to `to` along `curve`. Returns a function that stops the
 * motion where it is; `onEnd` runs once, when the motion completes or is stopped.
 */
export function animateScrollLeft(
  element: { scrollLeft: number },
  from: number,
  to: number,
  onEnd: () => void,
  duration = pageMoveDuration,
  curve = ease,
): () => void {
  let frame = 0;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    cancelAnimationFrame(frame);
    onEnd();
  };
  element.scrollLeft = from;
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / duration);
    element.scrollLeft = from + (to - from) * curve(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else end();
  };
  frame = requestAnimationFrame(step);
  return end;
}

/** What the motion needs of the pager: a native horizontal scroller, one page per width. */
export interface Pager {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly classList: Pick<DOMTokenList, 'add' | 'remove'>;
}

/** While a tap's motion moves the pager: the snap would pull every step back to a page. */
export const movingClass = 'reader-pager--moving';

/**
 * The pager's own motion, for a tap on a tab or an entry of the contents; a swipe is the browser's.
 * While a tap's motion runs, the pager neither snaps, nor is put back on the selected page, nor
 * selects the page it passes.
 */
export class PagerMotion {
  private stop: (() => void) | undefined;

  constructor(
    private readonly reducedMotion: () => boolean = motionReduced,
    private readonly animate: typeof animateScrollLeft = animateScrollLeft,
  ) {}

  /** Brings page `to` in over 300 ms, or at once for someone who asked for less motion. */
  move(pager: Pager, { from, to }: PageMove): void {
    const width = pager.clientWidth;
    this.stop?.();
    if (this.reducedMotion()) {
      pager.scrollLeft = to * width;
      return;
    }
    // A far jump starts from the target's neighbour, which is rendered, rather than sliding across
    // empty placeholders; the page the user was on goes away in this same frame.
    const start = Math.abs(to - from) > 1 ? (to > from ? to - 1 : to + 1) * width : pager.scrollLeft;
    pager.classList.add(movingClass);
    this.stop = this.animate(pager, start, to * width, () => {
      pager.classList.remove(movingClass);
      this.stop = undefined;
    });
  }

  /** A finger on the pager takes over from a tap's motion; the snap then decides the page. */
  interrupt(): void {
    this.stop?.();
  }

  /** Puts the pager on page `index` (after a change of its width, say), unless a motion runs. */
  align(pager: Pager, index: number): void {
    if (!this.stop) pager.scrollLeft = index * pager.clientWidth;
  }

  /** The page the pager rests on, or undefined while a tap's motion runs or the pager has no width. */
  restingPage(pager: Pager): number | undefined {
    const width = pager.clientWidth;
    if (this.stop || width === 0) return undefined;
    return Math.round(pager.scrollLeft / width);
  }
}
