import type { Page } from '@playwright/test';

/**
 * A finger on the screen, as raw touch events of the DevTools protocol: synthesised gestures scroll
 * nothing, and Ionic's drags (the sheets, the drawers) listen for touches.
 */
export interface Finger {
  /** Draws the finger to `to` in `steps` even moves. */
  move(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

export interface Point {
  x: number;
  y: number;
}

export async function fingerDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let from = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async move(to, steps = 1) {
      for (let step = 1; step <= steps; step++) {
        const point = {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      from = to;
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger drawn from one point to another and lifted. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await fingerDown(page, from);
  await finger.move(to, steps);
  await finger.lift();
}

/** The centre of a box, e.g. of `locator.boundingBox()`. */
export const centre = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/**
 * A finger held still at `at` until `answered` resolves (the app times the press itself), then
 * lifted.
 */
export async function longPress(page: Page, at: Point, answered: () => Promise<void>): Promise<void> {
  const finger = await fingerDown(page, at);
  await answered();
  await finger.lift();
}
