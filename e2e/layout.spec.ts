/*
 * Walks the app through its drawers, sheets, reader, downloads, saved audio and memorisation page,
 * and measures the layout at each stop. The walk is registered once for each mix of viewport,
 * banner and theme, and it is one long chain: a step starts from the screen the step before left
 * open, so steps cannot be reordered alone. Stored settings and the answers for two recitations
 * are prepared before the first load, because they decide which states the walk can reach. Layout
 * faults are gathered softly, so one run reports them for several screens. A separate test drags a
 * sheet too tall for the small viewport.
 */
import type { Page } from '@playwright/test';
import { fakeLoadedBanner, pressBackKey, splashGone } from './support/app';
import { layoutFaults, panelBottoms } from './support/layout';
import { expect, test, useLocalRecitations } from './support/recitations';
import {
  atRest,
  expectDrawerOpen,
  nextEvent,
  nextSheetPresented,
  openVerseActions,
  sheetDismissed,
} from './support/screens';
import { swipe as swipeAt } from './support/touch';

const scrollToEnd = (page: Page, selector: string) =>
  page.locator(selector).evaluate(async (element) => {
    // An ion-content does not scroll itself: its scroller sits in its shadow root and is handed
    // out by a promise. Plain elements, such as the list in the contents, are their own scroller.
    const scroller =
      'getScrollElement' in element ? await (element as HTMLIonContentElement).getScrollElement() : element;
    // scrollHeight is more than scrollTop can hold; the browser clamps it to scrollHeight minus
    // clientHeight, which is the end.
    scroller.scrollTop = scroller.scrollHeight;
  });

/** The surah whose name is the widest in the reader's bar. */
const widestTitle = 'Al-Mutaffifin';

/** The widest title memorised whole and never reviewed, and most of An-Naba'. */
const hafalan = JSON.stringify({
  versi: 1,
  surah: {
    78: { hafal: Object.fromEntries(Array.from({ length: 38 }, (_, i) => [i + 1, 1])) },
    83: { hafal: Object.fromEntries(Array.from({ length: 36 }, (_, i) => [i + 1, 1])) },
  },
});

/**
 * The order counts: the drag test at the end takes the small viewport as sizes[1], and the one-row
 * check in the walk looks for the width 412.
 */
const sizes = [
  { width: 412, height: 915 },
  // 200 % zoom of the same phone.
  { width: 206, height: 457 },
] as const;

