/*
 * Opens the tafsir sheet from the verse actions of the reader and compares the text shown with the
 * JSON source in the `quran-pack` package. The first test runs with service workers allowed and
 * goes offline, the second makes the request for `tafsir.json` fail until a flag is turned, and
 * the third measures the sheet's scroller in a very small viewport. Verses are opened by an index
 * from 0 but looked up in the package by number from 1, so index 0 of surah 112 goes with
 * `packageTafsir(112, 1)`.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { splashGone } from './support/app';
import { closeSheet, nextSheetPresented, openVerseActions, selectedPage } from './support/screens';

/** The Ministry's tafsir of one verse, as the package has it, apart from the app's own asset. */
const packageTafsir = (surah: number, verse: number): string =>
  (
    JSON.parse(readFileSync(`node_modules/quran-pack/dist/surah/source/${surah}.json`, 'utf8')) as {
      /**
       * The keys are verse numbers written as strings, hence the `String(verse)` in the lookup.
       */
      tafsirs: { id: { kemenag: Record<string, string> } };
    }
  ).tafsirs.id.kemenag[String(verse)]!;

const sheet = (page: Page) => page.locator('ion-modal.tafsir-sheet');

async function openTafsir(page: Page, verseIndex: number) {
  const actions = await openVerseActions(page, verseIndex);
  // Listening has to start before the click: the event fires once, and a listener added afterwards
  // could miss it and wait forever.
  const presented = nextSheetPresented(page);
  await actions.getByRole('button', { name: 'Tafsir', exact: true }).click();
  await presented;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Tafsir" of 112:1 shows the package\'s text offline, in the app\'s face, by day and at night', async ({
    page,
  }) => {
    // Filled from before the first navigation, so a request made during startup would be caught
    // too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/tafsir.json')) asked.push(request.url());
    });
    await page.goto('./surah/112');
    await splashGone(page);
    // Nothing asks for the tafsir before a verse's tafsir is opened.
    expect(asked).toEqual([]);
    // `ready` resolves as soon as there is an active worker, which may still be activating. Going
    // offline before it is activated could leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated')
        await new Promise((resolve) => registration.active!.addEventListener('statechange', resolve));
    });
    await page.context().setOffline(true);
    await page.reload();
    await splashGone(page);

    await openTafsir(page, 0);
    await expect(sheet(page).getByText('QS. Al-Ikhlas: 1')).toBeVisible();
    // Locators are looked up afresh at each use, so `text` still serves for the second sheet after
    // the reload.
    const text = sheet(page).locator('.tafsir-sheet__text');
    await expect(text).toHaveText(packageTafsir(112, 1));
    await expect(text).toHaveCSS('font-family', /^"?NunitoRE/);
    await expect(sheet(page)).toHaveAccessibleName('Tafsir QS. Al-Ikhlas: 1');
    const colours = () =>
      text.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element.closest('ion-modal')!).getPropertyValue('--background'),
      ]);
    const day = await colours();
    await closeSheet(page);

    // At night the sheet takes the night page's colours, and another verse shows its own tafsir.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.temaku', 'true'));
    // The context is still offline, so this start also has to do without the network.
    await page.reload();
    await splashGone(page);
    await openTafsir(page, 2);
    await expect(text).toHaveText(packageTafsir(112, 3));
    const night = await colours();
    expect({ day, night }).toEqual({
      day: ['rgb(51, 51, 51)', 'rgb(250, 250, 250)'],
      night: ['rgba(255, 255, 255, 0.7)', 'rgb(48, 48, 48)'],
    });
  });
});

test('a tafsir that cannot be read says so, and "Coba lagi" reads it once it can', async ({ page }) => {
  let refuse = true;
  // `refuse` is read at each request, so turning it later changes the answer without registering
  // the route again.
  await page.route('**/assets/tafsir.json', (route) => (refuse ? route.abort() : route.fallback()));
  await page.goto('./surah/112');
  await splashGone(page);
  await expect(selectedPage(page).locator('[data-verse]').first()).toBeVisible();
  await openTafsir(page, 1);
  await expect(sheet(page).getByRole('alert')).toHaveText(/Tafsir tidak dapat dimuat\./);

  refuse = false;
  await sheet(page).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(sheet(page).locator('.tafsir-sheet__text')).toHaveText(packageTafsir(112, 2));
  await expect(sheet(page).getByRole('alert')).toHaveCount(0);
});

test('the longest tafsir (80:1) scrolls inside its sheet at 200 % zoom', async ({ page }) => {
  // Zooming to 200 % halves the viewport in CSS pixels: 206 × 457 is what remains of 412 × 914.
  await page.setViewportSize({ width: 206, height: 457 });
  await page.goto('./surah/80');
  await splashGone(page);
  await openTafsir(page, 0);
  await expect(sheet(page).locator('.tafsir-sheet__text')).toHaveText(packageTafsir(80, 1));
  const scroller = sheet(page).locator('.sheet-scroller');
  const room = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(room).toBeGreaterThan(0);
  // The browser clamps `scrollTop` to the end: with 3000 px of content in a 400 px box it becomes
  // 2600.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(sheet(page).locator('.tafsir-sheet__text')).toBeInViewport();
  // The sheet stops short of the top of the screen.
  const top = await sheet(page)
    .locator('.ion-page')
    .evaluate((element) => element.getBoundingClientRect().top);
  expect(top).toBeGreaterThanOrEqual(0);
});
