import { expect, type Page } from '@playwright/test';

/**
 * The app shows its splash for 2 s at every start, with the first page built (but not shown) under
 * it; what only reads the page's markup must wait for the splash to go before acting.
 */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Android's back key, as the WebView delivers it. */
export async function pressBackKey(page: Page): Promise<void> {
  await splashGone(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
