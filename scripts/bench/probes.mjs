// In-page measurements shared by the app and the plain reference page. Each function here runs in
// the browser (passed to page.evaluate or addInitScript), so it may use only its arguments.

/**
 * What `startupProbe` notes, in milliseconds from the navigation.
 * @typedef {object} StartupSeen
 * @property {boolean} splashSeen
 * @property {number} [splashGoneAt]
 * @property {number} [listPaintedAt]
 * @property {number} [playingAt]
 */

/**
 * What `watchSwipe` notes, in milliseconds from the navigation.
 * @typedef {object} SwipeSeen
 * @property {string | null} titleBefore
 * @property {number} [liftAt]
 * @property {number} [settledAt]
 * @property {number} [titleAt]
 * @property {number} [titleShownAt]
 */

/** @typedef {typeof window & { __bench: StartupSeen; __swipe: SwipeSeen }} ProbedWindow */

/**
 * Installed before any of the page's scripts: follows every frame from the start and notes when the
 * splash (if the page has one) has gone and when the first list entry was first painted visible, and
 * when a media element first played.
 */
export function startupProbe() {
  /** @type {StartupSeen} */
  const bench = { splashSeen: false };
  /** @type {ProbedWindow} */ (window).__bench = bench;
  /**
   * @param {Element | null} element
   * @returns {element is Element}
   */
  const visible = (element) =>
    !!element && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const frame = () => {
    const splash = document.getElementById('splash');
    const splashShown = visible(splash);
    if (splashShown) bench.splashSeen = true;
    if (bench.splashSeen && !splashShown && bench.splashGoneAt === undefined)
      bench.splashGoneAt = performance.now();
    const entry = document.querySelector('[data-testid="surah-entry"]');
    if (!splashShown && visible(entry) && entry.getBoundingClientRect().top < innerHeight) {
      // A task after this frame's callbacks: it runs once the frame that shows the entry is out.
      setTimeout(() => (bench.listPaintedAt ??= performance.now()), 0);
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement} */
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => (bench.playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

/** Resolves once the page has painted a frame and then been idle: preloads and idle work are done. */
export function settled() {
  return new Promise((resolve) => {
    const idle = (/** @type {() => void} */ next) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(next, { timeout: 2000 })
        : setTimeout(next, 200);
    requestAnimationFrame(() => idle(() => idle(() => setTimeout(resolve, 300))));
  });
}

/**
 * Scrolls the list down by about `distance` pixels, one step per frame; the frame intervals meanwhile.
 * @param {{ distance: number; step: number }} options
 * @returns {Promise<number[]>}
 */
export async function scrollList({ distance, step }) {
  // The app's list scrolls in `.home__content`, the plain page's in `#list`.
  const scroller = /** @type {HTMLElement} */ (
    document.querySelector('.home__content') ?? document.getElementById('list')
  );
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  /** @type {number[]} */
  const intervals = [];
  return new Promise((resolve) => {
    let last = performance.now();
    const frame = (/** @type {number} */ now) => {
      intervals.push(now - last);
      last = now;
      scroller.scrollTop += step;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (intervals.length * step >= distance || atEnd) {
        scroller.scrollTop = 0;
        resolve(intervals.slice(1));
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Taps the list entry at `index` and waits for the first painted frame that shows that surah's Arabic
 * text; the time from the tap, and the longest frame in between. With `onceListShows` the tap comes
 * in the task right after the first frame that shows the list (past the splash, if the page has one),
 * as a person's tap would, rather than on a page that has settled; the entry must be on that screen.
 * @param {{ index: number; onceListShows?: boolean }} options
 * @returns {Promise<{ tap: number; longestFrame: number }>}
 */
export function openReader({ index, onceListShows = false }) {
  return new Promise((resolve, reject) => {
    const tap = () => {
      const entries = /** @type {NodeListOf<HTMLElement>} */ (
        document.querySelectorAll('[data-testid="surah-entry"]')
      );
      const entry = entries[index];
      if (!entry) return reject(new Error(`no list entry at ${index}`));
      const target = /** @type {HTMLElement | null} */ (entry.querySelector('.surah-entry__open')) ?? entry;
      let longest = 0;
      let last = performance.now();
      const started = last;
      const frame = (/** @type {number} */ now) => {
        longest = Math.max(longest, now - last);
        last = now;
        const verse = document.querySelector(`[data-surah-page="${index}"] [lang="ar"]`);
        if (verse && verse.checkVisibility() && verse.getBoundingClientRect().left >= 0) {
          setTimeout(() => {
            const painted = performance.now();
            resolve({ tap: painted - started, longestFrame: Math.max(longest, painted - last) });
          }, 0);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      target.click();
    };
    if (!onceListShows) return tap();
    const shown = () => {
      const splash = document.getElementById('splash');
      const entry = document.querySelector('[data-testid="surah-entry"]');
      return (
        !splash?.checkVisibility() &&
        !!entry?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        entry.getBoundingClientRect().top < innerHeight
      );
    };
    const wait = () => (shown() ? setTimeout(tap, 0) : requestAnimationFrame(wait));
    wait();
  });
}

/**
 * Taps the night mode button; the time until the next frame is out, and the longest frame of the
 * fade that follows. The app's fade is a view transition, followed to its end; a page without one
 * (the plain page) is followed for 250 ms. The frames after the app's fade, in which the list entries
 * that sat the fade out take the new theme, are work the fade put off: their longest is reported on
 * its own (`afterFade`), from the fade's end until no entry is held.
 * @returns {Promise<{ nextFrame: number; longestFadeFrame: number; afterFade?: number }>}
 */
export function toggleNightMode() {
  return new Promise((resolve) => {
    const started = performance.now();
    const fading = () =>
      document
        .getAnimations()
        .some((animation) =>
          /** @type {KeyframeEffect} */ (animation.effect)?.pseudoElement?.startsWith('::view-transition'),
        );
    /** @type {HTMLElement} */ (document.querySelector('[aria-label="Mode malam"]')).click();
    requestAnimationFrame(() =>
      setTimeout(() => {
        const nextFrame = performance.now() - started;
        let last = performance.now();
        let longest = 0;
        let faded = false;
        const frame = (/** @type {number} */ now) => {
          longest = Math.max(longest, now - last);
          last = now;
          const stillFading = fading();
          faded ||= stillFading;
          const more = faded ? stillFading : now - started < 250;
          if (more && now - started < 2000) requestAnimationFrame(frame);
          else if (!faded) resolve({ nextFrame, longestFadeFrame: longest });
          else requestAnimationFrame(following);
        };
        let afterFade = 0;
        const following = (/** @type {number} */ now) => {
          afterFade = Math.max(afterFade, now - last);
          last = now;
          if (document.querySelector('[data-held]') && now - started < 4000) requestAnimationFrame(following);
          else resolve({ nextFrame, longestFadeFrame: longest, afterFade });
        };
        requestAnimationFrame(frame);
      }, 0),
    );
  });
}

/** A frame later, and a task after it. */
export function nextFrame() {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Notes when the finger lifts, when the pages last moved and when the reader's title changed. */
export function watchSwipe() {
  const pager = /** @type {HTMLElement} */ (document.querySelector('.reader-pager'));
  const title = /** @type {HTMLElement} */ (document.querySelector('.reader-appbar__title'));
  /** @type {SwipeSeen} */
  const swipe = { titleBefore: title.textContent };
  /** @type {ProbedWindow} */ (window).__swipe = swipe;
  addEventListener('touchend', () => (swipe.liftAt = performance.now()), { capture: true, once: true });
  pager.addEventListener('scroll', () => (swipe.settledAt = performance.now()), { passive: true });
  new MutationObserver(() => {
    if (title.textContent !== swipe.titleBefore && swipe.titleAt === undefined) {
      swipe.titleAt = performance.now();
      // The change is on screen once the next frame is out.
      requestAnimationFrame(() => setTimeout(() => (swipe.titleShownAt = performance.now()), 0));
    }
  }).observe(title, { childList: true, characterData: true, subtree: true });
}
