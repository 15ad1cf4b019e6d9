import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { splashGone } from './support/app';
import { expect, test, useLocalRecitations } from './support/recitations';

/**
 * Text whose colours the design fixes, which axe measures under 4.5:1; README lists each with its
 * contrast. Matched against the failing element's markup, for the contrast rule only.
 */
const fixedColours = [
  // The download sheet's warning, red 0xFFF44336 on the sheet: 3.5:1 by day, 3.6:1 at night.
  'download-sheet__warning',
];

/**
 * The number on a list entry's badge is drawn on the card, inside a ring made by masking a square of
 * the text's colour; axe does not see the mask and takes the whole square for the number's
 * background. On the card the number reads at 10.1:1 by day and 9.0:1 at night.
 */
const maskedBackgrounds = ['surah-entry__number'];

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious findings of axe on the page as it stands, less the fixed colours. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' ||
            ![...fixedColours, ...maskedBackgrounds].some((name) => node.html.includes(name)),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
    );
}

/** Resolves once the next sheet has finished rising (Ionic ignores some input until then). */
const nextSheetPresented = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );

const sheetDismissed = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidDismiss', resolve, { once: true })),
  );

async function expectDrawerOpen(page: Page, selector: string) {
  await expect
    .poll(() => page.locator(selector).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

for (const night of [false, true]) {
  const mode = night ? 'night' : 'day';
  test(`no critical or serious accessibility finding on any screen by ${mode}`, async ({
    page,
    recitations,
  }) => {
    test.setTimeout(90_000);
    if (night) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.temaku', 'true'));
    // The first surah's download stays running; the second one completes; the third one fails.
    await useLocalRecitations(page, recitations, {
      0: recitations.url('long', { hold: true }),
      2: recitations.url('tone', { status: 500 }),
    });

    const check = async (screen: string) => {
      // Colours taken from the theme pass to the stored theme over 200 ms after start.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
        .toBe(night ? 'rgb(48, 48, 48)' : 'rgb(250, 250, 250)');
      expect.soft(await seriousFindings(page), `${screen} by ${mode}`).toEqual([]);
    };

    await page.goto('./');
    await expect(page.getByTestId('surah-entry')).toHaveCount(37);
    await splashGone(page);
    await check('home, top of the list');

    await page.getByRole('button', { name: 'Menu' }).click();
    await expectDrawerOpen(page, 'ion-menu[aria-label="Menu utama"]');
    await check('side menu');

    let presented = nextSheetPresented(page);
    await page.getByText('Tentang', { exact: true }).click();
    await presented;
    await check('about panel');
    let dismissed = sheetDismissed(page);
    await pressBack(page);
    await dismissed;

    presented = nextSheetPresented(page);
    await pressBack(page);
    await presented;
    await expect(page.getByRole('dialog', { name: 'Keluar Aplikasi?' })).toBeVisible();
    await check('exit sheet');
    dismissed = sheetDismissed(page);
    await page.getByRole('button', { name: 'Batal' }).click();
    await dismissed;

    await page.getByTestId('surah-entry').first().getByText("An-Naba'").click();
    await expect(page.getByRole('heading', { name: "An-Naba'", level: 1 })).toBeVisible();
    await check('reader, one Arabic paragraph');
    await page.getByRole('button', { name: 'Terjemahan' }).click();
    await expect(page.locator('[data-surah-page="0"] .verse').first()).toBeVisible();
    await check('reader, verses with their translation');

    await page.getByRole('button', { name: 'Daftar isi' }).click();
    await expectDrawerOpen(page, 'ion-menu.table-of-contents');
    await check('table of contents');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.table-of-contents')).toBeHidden();

    presented = nextSheetPresented(page);
    await page.getByRole('button', { name: 'Ukuran teks' }).click();
    await presented;
    await check('text size sheet');
    dismissed = sheetDismissed(page);
    await pressBack(page);
    await dismissed;

    presented = nextSheetPresented(page);
    await page.getByRole('button', { name: 'Unduh audio' }).click();
    await presented;
    await expect(page.getByRole('dialog', { name: 'Unduh audio' })).toBeVisible();
    await expect(page.locator('ion-modal.download-sheet-modal')).toContainText(/Memuat Audio [1-9]/);
    await check('download sheet');
    dismissed = sheetDismissed(page);
    await page.getByRole('button', { name: 'Batal' }).click();
    await dismissed;

    await page.getByRole('tab', { name: "'Abasa" }).click();
    await expect(page.getByRole('heading', { name: "'Abasa", level: 1 })).toBeVisible();
    presented = nextSheetPresented(page);
    await page.getByRole('button', { name: 'Unduh audio' }).click();
    await presented;
    await expect(page.locator('ion-modal.download-sheet-modal').getByRole('alert')).toBeVisible();
    await check('download failure sheet');
    dismissed = sheetDismissed(page);
    await page.getByRole('button', { name: 'Tutup' }).click();
    await dismissed;

    await page.getByRole('tab', { name: "An-Nazi'at" }).click();
    await expect(page.getByRole('heading', { name: "An-Nazi'at", level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Unduh audio' }).click();
    await page.getByRole('button', { name: 'Putar' }).click();
    await expect(page.getByRole('button', { name: 'Berhenti' })).toBeVisible();
    await check('reader with the audio controls');
  });
}
