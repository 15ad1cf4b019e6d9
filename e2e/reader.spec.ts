import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBackKey } from './support/app';
import { nextSheetPresented } from './support/screens';
import { fingerDown, swipe as swipeAt } from './support/touch';
import { catalogue, surahAt, type CatalogueSurah } from './support/catalogue';

/** The reader's address for the surah at `index`: it carries the surah's number, its `id`. */
const address = (index: number) => `./surah/${surahAt(index).id}`;

const title = (page: Page) => page.locator('.reader-appbar__title');
const tab = (page: Page, judul: string) => page.getByRole('tab', { name: judul, exact: true });
/** The page of the surah at `index`, whether or not it is the selected one. */
const surahPage = (page: Page, index: number) => page.locator(`[data-surah-page="${index}"]`);

async function expectSelected(page: Page, index: number) {
  const { judul, ayat } = surahAt(index);
  // Visible, not only there: the reader is built under the splash before it is shown.
  await expect(title(page)).toBeVisible();
  await expect(title(page)).toHaveText(judul);
  await expect(tab(page, judul)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, judul)).toBeInViewport();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(surahPage(page, index)).toContainText(ayat[0]!);
  await expect(surahPage(page, index)).toBeInViewport({ ratio: 0.95 });
}

/** A horizontal finger swipe across the pages. */
const swipe = (page: Page, fromX: number, toX: number) =>
  swipeAt(page, { x: fromX, y: 600 }, { x: toX, y: 600 });

const arabicIndic = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'.charAt(Number(d)));

