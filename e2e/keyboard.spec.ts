import type { Page } from '@playwright/test';
import { splashGone } from './support/app';
import { expect, storedFiles, test, useLocalRecitations } from './support/recitations';

interface Focus {
  name: string;
  role: string;
  onBody: boolean;
}

/** The focused element as a keyboard user meets it: its name and role, or the page's body. */
const focused = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', role: '', onBody: true };
    const shown = element.cloneNode(true) as HTMLElement;
    for (const hidden of shown.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    const labelledBy = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : shown.textContent)?.trim() ??
      '';
    return { name, role: element.getAttribute('role') ?? element.localName, onBody: false };
  });

/** Waits until the focus rests on `name` (the focus may pass through the body while a panel moves). */
async function expectFocusOn(page: Page, name: string | RegExp, role?: string) {
  await expect
    .poll(async () => {
      const focus = await focused(page);
      return (typeof name === 'string' ? focus.name === name : name.test(focus.name)) &&
        (role === undefined || focus.role === role)
        ? 'there'
        : JSON.stringify(focus);
    })
    .toBe('there');
}

/** Presses Tab (or Shift+Tab) until the focus reaches `name`; fails if it falls to the body on the way. */
async function tabTo(
  page: Page,
  name: string,
  { back = false, role }: { back?: boolean; role?: string } = {},
) {
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focused(page);
    expect(focus.onBody, `Tab ${i + 1} towards ${name}`).toBe(false);
    if (focus.name === name && (role === undefined || focus.role === role)) return;
  }
  throw new Error(`Tab never reached ${name}: ${JSON.stringify(await focused(page))}`);
}

/** Records every element that takes focus inside a page out of view or a page the router has hidden. */
async function watchHiddenFocus(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { hiddenFocus: string[] }).hiddenFocus = seen;
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as HTMLElement;
        if (target.closest('[inert], .surah-page[aria-hidden="true"], .ion-page-hidden'))
          seen.push(target.outerHTML.slice(0, 120));
      },
      true,
    );
  });
}
const hiddenFocus = (page: Page) =>
  page.evaluate(() => (window as unknown as { hiddenFocus: string[] }).hiddenFocus);

const title = (page: Page) => page.locator('.reader-appbar__title');

test('the keyboard alone opens a surah, plays and stops it, moves between surahs, sets the text size and leaves a running download', async ({
  page,
  recitations,
}) => {
  test.setTimeout(60_000);
  // 'Abasa, the third surah, downloads only halfway and then waits.
  await useLocalRecitations(page, recitations, { 2: recitations.url('long', { hold: true }) });
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);
  await watchHiddenFocus(page);

  // The app bar comes before the list.
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Menu');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, 'Mode malam');
  // Then the card above the list.
  await page.keyboard.press('Tab');
  await expectFocusOn(page, /^Hafalan saya/);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, /^An-Naba'/);

  // The reader opens with focus on its title.
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText("An-Naba'");
  await expectFocusOn(page, "An-Naba'", 'heading');

  // Download, play, stop: focus stays on the control that takes the place of the one pressed.
  await tabTo(page, 'Unduh audio');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Putar');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Jeda');
  await tabTo(page, 'Berhenti');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Putar');

  // The tab list: the arrow keys move to the next surah; the page behind does not take focus.
  await tabTo(page, "An-Naba'", { role: 'tab' });
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText("An-Nazi'at");
  await expectFocusOn(page, "An-Nazi'at", 'tab');
  // Next comes the page of the selected surah, never a neighbour.
  await page.keyboard.press('Tab');
  await expectFocusOn(page, "An-Nazi'at", 'tabpanel');
  await expect(title(page)).toHaveText("An-Nazi'at");

  // The contents: the chosen surah's title takes focus.
  await tabTo(page, 'Daftar isi', { back: true });
  await page.keyboard.press('Enter');
  await expect
    .poll(() =>
      page.locator('ion-menu.table-of-contents').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()),
    )
    .toBe(true);
  await tabTo(page, "'Abasa");
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText("'Abasa");
  await expectFocusOn(page, "'Abasa", 'heading');

  // The text size: whole pixels per arrow key, five per page key; Escape gives focus back.
  await tabTo(page, 'Ukuran teks');
  await page.keyboard.press('Enter');
  const slider = page.getByRole('slider', { name: 'UKURAN TEKS ARAB' });
  await expect(slider).toBeVisible();
  await expect
    .poll(() =>
      page.locator('ion-modal.text-size-sheet').evaluate((modal) => modal.contains(document.activeElement)),
    )
    .toBe(true);
  await tabTo(page, 'UKURAN TEKS ARAB');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuetext', '27 px');
  await page.keyboard.press('PageDown');
  await expect(slider).toHaveAttribute('aria-valuetext', '22 px');
  await expect(slider).toHaveValue('22');
  await expect(page.locator('[data-surah-page="2"] .surah-page__paragraph')).toHaveCSS('font-size', '22px');
  await page.keyboard.press('Escape');
  await expect(slider).toBeHidden();
  await expectFocusOn(page, 'Ukuran teks');

  // A running download is left with "Batal": no file, the download button stays and has the focus.
  await tabTo(page, 'Unduh audio', { back: true });
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.download-sheet-modal');
  await expect(sheet).toContainText(/Memuat Audio [1-9]/);
  // The risen sheet holds the focus.
  await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);
  await tabTo(page, 'Batal');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expectFocusOn(page, 'Unduh audio');
  expect((await storedFiles(page)).filter((name) => name.includes('Abasa'))).toEqual([]);

  // Back home, the focus is on the entry of the surah last read, though the reader opened at another.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('surah-entry').first()).toBeInViewport();
  await expectFocusOn(page, /^'Abasa/);

  expect(await hiddenFocus(page)).toEqual([]);
});

