import { expect, type Locator, type Page } from '@playwright/test';
import { pressBackKey, splashGone } from './app';
import { storeFile } from './recitations';

/**
 * The ways to each screen and state that the accessibility tests visit, shared by the axe sweep,
 * the focus measurements and the keyboard walk.
 */

/**
 * Starts the app on the home page, by day or at night, with "Lanjutkan membaca" at An-Naba' 3 if
 * `lastRead`, and with `files` in its documents directory.
 */
export async function startApp(
  page: Page,
  {
    night = false,
    lastRead = false,
    files = {},
  }: { night?: boolean; lastRead?: boolean; files?: Record<string, number[]> } = {},
): Promise<void> {
  await page.addInitScript(
    ({ night, lastRead }) => {
      if (night) localStorage.setItem('CapacitorStorage.temaku', 'true');
      if (lastRead) {
        localStorage.setItem('CapacitorStorage.posisiAyat', '{"78":3}');
        localStorage.setItem('CapacitorStorage.terakhirDibaca', '78');
      }
    },
    { night, lastRead },
  );
  await page.goto('./');
  if (Object.keys(files).length > 0) {
    for (const [name, bytes] of Object.entries(files)) await storeFile(page, name, bytes);
    await page.reload();
  }
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);
  await themeSettled(page, night);
}

/** Colours taken from the theme pass to the stored theme over 200 ms after start or a switch. */
export async function themeSettled(page: Page, night: boolean): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
    .toBe(night ? 'rgb(48, 48, 48)' : 'rgb(250, 250, 250)');
}

/**
 * Once every page transition, sheet, drawer and theme fade has come to rest, and no list entry sits
 * out the last switch of theme.
 */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            .length + document.querySelectorAll('[data-held]').length,
      ),
    )
    .toBe(0);
}

/** Resolves once the page's document next hears `name` (e.g. an overlay's `ionAlertDidDismiss`). */
export const nextEvent = (page: Page, name: string): Promise<unknown> =>
  page.evaluate(
    (name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })),
    name,
  );

/** Resolves once the next sheet has finished rising (Ionic ignores some input until then). */
export const nextSheetPresented = (page: Page): Promise<unknown> => nextEvent(page, 'ionModalDidPresent');

export const sheetDismissed = (page: Page): Promise<unknown> => nextEvent(page, 'ionModalDidDismiss');

export async function expectDrawerOpen(page: Page, selector: string, open = true): Promise<void> {
  await expect
    .poll(() => page.locator(selector).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(open);
}

export const sideMenu = 'ion-menu[aria-label="Menu utama"]';
export const contents = 'ion-menu.table-of-contents';

export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expectDrawerOpen(page, sideMenu);
}

/** A bottom sheet opened by `open`, once it has risen. */
export async function raiseSheet(page: Page, open: () => Promise<void>): Promise<void> {
  const presented = nextSheetPresented(page);
  await open();
  await presented;
}

/** Closes the sheet on top with the back key and waits until it has gone. */
export async function closeSheet(page: Page): Promise<void> {
  const dismissed = sheetDismissed(page);
  await pressBackKey(page);
  await dismissed;
}

/** The reader at the surah of the home list's entry `judul`, from the home page. */
export async function openReader(page: Page, judul: string): Promise<void> {
  await page.getByTestId('surah-entry').filter({ hasText: judul }).locator('.surah-entry__open').click();
  await expect(page.getByRole('heading', { name: judul, level: 1 })).toBeVisible();
}

/** A button of the reader's app bar (the home page stays in the document under the reader). */
export const readerButton = (page: Page, name: string): Locator =>
  page.locator('.reader-appbar').getByRole('button', { name, exact: true });

/** The reader's selected page. */
export const selectedPage = (page: Page): Locator => page.locator('.surah-page[aria-hidden="false"]');

/** Switches the translation on or off in the reader and waits for the page to follow. */
export async function showTranslation(page: Page, shown: boolean): Promise<void> {
  const button = readerButton(page, 'Terjemahan');
  if ((await button.getAttribute('aria-pressed')) !== String(shown)) await button.click();
  await expect(
    selectedPage(page)
      .locator(shown ? '.verse' : '.verse-run')
      .first(),
  ).toBeVisible();
}

export async function openContents(page: Page): Promise<void> {
  await readerButton(page, 'Daftar isi').click();
  await expectDrawerOpen(page, contents);
}

/** The verse actions of the selected page's verse `index`, opened from the keyboard. */
export async function openVerseActions(page: Page, index: number): Promise<Locator> {
  await selectedPage(page).locator('[data-verse]').nth(index).focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Salin' })).toBeVisible();
  await expect.poll(() => overlayPresented(sheet)).toBe(true);
  return sheet;
}

/** Whether an Ionic overlay (a notice, an alert, the verse actions) has finished rising. */
export const overlayPresented = (overlay: Locator): Promise<boolean> =>
  overlay.evaluate((element) => (element as HTMLElement & { presented?: boolean }).presented === true);

/** "Audio tersimpan" from the home page's side menu, once every row has its state. */
export async function openRecitations(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByText('Audio tersimpan', { exact: true }).click();
  await expect(page.locator('.recitations-appbar__title')).toHaveText('Audio tersimpan');
  await expect(page.getByTestId('recitation-row')).toHaveCount(37);
  await expect(page.locator('.recitation-row--unknown')).toHaveCount(0);
}

export const recitationRow = (page: Page, judul: string): Locator =>
  page.locator(`[data-testid="recitation-row"][data-surah="${judul}"]`);

/**
 * Notices go by themselves after a few seconds, sooner than a slow machine may take to look at
 * them: from now on each one the app raises stays until the test dismisses it. Its duration is
 * read only once it has risen, after the page's own code has set it.
 */
export async function keepNoticesUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.localName === 'ion-toast')
            (node as HTMLIonToastElement).duration = 0;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The notice showing `text`, once it has risen. */
export async function noticeShown(page: Page, text: string): Promise<Locator> {
  const notice = page.locator('ion-toast').filter({ hasText: text });
  await expect(notice).toBeVisible();
  await expect.poll(() => overlayPresented(notice)).toBe(true);
  return notice;
}

export async function dismissNotice(notice: Locator): Promise<void> {
  await notice.evaluate((element: HTMLIonToastElement) => element.dismiss());
  await expect(notice).toBeHidden();
}
