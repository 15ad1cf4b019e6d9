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