/** Waits until the focus rests inside `selector` (a drawer, a sheet), never on the body. */
async function expectFocusWithin(page: Page, selector: string) {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((container) => container.contains(document.activeElement)),
    )
    .toBe(true);
}

test('no drawer, sheet or page that opens or closes leaves the focus on the body', async ({
  page,
  recitations,
}) => {
  test.setTimeout(60_000);
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);
  const sideMenu = 'ion-menu[aria-label="Menu utama"]';
  /** Enter on "Audio tersimpan", which opens on its heading, then back by Escape or its back arrow. */
  const throughRecitations = async (leave: 'Escape' | 'Kembali') => {
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Audio tersimpan', 'heading');
    if (leave === 'Kembali') await tabTo(page, 'Kembali', { back: true });
    await page.keyboard.press(leave === 'Kembali' ? 'Enter' : 'Escape');
    await expect(page.locator('.recitations-appbar__title')).toBeHidden();
  };

  // "Tentang", closed with Escape, gives the focus back to the button that opened the drawer.
  await tabTo(page, 'Menu');
  await page.keyboard.press('Enter');
  await expectFocusWithin(page, sideMenu);
  await tabTo(page, 'Tentang');
  await page.keyboard.press('Enter');
  await expectFocusWithin(page, 'ion-modal.home-sheet--about');
  await page.keyboard.press('Escape');
  await expectFocusOn(page, 'Menu');

  // Back from "Audio tersimpan", by Escape or by its back arrow, the focus is on the menu again.
  for (const leave of ['Escape', 'Kembali'] as const) {
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, sideMenu);
    await tabTo(page, 'Audio tersimpan');
    await throughRecitations(leave);
    await expectFocusOn(page, 'Menu');
  }

  // The exit question, too.
  await page.keyboard.press('Escape');
  await expectFocusWithin(page, 'ion-modal.home-sheet--exit');
  await page.keyboard.press('Escape');
  await expectFocusOn(page, 'Menu');

  // The contents: Tab goes round inside the drawer, past its last control to its first and back.
  await tabTo(page, 'Mode malam');
  await page.keyboard.press('Tab');
  await expectFocusOn(page, /^Hafalan saya/);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, /^An-Naba'/);
  await page.keyboard.press('Enter');
  await expectFocusOn(page, "An-Naba'", 'heading');
  await tabTo(page, 'Daftar isi');
  const contents = 'ion-menu.table-of-contents';
  for (const leave of ['Escape', 'Kembali'] as const) {
    await page.keyboard.press('Enter');
    await expectFocusWithin(page, contents);
    await tabTo(page, "An-Naba'");
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'Audio tersimpan');
    await page.keyboard.press('Tab');
    await expectFocusOn(page, "An-Naba'");
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(page, 'Audio tersimpan');
    // Back from "Audio tersimpan" opened from the contents, on the button that opened them.
    await throughRecitations(leave);
    await expectFocusOn(page, 'Daftar isi');
  }
});

test('Shift+Tab up the home list keeps every control it reaches clear of the app bar', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);
  await page.getByTestId('surah-entry').last().locator('.surah-entry__open').focus();
  const covered: string[] = [];
  for (let stop = 0; stop < 80; stop++) {
    await page.keyboard.press('Shift+Tab');
    const place = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      // The header's visible part: its clip box moves up as it collapses, down to the pinned bar.
      const header = document.querySelector('.home-header__clip')!.getBoundingClientRect();
      const box = focused.getBoundingClientRect();
      return {
        name: focused.getAttribute('aria-label') ?? focused.textContent?.trim() ?? '',
        inList: !!focused.closest('.home__list'),
        hidden: Math.max(0, header.bottom - box.top),
      };
    });
    if (!place.inList) break;
    if (place.hidden > 0.5) covered.push(`${place.name}: ${Math.round(place.hidden)} px under the bar`);
  }
  expect(covered).toEqual([]);
});
