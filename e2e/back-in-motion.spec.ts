import { expect, test, type Page } from '@playwright/test';
import { askToLeave, backAnswered, backPresses, followBackHandling } from './support/app';

/**
 * A back pressed while a drawer or a sheet is still sliding in closes it, and does nothing else: the
 * page behind stays, and nothing is asked. Each press is timed in the page from the tap that opens
 * the panel, which a round trip from the test could not hold to; the test then waits for the
 * panel to have closed, however long its animations take.
 */
const surfaces = {
  'the side menu': {
    start: './',
    opener: 'button[aria-label="Menu"]',
    closed: 'ionDidClose',
  },
  'the text size sheet': {
    start: './surah/83',
    opener: 'button[aria-label="Ukuran teks"]',
    closed: 'ionModalDidDismiss',
  },
};
const sources = ['backbutton', 'Escape', "the browser's Back"] as const;
const delays = [0, 50, 150];

/** Ionic hears the back key only from an idle moment after the start: wait until it answers. */
async function backKeyHeard(page: Page) {
  await askToLeave(page);
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByText('Keluar Aplikasi?')).toBeHidden();
}

for (const [surface, { start, opener, closed }] of Object.entries(surfaces)) {
  for (const source of sources) {
    test(`${source} just after opening ${surface} closes it and nothing else`, async ({ page }) => {
      await followBackHandling(page);
      await page.goto('./');
      await expect(page.getByTestId('surah-entry')).toHaveCount(37);
      await backKeyHeard(page);
      if (start !== './') {
        await page
          .getByTestId('surah-entry')
          .filter({ hasText: 'Al-Mutaffifin' })
          .locator('.surah-entry__open')
          .click();
        await expect(page.locator('.reader-appbar__title')).toHaveText('Al-Mutaffifin');
      }
      const url = page.url();

      for (const delay of delays) {
        const presses = await backPresses(page);
        await page.evaluate(
          async ({ opener, closed, source, delay }) => {
            const seen = window as unknown as { panelClosed: number };
            seen.panelClosed = 0;
            document.addEventListener(closed, () => (seen.panelClosed += 1), { once: true });
            const back = () => {
              if (source === 'backbutton') document.dispatchEvent(new Event('backbutton'));
              else if (source === 'Escape')
                (document.activeElement ?? document.body).dispatchEvent(
                  new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
                );
              // The browser's own Back, not the app's patched `history.back`.
              else History.prototype.back.call(history);
            };
            document.querySelector<HTMLElement>(opener)!.click();
            if (delay === 0) back();
            else await new Promise<void>((resolve) => setTimeout(() => resolve(back()), delay));
          },
          { opener, closed, source, delay },
        );
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { panelClosed: number }).panelClosed), {
            message: `${surface} closed after a back at ${delay} ms`,
          })
          .toBe(1);
        await expect(page.locator('ion-menu.show-menu, ion-modal.show-modal')).toHaveCount(0);
        // Nothing else: once the press (and any the app made of it) has been answered, nothing is asked.
        expect(await backAnswered(page, presses + 1)).toBe(false);
        await expect(page.getByText('Keluar Aplikasi?')).toBeHidden();
        expect(page.url()).toBe(url);
        if (start !== './') await expect(page.locator('.reader-appbar__title')).toBeVisible();
      }
    });
  }
}
