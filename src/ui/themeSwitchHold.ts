import { inFrames } from '../lib/schedule';
import './themeSwitchHold.css';

/**
 * A switch of theme restyles and repaints every element at once, and on a modest phone the home
 * list's entries below and above the screen took about a third of the frame that draws the new
 * theme. The entries that are off screen sit that frame and the fade (themeSwitch.ts) out:
 * `content-visibility: hidden` skips their content, while their box keeps its remembered size
 * (`contain-intrinsic-size: auto …`, in themeSwitchHold.css), so nothing on screen moves. They take
 * the new theme a few a frame from the frame after the fade, or as soon as a finger brings one into
 * view.
 */
const heldAttribute = 'data-held';
const holdableAttribute = 'data-holdable';

/** The watched elements that are off screen, kept up to date as the lists scroll. */
const offscreen = new Set<Element>();
let watcher: IntersectionObserver | undefined;

function watcherOfTheScreen(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  watcher ??= new IntersectionObserver((changes) => {
    for (const change of changes) {
      // A page out of the stack lays out to nothing: its entries are not held.
      const outside = !change.isIntersecting && change.boundingClientRect.height > 0;
      if (outside) offscreen.add(change.target);
      else {
        offscreen.delete(change.target);
        change.target.removeAttribute(heldAttribute);
      }
    }
  });
  return watcher;
}

/**
 * Lets `element` sit out a switch of theme whenever it is off screen; the returned function ends
 * that. An element of another height than a list row sets `--qv-holdable-size` to it.
 */
export function holdWhileOffscreen(element: Element): () => void {
  const screen = watcherOfTheScreen();
  element.setAttribute(holdableAttribute, '');
  screen?.observe(element);
  return () => {
    screen?.unobserve(element);
    offscreen.delete(element);
    element.removeAttribute(heldAttribute);
    element.removeAttribute(holdableAttribute);
  };
}

/**
 * Held elements that take the new theme in one frame. With 114 surahs, letting all the off-screen
 * entries go at once made a frame of 50–67 ms after the fade (CPU ×4); 24 a frame kept each of
 * those frames within two refreshes, as 4, 8, 16 and 32 did, and juz 30's list scrolled to its top
 * still lets its 24 go in one frame, as it did before.
 */
const releasedPerFrame = 24;

/** Ends the release of the last switch's held elements; a new switch holds them again. */
let stopReleasing = (): void => undefined;

/**
 * Holds the off-screen watched elements through the switch's frame, or, given the fade's `until`,
 * through the fade and a frame more; then lets them go a few a frame, nearest the screen first.
 */
export function holdOffscreenThroughSwitch(until?: Promise<unknown>): void {
  stopReleasing();
  if (offscreen.size === 0) return;
  const focused = document.activeElement;
  const held: Element[] = [];
  for (const element of offscreen) {
    // Content-visibility hides an element's content from assistive technology too, so the one that
    // holds the focus never sits out, even if the switch before still holds it.
    if (focused && element.contains(focused)) {
      element.removeAttribute(heldAttribute);
      continue;
    }
    element.setAttribute(heldAttribute, '');
    held.push(element);
  }
  let stopped = false;
  stopReleasing = () => {
    stopped = true;
  };
  const release = () => {
    if (stopped) return;
    // The ones a finger brings into view next go first; their places are read once, before any goes.
    const away = new Map(held.map((element) => [element, distanceFromScreen(element)]));
    const waiting = held.sort((a, b) => away.get(a)! - away.get(b)!);
    const next = () => {
      if (stopped) return;
      for (const element of waiting.splice(0, releasedPerFrame)) element.removeAttribute(heldAttribute);
      if (waiting.length > 0) inFrames(1, next);
    };
    next();
  };
  // Without a fade, the first callback runs as the held frame starts and the second as the next one
  // does, which then draws the first held elements in the new theme; with it, the frame after the fade.
  const afterFade = () => inFrames(1, release);
  if (until) void until.then(afterFade, afterFade);
  else inFrames(2, release);
}

function distanceFromScreen(element: Element): number {
  const box = element.getBoundingClientRect();
  return box.bottom <= 0 ? -box.bottom : box.top - window.innerHeight;
}
