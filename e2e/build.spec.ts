import type { Page } from '@playwright/test';
import { askToLeave, pressBackKey } from './support/app';
import { expect, test, useLocalRecitations } from './support/recitations';

/**
 * The build leaves out the Ionic components the app does not import, and puts the reader and the
 * download sheets in chunks of their own.
 *
 * The first test walks through every
 * screen, panel and notice, and checks that each Ionic element on the page (shadow roots included)
 * is a defined custom element: one that was shaken out by mistake would stay an empty, unstyled tag.
 */
async function collectIonicElements(page: Page, seen: Map<string, boolean>) {
  const found = await page.evaluate(() => {
    const tags: Record<string, boolean> = {};
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName.startsWith('ion-'))
          tags[element.localName] = customElements.get(element.localName) !== undefined;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return tags;
  });
  for (const [tag, defined] of Object.entries(found)) seen.set(tag, (seen.get(tag) ?? true) && defined);
}

test('every Ionic element the app renders is defined', async ({ page, context }) => {
  const seen = new Map<string, boolean>();
  const collect = () => collectIonicElements(page, seen);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The download is answered only when the test says so, then fails: both faces of the sheet show.
  let answerDownload = () => {};
  const downloadAsked = new Promise<void>((resolve) => {
    void page.route('**/*.mp3', async (route) => {
      resolve();
      await new Promise<void>((release) => (answerDownload = release));
      await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' } });
    });
  });

  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await collect();

  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu').first();
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await collect();
  await page.getByText('Tentang', { exact: true }).click();
  await expect(page.getByText('Tentang Aplikasi')).toBeVisible();
  await collect();
  await pressBackKey(page);
  await expect(page.getByText('Tentang Aplikasi')).toBeHidden();

  await pressBackKey(page);
  await expect(page.getByText('Keluar Aplikasi?')).toBeVisible();
  await collect();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByText('Keluar Aplikasi?')).toBeHidden();

  await context.setOffline(true);
  await page.getByTestId('surah-entry').first().getByRole('button', { name: 'Unduh audio' }).click();
  await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
  await collect();
  await context.setOffline(false);

  await page.getByTestId('surah-entry').first().getByText("An-Naba'").click();
  await expect(page.locator('.reader-appbar__title')).toHaveText("An-Naba'");
  // Pressed once the reader has come in, as a finger would: a verse still moving makes Playwright
  // scroll it into view along the pages, which turns them to the next surah.
  await expect(page.locator('.ion-page.home')).toHaveClass(/ion-page-hidden/);
  await collect();
  await page.locator('[data-surah-page="0"] [data-verse]').first().click({ button: 'right' });
  const verseActions = page.locator('ion-action-sheet');
  await expect(verseActions.getByText("QS. An-Naba': 1")).toBeVisible();
  await collect();
  await verseActions.getByRole('button', { name: 'Batal' }).click();
  await expect(verseActions).toBeHidden();

  await page.getByRole('button', { name: 'Ukuran teks' }).click();
  await expect(page.getByText('UKURAN TEKS ARAB')).toBeVisible();
  await collect();
  await pressBackKey(page);
  await expect(page.getByText('UKURAN TEKS ARAB')).toBeHidden();

  await page.getByRole('button', { name: 'Daftar isi' }).click();
  const contents = page.locator('ion-menu.table-of-contents');
  await expect.poll(() => contents.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await collect();
  await pressBackKey(page);
  await expect(page.getByText('DAFTAR ISI')).toBeHidden();

  await page.getByRole('button', { name: 'Unduh audio' }).click();
  await downloadAsked;
  await expect(page.getByText('Jangan menutup Aplikasi')).toBeVisible();
  await collect();
  answerDownload();
  await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  await collect();

  // The walk reached the pieces the app is built from, not just an empty page.
  expect([...seen.keys()]).toEqual(
    expect.arrayContaining([
      'ion-app',
      'ion-router-outlet',
      'ion-content',
      'ion-menu',
      'ion-toggle',
      'ion-item',
      'ion-modal',
      'ion-toast',
      'ion-progress-bar',
      'ion-action-sheet',
      'ion-button',
      'ion-ripple-effect',
    ]),
  );
  expect([...seen].filter(([, defined]) => !defined).map(([tag]) => tag)).toEqual([]);
  expect(errors).toEqual([]);
});

/** When the page first asked for a chunk whose file name starts with `name`, if it has. */
const fetchedAt = (page: Page, name: string) =>
  page.evaluate(
    (name) =>
      performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.split('/').pop()?.startsWith(`${name}-`))?.startTime,
    name,
  );

/** Notes when the splash's markup left the page. */
const noteSplashGone = (page: Page) =>
  page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver((_, observer) => {
        if (document.getElementById('splash')) return;
        (window as unknown as { splashGoneAt: number }).splashGoneAt = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true }),
    );
  });

