import { expect, test, type Page } from '@playwright/test';
import {
  askToLeave,
  backAnswered,
  dispatchBackKey,
  fakeLoadedBanner,
  followBackHandling,
  pressBackKey,
  splashGone,
} from './support/app';

const question = (page: Page) => page.getByText('Keluar Aplikasi?');
const title = (page: Page) => page.locator('.reader-appbar__title');
const homeList = (page: Page) => page.getByTestId('surah-entry').first();
const drawer = (page: Page, side: 'start' | 'end') => page.locator(`ion-menu[side="${side}"]`);

/** Ionic takes the back key for a drawer once its opening animation has ended. */
async function drawerOpened(page: Page, side: 'start' | 'end') {
  await expect
    .poll(() => drawer(page, side).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

/** The four ways back reaches the app in a browser or the WebView (Android's key is the event). */
const backSources: Record<string, (page: Page) => Promise<unknown>> = {
  'the back key': pressBackKey,
  Escape: async (page) => {
    await splashGone(page);
    await page.keyboard.press('Escape');
  },
  "the browser's Back": async (page) => {
    await splashGone(page);
    await page.goBack();
  },
};

test('a cold start shows the splash, then the home list at 2 s and not before', async ({ page }) => {
  // Watched from inside the page: how the splash first looked, and what replaced it in which frame.
  await page.addInitScript(() => {
    const seen: Record<string, unknown> = {};
    (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.getElementById('splash')!;
      const part = (name: string) => splash.querySelector<HTMLElement>(name)!;
      seen.emblem = part('.splash__emblem').offsetWidth;
      seen.emblemDrawn = part('.splash__emblem').getBoundingClientRect().width;
      seen.logo = part('.splash__logo').offsetWidth;
      new MutationObserver(() => {
        if (seen.removedAt || document.getElementById('splash')) return;
        seen.removedAt = performance.now();
        const built = document.querySelectorAll('[data-testid="surah-entry"]');
        seen.listUnderneath = built.length;
        seen.lastBuiltBottom = built[built.length - 1]?.getBoundingClientRect().bottom ?? 0;
        seen.shellShown = !document.querySelector('.main-shell--under-splash');
      }).observe(document.body, { childList: true });
    });
  });
  await page.goto('./');
  await expect(homeList(page)).toBeVisible({ timeout: 6000 });
  const seen = (await page.evaluate(() => {
    const recorded = (window as unknown as { splashSeen: Record<string, number | boolean> }).splashSeen;
    return { ...recorded, paintedAt: performance.getEntriesByName('first-paint')[0]?.startTime };
  })) as Record<string, number>;
  // The emblem's box is a quarter of the width, drawn growing to half; the logo takes 40 %.
  expect(seen.emblem).toBe(103);
  expect(seen.emblemDrawn).toBeGreaterThanOrEqual(103);
  expect(seen.emblemDrawn).toBeLessThanOrEqual(206);
  expect(seen.logo).toBe(165);
  expect(seen.paintedAt).toBeGreaterThan(0);
  expect(seen.removedAt! - seen.paintedAt!).toBeGreaterThanOrEqual(2000);
  // The list was there and shown in the task that removed the splash: no frame shows neither. Its
  // entries filled the screen, whether or not the rest had been built yet.
  expect(seen.listUnderneath).toBeGreaterThan(0);
  expect(seen.lastBuiltBottom).toBeGreaterThanOrEqual(915);
  expect(seen.shellShown).toBe(true);
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);

  // The splash was replaced: no back key returns to it.
  await pressBackKey(page);
  await expect(question(page)).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('under the splash the built list is out of reach of taps, keys and screen readers', async ({ page }) => {
  // The splash's timer held: the list is built underneath and the splash stays up while we look.
  // The page's clock stands still until the test moves it, or a slow machine would pass the 2 s
  // before the looking is done.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  await expect(page.getByTestId('surah-entry').first()).toBeAttached();
  await expect(page.locator('#splash')).toHaveCount(1);

  await expect(homeList(page)).toBeHidden();
  await expect(page.locator('body')).toMatchAriaSnapshot('- img "Qorvani"');
  // Where the list's first entries will be: a tap there meets the splash.
  const tapped = await page.evaluate(() =>
    (
      [
        [30, 270],
        [206, 270],
        [380, 400],
      ] as const
    ).map(([x, y]) => document.elementFromPoint(x, y)?.closest('#splash')?.id),
  );
  expect(tapped).toEqual(['splash', 'splash', 'splash']);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  await page.clock.runFor(6000);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(homeList(page)).toBeVisible();
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeFocused();
});

test('the first render builds the entries of the first screen; the rest come while the page is idle', async ({
  page,
}) => {
  // With the page's clock standing still no idle moment comes, and the list stays at its first screen.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('./');
  const entries = page.getByTestId('surah-entry');
  await expect(entries.first()).toBeAttached();
  const firstScreen = await entries.count();
  expect(firstScreen).toBeGreaterThanOrEqual(Math.ceil(915 / 64));
  expect(firstScreen).toBeLessThan(37);
  await page.clock.runFor(6000);
  await expect(entries).toHaveCount(37);
  await expect(entries.nth(36)).toContainText('An-Nas');
});

// A tap in the very first frame after the reveal, while the start's deferred work is still to come.
const firstTaps: { what: string; target: string; opened: (page: Page) => Promise<void> }[] = [
  {
    what: 'the menu opens the drawer, which was not built yet',
    target: '.home button[aria-label="Menu"]',
    opened: (page) => drawerOpened(page, 'start'),
  },
  {
    what: 'an entry opens the reader',
    target: '[data-testid="surah-entry"] .surah-entry__open',
    opened: (page) => expect(title(page)).toHaveText("An-Naba'"),
  },
];
for (const { what, target, opened } of firstTaps) {
  test(`a tap in the first frame after the splash: ${what}`, async ({ page }) => {
    await page.addInitScript((target) => {
      const seen: { drawerBuilt?: boolean } = {};
      (window as unknown as { firstTap: typeof seen }).firstTap = seen;
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver((_, observer) => {
          if (document.getElementById('splash')) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              seen.drawerBuilt = document.querySelector('ion-menu[side="start"]') !== null;
              document.querySelector<HTMLElement>(target)?.click();
            }),
          );
        }).observe(document.body, { childList: true }),
      );
    }, target);
    await page.goto('./');
    await opened(page);
    // The drawer waits for the start to be over: the tap came before it was built.
    expect(await page.evaluate(() => (window as unknown as { firstTap: object }).firstTap)).toEqual({
      drawerBuilt: false,
    });
  });
}

