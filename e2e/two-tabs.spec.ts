import type { Page } from '@playwright/test';
import { splashGone } from './support/app';
import { expect, storedFiles, storedSize, test, useLocalRecitations } from './support/recitations';

/**
 * Two pages of the app in one browser share its documents directory (the origin-private file
 * system): whatever one of them writes, the other must not undo.
 */

const naba = (page: Page) => page.getByTestId('surah-entry').first();
const downloadButton = (page: Page) => naba(page).getByRole('button', { name: "Unduh audio An-Naba'" });
const storedMark = (page: Page) => naba(page).getByRole('img', { name: 'Audio sudah diunduh' });
const sheet = (page: Page) => page.locator('ion-modal.download-sheet-modal');

for (const offset of [0, 200, 2000]) {
  test(`two tabs downloading the same surah ${offset} ms apart keep exactly one complete file and agree on it`, async ({
    context,
    recitations,
  }) => {
    // Both bodies stop half-way until the server lets them go, together.
    const held = recitations.url('long', { hold: true, key: `two-tabs-${offset}-${Date.now()}` });
    const tabs = [await context.newPage(), await context.newPage()] as const;
    const errors: string[] = [];
    for (const tab of tabs) {
      tab.on('pageerror', (error) => errors.push(error.message));
      await useLocalRecitations(tab, recitations, { 0: held });
      await tab.goto('./');
      await splashGone(tab);
      await expect(downloadButton(tab)).toBeVisible();
    }

    const [first, second] = tabs;
    if (offset === 0) {
      await Promise.all([downloadButton(first).click(), downloadButton(second).click()]);
    } else {
      await downloadButton(first).click();
      await expect(sheet(first).getByRole('status')).toBeVisible();
      await expect.poll(() => recitations.holding).toBeGreaterThan(0);
      // The second tab's tap comes this much later, whatever the first has reached by then.
      await second.waitForTimeout(offset);
      await downloadButton(second).click();
    }
    for (const tab of tabs) await expect(sheet(tab).getByRole('status')).toBeVisible();
    await expect.poll(() => recitations.holding).toBeGreaterThan(0);
    recitations.release();

    // Both sheets close on a stored file, and both lists say so.
    for (const tab of tabs) {
      await expect(sheet(tab)).toHaveCount(0, { timeout: 15_000 });
      await expect(storedMark(tab)).toBeVisible();
      await expect(downloadButton(tab)).toHaveCount(0);
    }
    expect(await storedFiles(first)).toEqual(["An-Naba'.mp3"]);
    expect(await storedSize(first, "An-Naba'.mp3")).toBe(recitations.bytes('long').length);
    expect(errors).toEqual([]);
  });
}