test.describe('reader', () => {
  let errors: string[];
  test.beforeEach(({ page }) => {
    errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('opens at the position in its address with only that page and its neighbours rendered', async ({
    page,
  }) => {
    await page.goto(address(3));
    await expectSelected(page, 3);
    await expect(page.locator('[data-surah-page][data-rendered="true"]')).toHaveCount(3);
    await expect(page.locator('[data-surah-page]')).toHaveCount(catalogue.length);

    await page.goto(address(catalogue.length - 1));
    await expectSelected(page, catalogue.length - 1);
    await expect(page.locator('[data-surah-page][data-rendered="true"]')).toHaveCount(2);
  });

  for (const missing of ['./surah/0', './surah/115', './surah/-1', './surah/2.5', './surah/abc']) {
    test(`shows a way back for ${missing.slice(2)}, which names no surah`, async ({ page }) => {
      await page.goto(missing);
      await expect(page.getByText('Surah tidak ditemukan.')).toBeVisible();
      await page.getByRole('button', { name: 'Kembali ke daftar surah' }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByText("An-Naba'", { exact: true })).toBeVisible();
    });
  }

  test('a swipe moves to the neighbouring surah, and back', async ({ page }) => {
    await page.goto(address(0));
    await expectSelected(page, 0);
    await swipe(page, 330, 60);
    await expectSelected(page, 1);
    await expect(surahPage(page, 2)).toHaveAttribute('data-rendered', 'true');
    await swipe(page, 60, 330);
    await expectSelected(page, 0);
    // Nothing lies before the first surah.
    await swipe(page, 60, 330);
    await expectSelected(page, 0);
  });

  test('the tab underline follows the pages while the finger drags them', async ({ page }) => {
    await page.goto(address(3));
    await expectSelected(page, 3);
    const underline = () =>
      page.evaluate(() => {
        const left = (selector: string) => document.querySelector(selector)!.getBoundingClientRect().left;
        const from = left('[data-tab="3"]');
        return (left('.reader-tabs__indicator') - from) / (left('[data-tab="4"]') - from);
      });
    expect(await underline()).toBeCloseTo(0, 2);
    const finger = await fingerDown(page, { x: 330, y: 600 });
    for (let x = 320; x >= 180; x -= 20) await finger.move({ x, y: 600 });
    // The finger is still down, a third of the way to the next surah: so is the underline.
    await expect.poll(underline).toBeGreaterThan(0.15);
    expect(await underline()).toBeLessThan(0.7);
    // Held still before lifting, so the lift is no fling: on a loaded machine the moves can arrive in
    // a burst, which Chromium reads as a fast swipe to the next surah.
    await page.waitForTimeout(250);
    await finger.move({ x: 180, y: 600 });
    await page.waitForTimeout(250);
    await finger.lift();
    await expectSelected(page, 3);
    await expect.poll(underline).toBeCloseTo(0, 2);
  });

  test('a tap on a tab moves to that surah and the back control leaves the reader', async ({ page }) => {
    await page.goto('./');
    await page.getByText('Al-Fajr', { exact: true }).first().click();
    const fajr = catalogue.findIndex((s) => s.judul === 'Al-Fajr');
    await expectSelected(page, fajr);
    await tab(page, surahAt(fajr + 1).judul).click();
    await expectSelected(page, fajr + 1);
    await tab(page, surahAt(fajr - 2).judul).click();
    await expectSelected(page, fajr - 2);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the table of contents moves to another surah, and only closes for the one shown', async ({
    page,
  }) => {
    await page.goto(address(2));
    const drawer = page.locator('ion-menu.table-of-contents');
    const entry = (judul: string) => drawer.getByRole('button', { name: judul, exact: true });

    await page.getByRole('button', { name: 'Daftar isi' }).click();
    await expect(drawer.getByText('DAFTAR ISI')).toBeVisible();
    // The drawer is the navigation landmark; its surahs are one list.
    await expect(drawer.getByRole('list').getByRole('button')).toHaveCount(catalogue.length);
    await expect(entry(surahAt(30).judul)).toContainText(surahAt(30).no);
    await entry(surahAt(30).judul).click();
    await expect(drawer).toBeHidden();
    await expectSelected(page, 30);

    await page.getByRole('button', { name: 'Daftar isi' }).click();
    await entry(surahAt(30).judul).click();
    await expect(drawer).toBeHidden();
    await expectSelected(page, 30);

    // The back key closes an open drawer before it would leave the reader.
    await page.getByRole('button', { name: 'Daftar isi' }).click();
    // Ionic counts the drawer as open (and lets it take the back key) once its animation has ended.
    await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    await pressBackKey(page);
    await expect(drawer).toBeHidden();
    await expectSelected(page, 30);
  });

  test("a drag from the screen's end edge opens the contents without turning the page", async ({ page }) => {
    await page.goto(address(3));
    await expectSelected(page, 3);
    await swipe(page, 408, 150);
    const drawer = page.locator('ion-menu.table-of-contents');
    await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    // The open drawer hides the reader from the accessibility tree, so the page is checked directly.
    await expect(title(page)).toHaveText(surahAt(3).judul);
    await expect(surahPage(page, 3)).toBeInViewport({ ratio: 0.95 });
  });

  for (const delay of [100, 250]) {
    test(`"Audio tersimpan" tapped ${delay} ms into the contents' opening leaves no drawer behind for a swipe to meet`, async ({
      page,
    }) => {
      await page.goto(address(0));
      await expectSelected(page, 0);
      const drawer = page.locator('ion-menu.table-of-contents');
      // The tap lands while the drawer still slides in: timed in the page from the start of its
      // opening, and the element's own click, with no wait for it to stand still.
      await drawer.evaluate((menu, ms) => {
        const tap = () => menu.querySelector<HTMLElement>('.table-of-contents__recitations')!.click();
        menu.addEventListener('ionWillOpen', () => setTimeout(tap, ms), { once: true });
      }, delay);
      await page.getByRole('button', { name: 'Daftar isi' }).click();
      await expect(page.locator('.recitations-appbar__title')).toBeVisible();
      await expect(drawer).not.toHaveClass(/show-menu/);
      await swipe(page, 300, 60);
      await swipe(page, 60, 300);
      await expect(page.locator('.recitations-appbar__title')).toBeVisible();

      // Back on the reader, the contents open and close as before.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expectSelected(page, 0);
      await page.getByRole('button', { name: 'Daftar isi' }).click();
      await expect.poll(() => drawer.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
      await pressBackKey(page);
      await expect(drawer).toBeHidden();
    });
  }

  test('the translation switch changes the layout of every page and is kept across a reload', async ({
    page,
  }) => {
    await page.goto(address(4));
    const shown = surahPage(page, 4);
    const neighbour = surahPage(page, 5);
    const translationSwitch = page.getByRole('button', { name: 'Terjemahan' });
    const { ayat, arti } = surahAt(4);

    await expect(translationSwitch).toHaveAttribute('aria-pressed', 'false');
    const paragraph = shown.locator('.surah-page__paragraph');
    await expect(paragraph).toHaveCSS('text-align', 'justify');
    await expect(paragraph).toHaveAttribute('dir', 'rtl');
    await expect(shown.locator('.verse')).toHaveCount(0);
    await expect(shown.getByText(arti[0]!)).toHaveCount(0);
    // Every verse, in order, each closed by its number in Arabic-Indic digits.
    const text = await paragraph.textContent();
    expect(text).toContain(`${ayat[0]}\u00a0۝١ ${ayat[1]}\u00a0۝٢`);
    expect(text!.endsWith(`۝${arabicIndic(ayat.length)}`)).toBe(true);

    await translationSwitch.click();
    await expect(translationSwitch).toHaveAttribute('aria-pressed', 'true');
    await expectStripedBlocks(shown, ayat.length, arti);
    await expect(neighbour.locator('.verse')).toHaveCount(surahAt(5).ayat.length);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tampil')))
      .toBe('true');

    await page.reload();
    await expect(translationSwitch).toHaveAttribute('aria-pressed', 'true');
    await expectStripedBlocks(shown, ayat.length, arti);

    await translationSwitch.click();
    await expect(shown.locator('.verse')).toHaveCount(0);
    await expect(shown.locator('.surah-page__paragraph')).toBeVisible();
  });

  test('the text size sheet sets the verse size from 20 to 40 px, live and across a reload', async ({
    page,
  }) => {
    await page.goto(address(0));
    const verse = surahPage(page, 0).locator('.surah-page__paragraph');
    const basmalah = surahPage(page, 0).locator('.surah-page__basmalah');
    const sheet = page.locator('ion-modal.text-size-sheet');
    const slider = sheet.getByRole('slider', { name: 'UKURAN TEKS ARAB' });
    await expect(verse).toHaveCSS('font-size', '25px');

    await page.getByRole('button', { name: 'Ukuran teks' }).click();
    await expect(sheet.getByText('UKURAN TEKS ARAB')).toBeVisible();
    await expect(sheet.getByText('25 px')).toBeVisible();

    // Dragged past the end of the track, the value stops exactly at the maximum.
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(sheet.getByText('40 px')).toBeVisible();
    await expect(verse).toHaveCSS('font-size', '40px');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.sizeArab')))
      .toBe('40');

    await slider.press('Home');
    await expect(sheet.getByText('20 px')).toBeVisible();
    await expect(verse).toHaveCSS('font-size', '20px');
    await expect(basmalah).toHaveCSS('font-size', '40px');
    await expect(surahPage(page, 1).locator('.surah-page__paragraph')).toHaveCSS('font-size', '20px');

    await pressBackKey(page);
    await expect(sheet).toBeHidden();
    await expect(title(page)).toHaveText(surahAt(0).judul);

    await page.reload();
    await expect(verse).toHaveCSS('font-size', '20px');
    await page.getByRole('button', { name: 'Ukuran teks' }).click();
    await expect(sheet.getByText('20 px')).toBeVisible();
  });

  test('a stored size between pixels shows rounded while the slider keeps it exactly', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.sizeArab', '22.5'));
    await page.goto(address(0));
    await expect(surahPage(page, 0).locator('.surah-page__paragraph')).toHaveCSS('font-size', '22.5px');
    // Taps are ignored while the sheet is still rising, so the tap outside waits for it to settle.
    const presented = nextSheetPresented(page);
    await page.getByRole('button', { name: 'Ukuran teks' }).click();
    const sheet = page.locator('ion-modal.text-size-sheet');
    await expect(sheet.getByText('23 px')).toBeVisible();
    await presented;
    await expect(sheet.getByRole('slider')).toHaveValue('22.5');
    // A tap outside closes the sheet and changes nothing.
    await page.mouse.click(200, 300);
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sizeArab'))).toBe('22.5');
  });

  // What the first frame does not draw (the verse player, the repeat sheet, the verse actions) is code
  // that comes after it; a tap before it has come is answered once it has, and the bar keeps its place.
  const earlyTaps: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    [
      '"Ulangi per ayat" opens the repeat sheet',
      (page) => page.locator('.reader-appbar').getByRole('button', { name: 'Ulangi per ayat' }).click(),
      (page) => page.locator('ion-modal.repeat-sheet').getByRole('button', { name: 'Putar' }),
    ],
    [
      "Enter on a verse opens the verse's actions",
      async (page) => {
        await surahPage(page, 0).locator('[data-verse]').nth(1).focus();
        await page.keyboard.press('Enter');
      },
      (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Putar dari ayat ini' }),
    ],
  ];
  for (const [what, tap, answer] of earlyTaps) {
    test(`a tap before the reader's later code has come: ${what} once it arrives`, async ({ page }) => {
      let requested = false;
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/readerLater-*.js', async (route) => {
        requested = true;
        await held;
        await route.continue();
      });
      await page.goto(address(0));
      await expectSelected(page, 0);
      await expect.poll(() => requested).toBe(true);
      // Drawn without it: the verses, the audio button and the bar's four actions.
      const bar = page.locator('.reader-appbar');
      for (const name of ['Unduh audio', 'Ulangi per ayat', 'Ukuran teks', 'Terjemahan', 'Daftar isi']) {
        await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
      }
      // By its label, not its role: the sheet that opens hides the page from the accessibility tree.
      const contents = bar.locator('[aria-label="Daftar isi"]');
      const before = await contents.boundingBox();
      await tap(page);
      release();
      await expect(answer(page)).toBeVisible();
      expect(await contents.boundingBox()).toEqual(before);
    });
  }

  test('a surah without a recitation shows no audio control; its neighbour does', async ({ page }) => {
    await page.route('**/assets/basejuz.json', async (route) => {
      const surahs = (await (await route.fetch()).json()) as CatalogueSurah[];
      surahs[0] = { ...surahs[0]!, mp3: '' };
      await route.fulfill({ json: surahs });
    });
    await page.goto(address(0));
    await expectSelected(page, 0);
    const actions = page.locator('.reader-appbar .app-bar__end');
    await expect(actions.getByRole('button')).toHaveCount(3);
    for (const name of ['Ukuran teks', 'Terjemahan', 'Daftar isi']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    for (const name of ['Unduh audio', 'Putar']) {
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }

    await tab(page, surahAt(1).judul).click();
    await expectSelected(page, 1);
    await expect(page.getByRole('button', { name: 'Unduh audio' })).toBeVisible();
  });
});

async function expectStripedBlocks(shown: Locator, count: number, arti: string[]) {
  const blocks = shown.locator('.verse');
  await expect(blocks).toHaveCount(count);
  await expect(blocks.nth(0)).toHaveCSS('background-color', 'rgba(0, 97, 127, 0.063)');
  await expect(blocks.nth(1)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(blocks.nth(2)).toHaveCSS('background-color', 'rgba(0, 97, 127, 0.063)');
  await expect(blocks.nth(0).locator('[lang="ar"]')).toHaveCSS('text-align', 'right');
  await expect(blocks.nth(0).getByText(arti[0]!)).toBeVisible();
  await expect(blocks.nth(0).getByText(arti[0]!)).toHaveCSS('font-size', '16px');
}