// Two viewports, two banner states and two themes give 8 tests. Their titles must differ, as
// Playwright refuses two tests of the same title in one file, so the name carries each of the
// varied values.
for (const viewport of sizes) {
  for (const banner of [true, false]) {
    for (const night of [false, true]) {
      // The text size is tied to the theme, 20 px at night and 40 px by day, so both sizes are
      // covered without doubling the number of tests.
      const arabic = night ? 20 : 40;
      const name = `${viewport.width}×${viewport.height}, ${night ? 'night' : 'day'}, Arabic ${arabic} px, ${banner ? 'a banner' : 'no banner'}`;
      test(`every screen fits at ${name}`, async ({ page, recitations }) => {
        test.setTimeout(120_000);
        // The height in pixels the banner is expected to take from the bottom of the screen; the
        // panels have to end above it.
        const strip = banner ? 60 : 0;
        await page.setViewportSize(viewport);
        if (banner) await fakeLoadedBanner(page);
        // Runs before the app's own scripts, so the first load already finds these settings. The
        // function is serialised into the page and cannot see the test's variables, hence the
        // second argument. Storage holds strings, so night is written as "true" or "false".
        await page.addInitScript(
          ({ night, arabic, hafalan }) => {
            localStorage.setItem('CapacitorStorage.temaku', String(night));
            localStorage.setItem('CapacitorStorage.sizeArab', String(arabic));
            localStorage.setItem('CapacitorStorage.tampil', 'true');
            localStorage.setItem('CapacitorStorage.tampilLafadz', 'true');
            localStorage.setItem('CapacitorStorage.hafalan', hafalan);
          },
          { night, arabic, hafalan },
        );
        // The held recitation keeps the download sheet up until release() is called further down;
        // the one answering 500 brings up the failed download.
        await useLocalRecitations(page, recitations, {
          [widestTitle]: recitations.url('tone', { hold: true }),
          'Al-Insyiqaq': recitations.url('tone', { status: 500 }),
        });

        // Waits for the screen to come to rest first, since a panel still sliding would be
        // measured in the wrong place. The soft expectations let the walk go on after a fault.
        // With the banner at 412×915 a panel may reach down to 915 − 60 = 855 px, without it to
        // 915.
        const check = async (screen: string) => {
          await atRest(page);
          expect.soft(await layoutFaults(page, strip), `${screen} at ${name}`).toEqual([]);
          const bottoms = await panelBottoms(page);
          for (const [panel, bottom] of Object.entries(bottoms))
            expect
              .soft(bottom, `${panel} on ${screen} at ${name}`)
              .toBeLessThanOrEqual(viewport.height - strip);
        };

        await page.goto('./');
        await expect(page.getByTestId('surah-entry')).toHaveCount(37);
        await splashGone(page);
        // The banner area must have its final height, 60 or 0, before anything is measured against
        // it.
        await expect.poll(() => page.getByTestId('banner-area').evaluate((a) => a.clientHeight)).toBe(strip);
        await check('home');
        await scrollToEnd(page, '.home__content');
        await check('home scrolled to the end');

        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await expectDrawerOpen(page, 'ion-menu[side="start"]');
        await check('side menu');

        // The wait is set up before the click and awaited after it; set up later, it could miss
        // the sheet's event and hang. The same pattern is used for each sheet below, and for its
        // dismissal.
        let presented = nextSheetPresented(page);
        await page.getByText('Tentang', { exact: true }).click();
        await presented;
        await check('about panel');
        let gone = sheetDismissed(page);
        await pressBackKey(page);
        await gone;

        // With the panel gone, the back key on the home screen raises the exit question; "Batal"
        // answers it and leaves the app on the list for the next step.
        presented = nextSheetPresented(page);
        await pressBackKey(page);
        await presented;
        await check('exit question');
        gone = sheetDismissed(page);
        await page.getByRole('button', { name: 'Batal' }).click();
        await gone;

        await page
          .getByTestId('surah-entry')
          .filter({ hasText: widestTitle })
          .locator('.surah-entry__open')
          .click();
        await expect(page.locator('.reader-appbar__title')).toHaveText(widestTitle);
        await check('reader, not downloaded');

        presented = nextSheetPresented(page);
        await page.getByRole('button', { name: 'Ukuran teks' }).click();
        await presented;
        await check('text size sheet');
        // Turning the mode on adds a further switch to the sheet, so the sheet is measured a
        // second time in its taller form.
        await page.getByRole('switch', { name: 'Mode hafalan' }).click();
        await expect(page.getByRole('switch', { name: 'Sembunyikan transliterasi' })).toBeVisible();
        await check('text size sheet with Mode hafalan');
        gone = sheetDismissed(page);
        await pressBackKey(page);
        await gone;
        await page.getByRole('button', { name: 'Kata berikutnya' }).click();
        await check('reader in Mode hafalan');
        await page.getByRole('button', { name: 'Tampilkan semua' }).click();

        const actions = await openVerseActions(page, 0);
        presented = nextSheetPresented(page);
        await actions.getByRole('button', { name: 'Tafsir' }).click();
        await presented;
        await expect(page.locator('ion-modal.tafsir-sheet .tafsir-sheet__text')).toBeVisible();
        await check('tafsir sheet');
        gone = sheetDismissed(page);
        await pressBackKey(page);
        await gone;

        await page.getByRole('button', { name: 'Daftar isi' }).click();
        await expectDrawerOpen(page, 'ion-menu.table-of-contents');
        await check('table of contents');
        await scrollToEnd(page, '.table-of-contents__list');
        await check('table of contents scrolled to the end');
        await pressBackKey(page);
        await expect(page.locator('ion-menu.table-of-contents')).toBeHidden();

        // The recitation is still held here, so the sheet stays up long enough to be measured.
        // After release() the download can finish, and the click on "Putar" waits for that button
        // to take its turn in the bar.
        presented = nextSheetPresented(page);
        await page.locator('.reader-appbar').getByRole('button', { name: 'Unduh audio' }).click();
        await presented;
        await check('download sheet');
        recitations.release();
        await page.locator('.reader-appbar').getByRole('button', { name: 'Putar' }).click();
        await expect(page.getByRole('button', { name: 'Berhenti' })).toBeVisible();
        await check('reader, playing');
        // Two boxes share a row when each starts above the other's bottom. A title at 10–40 and
        // buttons at 5–45 pass, as 5 < 40 and 10 < 45; buttons wrapped to 48–88 fail, as 48 is not
        // below 40. The narrow viewport is left out of this check.
        if (viewport.width === 412) {
          // The widest title and all six buttons share one row: nothing had to wrap.
          const { title, actions } = await page.locator('.reader-appbar__toolbar').evaluate((bar) => {
            const edges = (part: Element) => {
              const { top, bottom } = part.getBoundingClientRect();
              return { top, bottom };
            };
            return {
              title: edges(bar.querySelector('.app-bar__title')!),
              actions: edges(bar.querySelector('.app-bar__end')!),
            };
          });
          expect(actions.top).toBeLessThan(title.bottom);
          expect(title.top).toBeLessThan(actions.bottom);
        }
        await page.getByRole('button', { name: 'Terjemahan' }).click();
        await expect(page.locator('.surah-page__paragraph').first()).toBeVisible();
        await check('reader, one Arabic paragraph, playing');
        await page.getByRole('button', { name: 'Terjemahan' }).click();

        // The first attempt is made offline and must give the notice. The second is made online
        // and gets the 500, which must show as an alert in the sheet. Going back online between
        // them is what separates the two cases.
        await page.context().setOffline(true);
        await page.getByRole('tab', { name: 'Al-Insyiqaq' }).click();
        await expect(page.locator('.reader-appbar__title')).toHaveText('Al-Insyiqaq');
        await page.locator('.reader-appbar').getByRole('button', { name: 'Unduh audio' }).click();
        await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
        await check('no-network notice');
        await page.context().setOffline(false);
        presented = nextSheetPresented(page);
        await page.locator('.reader-appbar').getByRole('button', { name: 'Unduh audio' }).click();
        await presented;
        await expect(page.locator('ion-modal.download-sheet-modal').getByRole('alert')).toBeVisible();
        await check('download failed');
        gone = sheetDismissed(page);
        await page.getByRole('button', { name: 'Tutup' }).click();
        await gone;

        await page.getByRole('button', { name: 'Daftar isi' }).click();
        await expectDrawerOpen(page, 'ion-menu.table-of-contents');
        await page.getByRole('button', { name: 'Audio tersimpan' }).click();
        await expect(page.locator('ion-menu.table-of-contents')).toBeHidden();
        // Two downloads were tried but one row is expected to be stored: the failed one must not
        // count as saved.
        await expect(page.getByTestId('recitation-row').filter({ hasText: 'Tersimpan ·' })).toHaveCount(1);
        await check('recitations page');
        // The same bar as the reader's.
        await expect(page.locator('.recitations-appbar__title')).toHaveCSS('font-size', '18px');
        // Browsers may write the computed family with or without quotes, so the pattern accepts
        // both.
        await expect(page.locator('.recitations-appbar__title')).toHaveCSS('font-family', /^"?NunitoBL/);
        await expect(page.locator('header.recitations-appbar')).toHaveCSS('box-shadow', 'none');
        await page.getByRole('button', { name: `Hapus audio ${widestTitle}` }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await check('delete question');
        // The question is an Ionic alert, not a sheet, so its own dismiss event is awaited.
        gone = nextEvent(page, 'ionAlertDidDismiss');
        await page.getByRole('button', { name: 'Batal' }).click();
        await gone;

        // Back on the list, which now offers to go on reading.
        await pressBackKey(page);
        // Waiting for the reader's title between the two back keys makes sure the second one is
        // pressed in the reader and not while the recitations page is still leaving.
        await expect(page.locator('.reader-appbar__title')).toBeVisible();
        await pressBackKey(page);
        await expect(page.getByText('Lanjutkan membaca')).toBeVisible();
        // The reader's page is still in view while it slides away.
        await expect(page.locator('.reader-page')).toHaveCount(0);
        await check('home with "Lanjutkan membaca"');

        // Two surahs were put in storage, 83 with 36 verses and 78 with 38, yet a single row is
        // expected for review.
        await page.getByTestId('memorisation-summary').click();
        await expect(page.getByTestId('review-row')).toHaveCount(1);
        await check('Hafalan saya');
      });
    }
  }
}

test('a sheet taller than the screen scrolls under the finger, and a drag from its top takes it away', async ({
  page,
}) => {
  // The small viewport makes the sheet overflow; the check on room below proves it, since without
  // overflow the swipes would show nothing about scrolling.
  await page.setViewportSize(sizes[1]);
  await page.goto('./');
  await splashGone(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expectDrawerOpen(page, 'ion-menu[side="start"]');
  const presented = nextSheetPresented(page);
  await page.getByText('Tentang', { exact: true }).click();
  await presented;
  const sheet = page.locator('ion-modal.home-sheet--about');
  const scroller = sheet.locator('.sheet-scroller');
  const scrolled = () => scroller.evaluate((element) => element.scrollTop);
  // The greatest scrollTop the sheet can have, so reaching exactly this value means its end is in
  // view.
  const room = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  expect(room).toBeGreaterThan(0);

  const swipe = (from: number, to: number) => swipeAt(page, { x: 100, y: from }, { x: 100, y: to }, 8);
  await swipe(350, 150);
  await expect.poll(scrolled).toBe(room);
  await expect(sheet.getByRole('button', { name: /@/ })).toBeInViewport({ ratio: 1 });
  // The finger moves down while the content is scrolled to its end, so the drag must scroll back
  // to 0 and leave the sheet open.
  await swipe(150, 350);
  await expect.poll(scrolled).toBe(0);
  await expect(sheet.getByText('Tentang Aplikasi')).toBeInViewport({ ratio: 1 });
  await expect(sheet).toBeVisible();

  // Much the same downward drag, but begun with scrollTop at 0: there is nothing left to scroll,
  // so it must move the sheet itself and close it. It depends on the swipe before having brought
  // the content back to the top.
  await swipe(150, 400);
  await expect(sheet).toBeHidden();
});