test("once the list has been idle, the reader and the download sheet open without fetching more code, and the drawer and the reader's later code once the splash has gone too", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await noteSplashGone(page);
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  for (const chunk of ['SideMenu', 'DownloadSheet', 'readerPage', 'readerLater']) {
    await expect.poll(() => fetchedAt(page, chunk), { message: chunk }).toBeDefined();
  }
  // The closed drawer and the reader's later code did not take the main thread while the splash was up.
  const splashGoneAt = await page.evaluate(
    () => (window as unknown as { splashGoneAt: number }).splashGoneAt,
  );
  expect(await fetchedAt(page, 'SideMenu')).toBeGreaterThanOrEqual(splashGoneAt);
  expect(await fetchedAt(page, 'readerLater')).toBeGreaterThanOrEqual(splashGoneAt);
  const lateCode: string[] = [];
  await page.route('**/*.{js,css}', (route) => {
    lateCode.push(route.request().url());
    return route.abort();
  });
  await page.route('**/*.mp3', () => undefined);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('ion-menu[side="start"]').getByText('Tentang', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu[side="start"]')).toBeHidden();
  await page.getByTestId('surah-entry').nth(2).getByText("'Abasa").click();
  await expect(page.locator('.reader-appbar__title')).toHaveText("'Abasa");
  await expect(page.locator('[data-surah-page="2"] [lang="ar"]').first()).toBeVisible();
  await page.locator('.reader-appbar').getByRole('button', { name: 'Unduh audio' }).click();
  await expect(page.getByText('Jangan menutup Aplikasi')).toBeVisible();
  expect(lateCode).toEqual([]);
  expect(errors).toEqual([]);
});

test('the splash paints, pictures included, before the stylesheet arrives; the app is built only once it has, and the chunks’ styles still come after it', async ({
  page,
}) => {
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/(yasin|tevorand)\.svg$|\/splash-[a-z]+\.png$/.test(request.url()))
      pictureRequests.push(request.url());
  });
  let releaseStylesheet: () => void = () => {};
  const stylesheetAsked = new Promise<void>((resolve) => {
    void page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      resolve();
      await new Promise<void>((release) => (releaseStylesheet = release));
      await route.fulfill({ response: await route.fetch() });
    });
  });
  await page.goto('./', { waitUntil: 'commit' });
  await stylesheetAsked;
  // The emblem and the logo are the splash's only content: a contentful paint is theirs.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  await expect(page.locator('#splash')).toBeVisible();
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  releaseStylesheet();
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  expect(pictureRequests).toEqual([]);

  await page.getByTestId('surah-entry').first().getByText("An-Naba'").click();
  await expect(page.locator('.reader-appbar__title')).toHaveText("An-Naba'");
  const order = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => sheet.href?.match(/\/(index|readerPage)-[^/]*\.css$/)?.[1]),
  );
  expect(order.filter(Boolean)).toEqual(['index', 'readerPage']);
});

/**
 * The server now holds a newer build: the chunks this page's code names are gone, and its page
 * names another entry script. A page loaded afresh (the reload) gets a build whose chunks are there.
 */
