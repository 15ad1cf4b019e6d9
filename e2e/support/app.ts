import { expect, type Page } from '@playwright/test';

/**
 * The app shows its splash for 2 s at every start, with the first page built (but not shown) under
 * it; what only reads the page's markup must wait for the splash to go before acting.
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * A stand-in for the ad SDK that a web page lacks: it answers a 60 px banner and reports it loaded a
 * moment after it was asked to load, as the SDK does.
 */
export async function fakeLoadedBanner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const loaded = new Map<object, () => void>();
    window.qorvaniWebAds = {
      initialise() {},
      anchoredAdaptiveBannerSize: async (width) => ({ width, height: 60 }),
      createBanner(adUnitId, _request, size, listener) {
        const banner = { adUnitId, size };
        loaded.set(banner, () => listener.onLoaded(banner));
        return banner;
      },
      load: async (banner) => void setTimeout(() => loaded.get(banner)?.(), 100),
      dispose: async () => undefined,
    };
  });
}

/** Resolves once the page's next frame is out, and a task after it. */
export const afterNextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** Android's back key, as the WebView delivers it: the `backbutton` event that Ionic listens for. */
export const dispatchBackKey = (page: Page): Promise<void> =>
  page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** The back key once the splash has gone (on the splash it leaves the app). */
export async function pressBackKey(page: Page): Promise<void> {
  await splashGone(page);
  await dispatchBackKey(page);
}

/**
 * Asks "Keluar Aplikasi?" with the back key on the home page. Ionic starts listening for the key in
 * an idle moment after the start: on a busy machine a press made before then is lost, so the press
 * is repeated until the question shows.
 */
export async function askToLeave(page: Page): Promise<void> {
  await expect(async () => {
    await pressBackKey(page);
    await expect(page.getByText('Keluar Aplikasi?')).toBeVisible({ timeout: 2000 });
  }).toPass();
}

interface BackHandling {
  /** The `backbutton` events that reached the page: the key, and the app's own for Escape or Back. */
  presses: number;
  /** Ionic's back handlers still running; Ionic drops a press that comes while one runs. */
  answering: number;
  /** Where "Keluar Aplikasi?" stands. */
  question: 'absent' | 'rising' | 'up' | 'going';
}

/**
 * Follows the back presses and the app's answers to them from the page's start, so that a test
 * sending several at once can wait until all are answered (`backAnswered`).
 */
export async function followBackHandling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: BackHandling = { presses: 0, answering: 0, question: 'absent' };
    (window as unknown as { backHandling: BackHandling }).backHandling = seen;
    document.addEventListener('backbutton', () => (seen.presses += 1), true);
    // Captured, so it runs before the app registers its handlers for this press: each handler is
    // counted while it runs, and handed back to Ionic unchanged.
    document.addEventListener(
      'ionBackButton',
      (event) => {
        type Handler = (next: () => void) => Promise<unknown> | void;
        const detail = (event as CustomEvent<{ register(priority: number, handler: Handler): void }>).detail;
        const register = detail.register.bind(detail);
        detail.register = (priority, handler) =>
          register(priority, (next) => {
            seen.answering += 1;
            const done = () => void (seen.answering -= 1);
            let result;
            try {
              result = handler(next);
            } finally {
              if (result) result.then(done, done);
              else done();
            }
            return result;
          });
      },
      true,
    );
    const question = (event: Event) =>
      event.target instanceof Element && event.target.classList.contains('home-sheet--exit');
    for (const [type, state] of [
      ['ionMount', 'rising'],
      ['ionModalDidPresent', 'up'],
      ['ionModalWillDismiss', 'going'],
      ['ionModalDidDismiss', 'absent'],
    ] as const)
      document.addEventListener(type, (event) => question(event) && (seen.question = state), true);
  });
}

/** How many back presses have reached the page since `followBackHandling` began. */
export const backPresses = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { backHandling: BackHandling }).backHandling.presses);

/**
 * Waits until at least `presses` back presses have reached the page and every one of them has been
 * answered: no handler runs, the frame after the last one has passed (an answer that a handler
 * asked of React is rendered by then), and the question is up or gone. Returns whether it is up.
 */
export async function backAnswered(page: Page, presses: number): Promise<boolean> {
  const settled = () =>
    page.evaluate(async (presses) => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const seen = (window as unknown as { backHandling: BackHandling }).backHandling;
      const quiet = seen.presses >= presses && seen.answering === 0;
      return quiet && (seen.question === 'absent' || seen.question === 'up') ? seen.question : 'answering';
    }, presses);
  let state = 'answering';
  await expect.poll(async () => (state = await settled())).not.toBe('answering');
  return state === 'up';
}

/**
 * Keeps the handlers the app gives the browser's media controls (which a test cannot press), so that
 * `pressMediaButton` can call them as the lock screen or a media key would.
 */
export async function keepMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers = new Map<string, () => void>();
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler as () => void);
      else handlers.delete(action);
      original(action, handler);
    };
  });
}

export const pressMediaButton = (page: Page, action: string): Promise<void> =>
  page.evaluate((name) => {
    (window as unknown as { mediaHandlers: Map<string, () => void> }).mediaHandlers.get(name)!();
  }, action);