for (const [source, pressBack] of Object.entries(backSources)) {
  test(`${source} closes the drawer, then the reader, then asks before leaving`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('./');
    await expect(homeList(page)).toBeVisible();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await drawerOpened(page, 'start');
    await pressBack(page);
    await expect(drawer(page, 'start')).not.toHaveClass(/show-menu/);
    await expect(question(page)).toBeHidden();

    await homeList(page).click();
    await expect(title(page)).toHaveText("An-Naba'");
    await page.getByRole('button', { name: 'Daftar isi' }).click();
    await drawerOpened(page, 'end');
    await pressBack(page);
    await expect(drawer(page, 'end')).not.toHaveClass(/show-menu/);
    await expect(title(page)).toBeVisible();
    await expect(page).toHaveURL(/\/surah\/78$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(title(page)).toBeHidden();
    await expect(homeList(page)).toBeVisible();

    await pressBack(page);
    await expect(question(page)).toBeVisible();
    await pressBack(page);
    await expect(question(page)).toBeHidden();
    await expect(homeList(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(errors).toEqual([]);
  });
}

test("the browser's Back closes a sheet over the reader and forward opens nothing again", async ({
  page,
}) => {
  await page.goto('./surah/80');
  await expect(title(page)).toHaveText("'Abasa");
  const sheet = page.locator('ion-modal.text-size-sheet');
  await page.getByRole('button', { name: 'Ukuran teks' }).click();
  await expect(sheet.getByText('UKURAN TEKS ARAB')).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(title(page)).toHaveText("'Abasa");
  await expect(page).toHaveURL(/\/surah\/80$/);

  await page.goForward().catch(() => undefined);
  await expect(sheet).toBeHidden();
  await expect(title(page)).toHaveText("'Abasa");
  await expect(page).toHaveURL(/\/surah\/80$/);
});

test('a link to /surah/112 opens Al-Ikhlas; back lands on home, never out of the app', async ({ page }) => {
  await page.goto('./surah/112');
  await expect(title(page)).toHaveText('Al-Ikhlas');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Al-Ikhlas');
  await page.goBack();
  await expect(homeList(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // Back on home asks, whether the question comes from the key or the browser.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

for (const address of [
  '/index.html',
  '/foo',
  '/surah',
  '/surah/',
  '/surah/112/extra',
  '/audio/junk',
  '//evil.example/',
  '/..%2f..%2fetc%2fpasswd',
]) {
  test(`${address}, an address the app has no page for, opens the list, where back asks before leaving`, async ({
    page,
  }, testInfo) => {
    // Joined by hand: resolved against the base, '//evil.example/' would name another host.
    const origin = new URL(String(testInfo.project.use.baseURL)).origin;
    await page.goto(`${origin}${address}`);
    await expect(homeList(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await askToLeave(page);
  });
}

test('two quick back presses on the reader close it and ask, and never leave the app', async ({ page }) => {
  await followBackHandling(page);
  await page.goto('./');
  await homeList(page).click();
  await expect(title(page)).toHaveText("An-Naba'");
  await splashGone(page);
  await Promise.all([dispatchBackKey(page), page.goBack(), dispatchBackKey(page)]);
  // Three presses reach the page: the two keys, and the one the app makes of the browser's Back.
  // Which of them Ionic takes depends on their order, so the presses may end on the list or on its
  // question; either way back keeps answering there.
  const asked = await backAnswered(page, 3);
  await expect(homeList(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await pressBackKey(page);
  expect(await backAnswered(page, 4)).toBe(!asked);
  await expect(question(page)).toBeVisible({ visible: !asked });
  await expect(homeList(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the address follows the surah on screen, and a reload opens it, without rebuilding the reader', async ({
  page,
}) => {
  let catalogueReads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/basejuz.json')) catalogueReads += 1;
  });
  await page.goto('./surah/100');
  await expect(title(page)).toHaveText("Al-'Adiyat");
  await splashGone(page);
  const entries = await page.evaluate(() => history.length);
  // A mark on the reader's element: a rebuilt reader would lose it.
  await page.locator('.reader').evaluate((reader) => reader.setAttribute('data-mark', 'kept'));
  const readsBefore = catalogueReads;

  await page.getByRole('tab', { name: "Al-Qari'ah", exact: true }).click();
  await expect(title(page)).toHaveText("Al-Qari'ah");
  await expect(page).toHaveURL(/\/surah\/101$/);
  await page.getByRole('button', { name: 'Daftar isi' }).click();
  await page.locator('ion-menu.table-of-contents').getByRole('button', { name: 'Al-Kausar' }).click();
  await expect(title(page)).toHaveText('Al-Kausar');
  await expect(page).toHaveURL(/\/surah\/108$/);

  expect(await page.evaluate(() => history.length)).toBe(entries);
  await expect(page.locator('.reader')).toHaveAttribute('data-mark', 'kept');
  expect(catalogueReads).toBe(readsBefore);

  await page.reload();
  await expect(title(page)).toHaveText('Al-Kausar');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Al-Kausar');
});

/** The lowest edge of the page's scrolling content, and the banner area's size. */
const layout = (page: Page, content: string) =>
  page.evaluate((selector) => {
    const banner = document.querySelector('[data-testid="banner-area"]')!.getBoundingClientRect();
    const shown = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().height > 0);
    return { bottom: shown!.getBoundingClientRect().bottom, banner: [banner.width, banner.height] };
  }, content);

test('a loaded banner takes its height under the list and the reader alike', async ({ page }) => {
  await fakeLoadedBanner(page);
  await page.goto('./');
  await expect(homeList(page)).toBeVisible();
  await expect.poll(() => layout(page, '.home__content')).toEqual({ bottom: 855, banner: [412, 60] });
  await homeList(page).click();
  await expect(title(page)).toBeVisible();
  // Once the page's entrance has settled.
  await expect.poll(() => layout(page, '.reader-body')).toEqual({ bottom: 855, banner: [412, 60] });
});

test('without an ad SDK no banner space is kept: the content reaches the bottom', async ({ page }) => {
  await page.goto('./');
  await expect(homeList(page)).toBeVisible();
  await expect.poll(() => layout(page, '.home__content')).toEqual({ bottom: 915, banner: [0, 0] });
  await homeList(page).click();
  await expect(title(page)).toBeVisible();
  await expect.poll(() => layout(page, '.reader-body')).toEqual({ bottom: 915, banner: [0, 0] });
});