async function replaceBuild(page: Page) {
  let oldPage = true;
  await page.route('**/*', async (route) => {
    const request = route.request();
    if (request.isNavigationRequest()) oldPage = false;
    const { pathname } = new URL(request.url());
    if (!oldPage) return route.continue();
    if (/\/assets\/[^/]+\.(js|css)$/.test(pathname))
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    if (pathname === '/') {
      const response = await route.fetch();
      const newer = (await response.text()).replace(/assets\/index-[^"]+\.js/, 'assets/index-newer.js');
      return route.fulfill({ response, body: newer });
    }
    return route.continue();
  });
}

test.describe('after a new build replaced the code of an open page', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('./');
    await expect(page.getByTestId('surah-entry')).toHaveCount(37);
    // The drawer's own code and what the list fetches while idle have come; what the drawer opens has not.
    await expect(page.locator('ion-menu')).toHaveCount(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['readerPage', 'DownloadSheet'].every((chunk) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${chunk}-`)),
          ),
        ),
      )
      .toBe(true);
    await replaceBuild(page);
  });

  const openMenu = async (page: Page) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('ion-menu').first();
    await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  };

  test('"Audio tersimpan" reloads the page once into the new build and opens', async ({ page }) => {
    const loads: string[] = [];
    page.on('load', () => loads.push(new URL(page.url()).pathname));
    await openMenu(page);
    await page.getByText('Audio tersimpan').click();
    await expect(page.locator('.recitations-appbar__title')).toHaveText('Audio tersimpan', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('recitation-row')).toHaveCount(37);
    expect(loads).toEqual(['/audio']);
  });

  test('"Bagikan" reloads the page once into the new build, and then shares', async ({ page }) => {
    const loads: string[] = [];
    page.on('load', () => loads.push(new URL(page.url()).pathname));
    await openMenu(page);
    await page.getByText('Bagikan', { exact: true }).click();
    await expect.poll(() => loads).toEqual(['/']);
    await expect(page.getByTestId('surah-entry')).toHaveCount(37);
    await openMenu(page);
    await page.getByText('Bagikan', { exact: true }).click();
    await expect(page.getByText('Tautan disalin ke papan klip')).toBeVisible();
    expect(loads).toEqual(['/']);
  });
});

test('while "Unduh semua" runs, a part of the app that cannot load is reported instead of reloading, and the downloads go on', async ({
  page,
  recitations,
}) => {
  const held = recitations.url('long', { hold: true, key: `new-build-${Date.now()}` });
  await useLocalRecitations(page, recitations, { 0: held });
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Audio tersimpan').click();
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  await expect(page.getByTestId('batch-status')).toContainText('Mengunduh');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByTestId('surah-entry').first()).toBeVisible();

  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await replaceBuild(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Bagikan', { exact: true }).click();
  await expect(page.getByText('Versi baru aplikasi tersedia.', { exact: false })).toBeVisible();
  recitations.release();
  await expect(
    page.getByTestId('surah-entry').first().getByRole('img', { name: 'Audio sudah diunduh' }),
  ).toBeVisible();
  expect(loads).toEqual([]);
});

test('the notices are code of their own: the app starts without it, and once it has come at start an offline download still shows its notice', async ({
  page,
  context,
}) => {
  await page.route('**/assets/toastElement-*.js', (route) => route.abort());
  await page.goto('./');
  await expect(page.getByTestId('surah-entry').first()).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-toast'))).toBeUndefined();

  await page.unrouteAll();
  await page.reload();
  await expect.poll(() => fetchedAt(page, 'toastElement')).toBeDefined();
  // Offline while the splash is still up: the notice needs nothing more from the network.
  await context.setOffline(true);
  await page.getByTestId('surah-entry').first().getByRole('button', { name: 'Unduh audio' }).click();
  await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
});

/** Holds back the app's requests for a chunk until the test lets them through. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the about note and the exit question are code of their own: asked for before it has come, the note opens once it has; fetched at start, the exit question comes offline', async ({
  page,
  context,
}) => {
  const release = await holdChunk(page, 'homeSheets');
  await page.goto('./');
  await expect(page.getByTestId('surah-entry').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('ion-menu[side="start"]').getByText('Tentang', { exact: true }).click();
  release();
  await expect(page.getByText('Tentang Aplikasi')).toBeVisible();
  await pressBackKey(page);
  await expect(page.getByText('Tentang Aplikasi')).toBeHidden();

  await page.unrouteAll();
  await page.reload();
  await expect.poll(() => fetchedAt(page, 'homeSheets')).toBeDefined();
  await context.setOffline(true);
  await askToLeave(page);
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByText('Keluar Aplikasi?')).toBeHidden();
});

test('the files’ code is a chunk of its own: a download tapped before it has come waits for it, and its file is then stored and shown in the list', async ({
  page,
  recitations,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await useLocalRecitations(page, recitations);
  const release = await holdChunk(page, 'fileSystems');
  await page.goto('./');
  const entry = page.getByTestId('surah-entry').first();
  await entry.getByRole('button', { name: 'Unduh audio' }).click();
  release();
  await expect(entry.getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible();
  await expect(page.locator('ion-modal.download-sheet-modal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a tap on an entry before the reading parts were fetched asks for the verse face along with the reader’s code, not once the reader lays its verses out', async ({
  page,
}) => {
  // A late catalogue leaves the list less of the splash than the preload waits for: the reading
  // parts are put off until the start is over, and the tap in the first frame after it comes first.
  await page.route('**/assets/basejuz.json', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1700));
    await route.continue();
  });
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver((_, observer) => {
        if (document.getElementById('splash')) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() =>
            document.querySelector<HTMLElement>('[data-testid="surah-entry"] .surah-entry__open')?.click(),
          ),
        );
      }).observe(document.body, { childList: true }),
    ),
  );
  await page.goto('./');
  await expect(page.locator('[data-surah-page="0"] [lang="ar"]').first()).toBeVisible();
  const fetched = await page.evaluate(() => {
    const entry = (name: string) =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.split('/').pop()?.startsWith(name)) as
        PerformanceResourceTiming | undefined;
    const reader = entry('readerPage-');
    const face = entry('amiri-quran-arabic-');
    return reader && face && { readerStart: reader.startTime, faceStart: face.startTime };
  });
  expect(fetched).toBeTruthy();
  // Asked for by the tap itself, just before the reader's code; the preload that follows the start
  // would have asked a task later at the soonest, and the reader's first layout later still.
  expect(fetched!.faceStart).toBeLessThanOrEqual(fetched!.readerStart + 1);
});

test('every script the app loads starts with the hint to compile it as it streams in', async ({ page }) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.text());
  });
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  // The reader's chunk among them: it is fetched once the list has been idle.
  await expect.poll(() => [...scripts.keys()].some((url) => url.includes('readerPage'))).toBe(true);
  await page.getByTestId('surah-entry').first().locator('.surah-entry__open').click();
  await expect(page.locator('[data-surah-page="0"] [lang="ar"]').first()).toBeVisible();
  // V8 takes the hint only above the code it covers: below Vite's preamble it covered nothing.
  const openings = await Promise.all(
    [...scripts].map(async ([url, text]) => [url.split('/').pop(), (await text).slice(0, 40)]),
  );
  expect(openings.length).toBeGreaterThan(5);
  expect(openings.filter(([, start]) => !start?.startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([]);
});
