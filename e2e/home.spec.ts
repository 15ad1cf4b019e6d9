/*
 * Drives the app in a browser from its list page: the list itself, the ripple, the way into and
 * out of a reader, the drawer, the question before leaving and the theme switch. The tests act by
 * real taps, by clicks made in code and by network replies held back until a chosen moment. They
 * share the extended page fixture, which wraps each test's steps between an error listener and a
 * check of what it heard. Most wait for the 37 entries before acting, as there is nothing to press
 * until the list is drawn. What lasts only a frame is sampled inside the page and returned as
 * plain data.
 */
import { askToLeave, pressBackKey, splashGone } from './support/app';
import type { Locator, Page } from '@playwright/test';
import { contactEmail, privacyPolicyUrl, storePageUrl } from '../src/config';
import { expect, test as withRecitations, useLocalRecitations } from './support/recitations';
import { catalogue } from './support/catalogue';

/** Every test also checks that the page raised no uncaught error. */
const test = withRecitations.extend({
  // What stands before provide runs ahead of the test body, what follows it runs once the body is
  // done. The listener is added before the page is handed over, so errors from the first
  // navigation count too. It hears this one page only, not a tab or popup that a test opens.
  page: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await provide(page);
    expect(errors).toEqual([]);
  },
});

/**
 * A locator looks the entries up afresh at each use, so one made before a reload or a re-render
 * still finds the current rows.
 */
const entries = (page: Page) => page.getByTestId('surah-entry');
/**
 * Sets the offset of the list's own scroller directly, without a wheel or a gesture. It throws
 * when the home page is not in the document yet, so call it after the list has been waited for.
 */
const scrollListTo = (page: Page, top: number) =>
  page.evaluate((y) => {
    document.querySelector('.home__content')!.scrollTop = y;
  }, top);

/**
 * Returns only once the drawer itself reports being open, so the caller's next tap does not meet
 * it half-way. The flag it sets on the window is lost with a reload; a test that reloads must call
 * this again before it asks menuClosing.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
  // Records whether the drawer starts closing from here on.
  await page.evaluate(() => {
    const w = window as unknown as { menuClosing: boolean };
    w.menuClosing = false;
    // ionWillClose is sent before the closing animation, so a drawer that has begun to close is
    // noticed without waiting for it to be gone.
    document.querySelector('ion-menu')!.addEventListener('ionWillClose', () => (w.menuClosing = true));
  });
}
/**
 * Gives undefined when openMenu has not run in the current document, which fails a check for false
 * as well as one for true.
 */
const menuClosing = (page: Page) =>
  page.evaluate(() => (window as unknown as { menuClosing: boolean }).menuClosing);

test('lists the 37 surahs in order under a header whose title shows only once collapsed', async ({
  page,
}) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  // allTextContents does not wait for rows, so the count has to be checked first. Comparing whole
  // arrays checks the order along with the names.
  expect(await page.locator('.surah-entry__name').allTextContents()).toEqual(catalogue.map((s) => s.judul));
  await expect(entries(page).first()).toContainText("An-Naba'");
  await expect(entries(page).first()).toContainText('Makkiyah 40 Ayat');
  // Each list button names its surah; the Kufi name stays out of the entry's name.
  await expect(page.getByRole('button', { name: "Unduh audio An-Naba'", exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: "An-Naba' Makkiyah 40 Ayat 78", exact: true })).toBeVisible();
  // The name checks would still pass if the Arabic element were gone from the entry; this keeps it
  // there, exactly once.
  await expect(entries(page).first().locator('[lang="ar"]')).toHaveCount(1);

  const title = page.getByRole('heading', { name: 'Qorvani' });
  // A hidden check also passes when nothing matches at all. The visible check after the scroll is
  // what proves that this locator finds the title.
  await expect(title).toBeHidden();
  await scrollListTo(page, 600);
  await expect(title).toBeVisible();
  await scrollListTo(page, 0);
  await expect(title).toBeHidden();

  await entries(page).first().getByText("An-Naba'").click();
  await expect(page).toHaveURL(/\/surah\/78$/);
});

// The press is made in separate steps, move, down and up, so that the ripple can be looked for
// while the button is still held.
test('a press ripples from the control pressed, whose ripple is made only then', async ({ page }) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  await splashGone(page);
  // Light DOM only: Ionic's own controls keep theirs in their shadow trees.
  const ripples = () => page.evaluate(() => document.querySelectorAll('.home ion-ripple-effect').length);
  expect(await ripples()).toBe(0);

  // Positions count from 0 and the list starts at surah 78, so nth(2) is surah 80, the one
  // expected in the address below.
  const open = entries(page).nth(2).locator('.surah-entry__open');
  const box = (await open.boundingBox())!;
  // The raw mouse takes page coordinates, hence the centre of the box: one starting at x 10 and
  // 300 wide is pressed at x 160.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Looks inside the shadow tree for a drawn wave. The ripple element alone would only show that
  // it was added to the button, not that it answered this very press.
  await expect
    .poll(() =>
      open.evaluate(
        (button) => !!button.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
      ),
    )
    .toBe(true);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/surah\/80$/);
  // The list stays in the document under the reader, so its ripples can still be counted: one, for
  // the control pressed, and none for the others.
  expect(await ripples()).toBe(1);
});

test('an entry draws without transforms or clips of its own but for its ellipses and badge, and a pressed card’s ripple keeps to its corners', async ({
  page,
}) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  await splashGone(page);
  const entry = entries(page).nth(1);
  // The Kufi texts are waited for because a card examined before they are in would be judged
  // without them.
  await expect(entries(page).locator('.surah-entry__kufi-text')).toHaveCount(37);
  // Walks the card and all its descendants and returns one line for each element with a paint step
  // of its own. Elements without any return an empty array, which flatMap drops, so the result
  // lists just the exceptions, in document order.
  const ownPaintSteps = (card: Locator) =>
    card.evaluate((card) =>
      [card, ...card.querySelectorAll('*')].flatMap((part) => {
        const style = getComputedStyle(part);
        // Each comparison gives false or its label, and the filter keeps the labels. An element
        // that only hides its overflow gives false, 'clip', false, and so ends as 'clip'.
        const steps = [
          style.transform !== 'none' && 'transform',
          style.overflow !== 'visible' && 'clip',
          style.maskImage !== 'none' && 'mask',
        ].filter(Boolean);
        // The class is read as an attribute because className is an object, not a string, on SVG
        // elements. An element without a class gets nothing after the dot.
        const name = `${part.tagName.toLowerCase()}.${part.getAttribute('class')?.split(' ')[0] ?? ''}`;
        return steps.length ? [`${name} ${steps.join(' ')}`] : [];
      }),
    );
  // Surah 79, and 114, whose number is drawn smaller to keep inside the badge's ring.
  for (const card of [entry, entries(page).last()])
    expect(await ownPaintSteps(card)).toEqual([
      'span.surah-entry__name clip',
      'span.surah-entry__detail clip',
      'span.surah-entry__badge-frame mask',
    ]);

  const open = entry.locator('.surah-entry__open');
  const box = (await open.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const ripple = open.locator('ion-ripple-effect');
  await expect(ripple).toHaveCount(1);
  // The ripple does its own clipping to rounded corners. That is what lets the card go without a
  // clip, which the list of paint steps above would otherwise show.
  expect(
    await ripple.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.overflow, style.borderRadius];
    }),
  ).toEqual(['hidden', '4px']);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/surah\/79$/);
});

test('a press before the ripple’s code has come draws none and breaks nothing, and its control ripples once the code is there', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The function is empty only until the next line: a promise runs its executor at once, so
  // release already holds the resolver when the route is set.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The request is left pending, not failed, until release is called. The route must be in place
  // before the navigation, since the code may be asked for at any time after it.
  await page.route('**/assets/rippleElement-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  await splashGone(page);

  const open = entries(page).nth(2).locator('.surah-entry__open');
  await open.click();
  await expect(page).toHaveURL(/\/surah\/80$/);
  // The button can still be examined after the navigation because the list remains in the document
  // beneath the reader.
  expect(await open.evaluate((button) => button.querySelector('ion-ripple-effect'))).toBeNull();

  // The press asked for the code; once it has come, the control has its ripple for the next press.
  release();
  await expect
    .poll(() => open.evaluate((button) => !!button.querySelector('ion-ripple-effect')?.shadowRoot))
    .toBe(true);
  expect(errors).toEqual([]);
});

// Each row holds the words for the test's title, the address to open and the name of a button
// found there. The trailing underscore keeps the title's word apart from the page fixture.
for (const [page_, address, control] of [
  ['a reader', './surah/80', 'Terjemahan'],
  ['"Audio tersimpan"', './audio', 'Kembali'],
] as const) {
  test(`${page_} opened straight from its address fetches the ripple’s code unasked, so its first press ripples`, async ({
    page,
  }) => {
    // The wait starts before the navigation and is awaited later; started afterwards, it could
    // miss a response that had already come. No press is made before it, so the page must have
    // asked for the code by itself.
    const rippleCode = page.waitForResponse(/\/assets\/rippleElement-[^/]*\.js$/, { timeout: 10_000 });
    await page.goto(address);
    await splashGone(page);
    await rippleCode;
    // A response that has arrived is not yet code that has run. This waits until the element is
    // registered, so the press below cannot come too early.
    await page.evaluate(() => customElements.whenDefined('ion-ripple-effect'));
    // The press is made in code and given a single frame. A ripple that still had to fetch its
    // code would not be there by then, so the result tells a ready control from one that is only
    // starting to load.
    const rippled = await page.getByRole('button', { name: control }).evaluate(async (button) => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await new Promise((done) => requestAnimationFrame(done));
      return !!button.querySelector('ion-ripple-effect');
    });
    expect(rippled).toBe(true);
  });
}

for (const moment of ['with its code at hand', 'while its code comes'] as const) {
  test(`a second press on the list while the reader is on its way opens no second reader (${moment})`, async ({
    page,
  }) => {
    // With the code at hand no route is set and release stays an empty function, so the call
    // further down does nothing and both cases can share the same steps.
    let release = () => {};
    if (moment === 'while its code comes') {
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/readerPage-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
    }
    await page.goto('./');
    await expect(entries(page)).toHaveCount(37);
    await splashGone(page);
    // Ionic keeps taps off the list while the reader moves in; a click made in code, like a press
    // from the keyboard or a screen reader, still reaches it.
    await page.evaluate(() => {
      // Both buttons are picked out before the first click, so the second click does not depend on
      // what the first does to the page.
      const open = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="surah-entry"] .surah-entry__open'),
      ];
      open[0]!.click();
      // A timer of 0 puts the second click in a later task: the handlers of the first have run by
      // then, but the reader is still on its way. Index 3 is surah 81, so an address ending in 78
      // shows that the first press won.
      setTimeout(() => open[3]!.click(), 0);
    });
    release();
    await expect(page).toHaveURL(/\/surah\/78$/);
    await expect(page.locator('.reader-appbar__title')).toHaveText(catalogue[0]!.judul);
    // A single back press has to be enough. With a second reader on top of the first, it would
    // uncover the first and the address would still contain /surah/.
    await pressBackKey(page);
    await expect(page).not.toHaveURL(/\/surah\//);
    await expect(entries(page).first()).toBeInViewport();
  });
}

test('while the reader moves in or out, taps on either page do nothing', async ({ page }) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  await splashGone(page);
  // Gives plain coordinates measured while the list is at rest. The raw mouse then clicks there
  // without waiting for the target to be ready, as a locator's click would, so the tap lands
  // during the move.
  const centre = async (index: number) => {
    const box = (await entries(page).nth(index).locator('.surah-entry__open').boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const [first, fifth] = [await centre(0), await centre(4)];
  await page.mouse.click(...first);
  // Ionic marks the page that is leaving for as long as the transition runs.
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('.ion-page.home')?.style.pointerEvents === 'none',
  );
  await page.mouse.click(...fifth);
  await expect(page.locator('.reader-appbar__title')).toHaveText("An-Naba'");
  await expect(page.locator('.ion-page.home')).toHaveAttribute('aria-hidden', 'true');
  // Index 4 is surah 82. Had the second tap got through, the address would end in 82 or two
  // readers would be in the document.
  await expect(page).toHaveURL(/\/surah\/78$/);
  await expect(page.locator('.reader-page')).toHaveCount(1);

  // Going back, a tap on the reader's contents button opens no drawer.
  const contents = (await page.getByRole('button', { name: 'Daftar isi' }).boundingBox())!;
  // The flag is created by the event alone, so at the end undefined means that no drawer began to
  // open in the meantime.
  await page.evaluate(() =>
    document.addEventListener(
      'ionWillOpen',
      () => ((window as { drawerOpened?: boolean }).drawerOpened = true),
    ),
  );
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.waitForFunction(
    () => document.querySelector<HTMLElement>('.reader-page')?.style.pointerEvents === 'none',
  );
  await page.mouse.click(contents.x + contents.width / 2, contents.y + contents.height / 2);
  // Waiting for the reader to leave the document lets the whole way back finish before the flag is
  // read; an earlier look could miss a late opening.
  await expect(page.locator('.reader-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => (window as { drawerOpened?: boolean }).drawerOpened)).toBeUndefined();
});

test('a drawer whose code comes after the reader has opened stays off under it', async ({ page }) => {
  // The exclamation mark tells the compiler that release is set before use, which holds because
  // the promise runs its executor at once.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/SideMenu-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  await splashGone(page);
  // The reader is opened while the drawer's code is held back, so the drawer starts its life with
  // another page already on top of the list.
  await entries(page).first().getByText("An-Naba'").click();
  await expect(page.locator('.reader-appbar__title')).toHaveText("An-Naba'");
  release();
  const homeDrawer = page.locator('ion-menu[side="start"]');
  // Ionic's elements get the class hydrated once they have first rendered. Only then does the
  // disabled property tell the state the drawer settled in.
  await expect(homeDrawer).toHaveClass(/hydrated/);
  expect(await homeDrawer.evaluate((menu: HTMLIonMenuElement) => menu.disabled)).toBe(true);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Polled because the drawer is turned on again in answer to the return, which may come a little
  // after the address has changed.
  await expect.poll(() => homeDrawer.evaluate((menu: HTMLIonMenuElement) => menu.disabled)).toBe(false);
});

test('an entry whose recitation is on the device shows the mark instead of the button', async ({ page }) => {
  await page.goto('./');
  // The browser's private file storage belongs to an origin, so the app has to be opened once
  // before a file can be put there. What is written takes effect only on close, and the reload
  // makes the app look at its storage anew.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle("An-Naba'.mp3", { create: true })).createWritable();
    await writable.write('any content counts');
    await writable.close();
  });
  await page.reload();
  const first = entries(page).first();
  await expect(first.getByRole('img', { name: "Audio sudah diunduh, An-Naba'", exact: true })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Unduh audio' })).toHaveCount(0);
  // The neighbour has no file and keeps its button, which shows that the mark follows the single
  // file and not the mere presence of some download.
  await expect(entries(page).nth(1).getByRole('button', { name: 'Unduh audio' })).toBeVisible();
});

test('without a network the download button shows the notice and opens no sheet', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  // The network is cut only after the list is there, as loading the page needs it.
  await context.setOffline(true);
  await entries(page).first().getByRole('button', { name: 'Unduh audio' }).click();
  await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
  // A count of 0 passes at once, so it is checked after the notice has appeared, when the press is
  // known to have been handled.
  await expect(page.locator('ion-modal.download-sheet-modal')).toHaveCount(0);
  await expect(entries(page).first().getByRole('button', { name: 'Unduh audio' })).toBeVisible();
});

test('a switch flipped just before the page goes away is saved', async ({ page }) => {
  await page.goto('./');
  await openMenu(page);
  const nightSwitch = page.getByRole('switch', { name: /Mode Malam/ });
  await expect(nightSwitch).toHaveAttribute('aria-checked', 'false');
  // The save waits for an idle moment; a reload in the same task as the tap must not lose it.
  await nightSwitch.evaluate((toggle: HTMLElement) => {
    toggle.click();
    location.reload();
  });
  await page.waitForLoadState('load');
  // The switch was off at the start, so a dark theme on the reloaded page can only come from what
  // was saved.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test("the closed drawer's switch sits out a night switch from the header and shows it from the drawer's first frame", async ({
  page,
}) => {
  await page.goto('./');
  // Found by its class, not its role: lookups by role skip hidden elements, and the drawer is
  // closed here.
  const toggle = page.locator('ion-toggle.side-menu__switch').first();
  // The drawer is built once the start is over.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Mode malam' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // What a hidden switch would render for the tap is left until the drawer opens.
  expect(await toggle.evaluate((element: HTMLIonToggleElement) => element.checked)).toBe(false);

  // Started but not awaited, so that the listener is in place before the button below opens the
  // drawer. Awaiting it here would wait forever for an opening nobody has asked for.
  const firstFrame = page.evaluate(
    () =>
      new Promise<{ checked: boolean; drawn: boolean }>((resolve) => {
        const menu = document.querySelector('ion-menu')!;
        const toggle = menu.querySelector('ion-toggle')!;
        menu.addEventListener(
          'ionWillOpen',
          () =>
            requestAnimationFrame(() =>
              setTimeout(() =>
                resolve({ checked: toggle.checked, drawn: toggle.classList.contains('toggle-checked') }),
              ),
            ),
          { once: true },
        );
      }),
  );
  await page.getByRole('button', { name: 'Menu' }).click();
  expect(await firstFrame).toEqual({ checked: true, drawn: true });
  await expect(page.getByRole('switch', { name: /Mode Malam/ })).toContainText('mode malam aktif');
});

test('both switches keep the drawer open, flip from the row or the switch, and survive a reload', async ({
  page,
}) => {
  await page.goto('./');
  await openMenu(page);
  const nightSwitch = page.getByRole('switch', { name: /Mode Malam/ });
  const translationSwitch = page.getByRole('switch', { name: /Terjemahan/ });
  await expect(nightSwitch).toHaveAttribute('aria-checked', 'false');

  // Taps the switch's own track, inside its shadow tree, while the translation below is flipped by
  // the text of its row. The two ways in are thus both covered.
  await nightSwitch.locator('[part="track"]').click();
  await expect(nightSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(nightSwitch).toContainText('mode malam aktif');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByText('terjemahan tidak tampil').click();
  await expect(translationSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(translationSwitch).toContainText('terjemahan ditampilkan');
  // The flag was cleared when the drawer opened, so false here covers both of the taps made since.
  expect(await menuClosing(page)).toBe(false);

  await page.reload();
  // The reload closed the drawer and discarded the flag; opening it again sets a new one for the
  // last tap and its check.
  await openMenu(page);
  await expect(nightSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(translationSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByText('mode malam aktif').click();
  await expect(nightSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(nightSwitch).toContainText('mode malam tidak aktif');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await menuClosing(page)).toBe(false);
});

test('"Tentang" closes the drawer and opens the about panel, whose mail button closes it', async ({
  page,
}) => {
  await page.goto('./');
  await openMenu(page);
  await page.getByText('Tentang', { exact: true }).click();
  await expect(page.getByText('Tentang Aplikasi')).toBeVisible();
  await expect(page.getByText(/^Aplikasi Qorvani ini diketik manual, Harap laporkan/)).toBeVisible();
  await expect(page.getByText(/^Harap kirimkan screenshot jika Anda menemukan kesalahan/)).toBeVisible();
  // Ionic keeps the class show-menu on a drawer while it is shown, so its absence means that the
  // closing has finished.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await page.getByRole('button', { name: contactEmail }).click();
  await expect(page.getByText('Tentang Aplikasi')).toBeHidden();
  // The address still ends in the root path and the list is complete: the mail button closed the
  // panel without taking the app elsewhere.
  await expect(page).toHaveURL(/\/$/);
  await expect(entries(page)).toHaveCount(37);
});

test('"Bagikan" copies the share text where there is no share sheet, and says so', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from a script needs its own permission, besides the one for
  // writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('./');
  await openMenu(page);
  await page.getByText('Bagikan', { exact: true }).click();
  await expect(page.getByText('Tautan disalin ke papan klip')).toBeVisible();
  // Compared whole: the name, an empty line and the store page's address, with nothing before or
  // after.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Qorvani\n\n${storePageUrl}`);
  expect(await menuClosing(page)).toBe(true);
});

for (const [entry, address] of [
  ['Beri Rating', storePageUrl],
  ['Kebijakan Privasi', privacyPolicyUrl],
] as const) {
  test(`"${entry}" opens its page with no hold on the app's tab, and closes the drawer`, async ({
    page,
    context,
  }) => {
    // Whatever is asked of the outside origin is answered here, so the test needs no real site.
    // The route is set on the context because the new tab is another page, which a route on the
    // first page would not cover.
    await context.route(`${new URL(address).origin}/**`, (route) =>
      route.fulfill({ body: '<!doctype html><title>outside</title>', contentType: 'text/html' }),
    );
    await page.goto('./');
    await openMenu(page);
    // The wait for the new tab is set up before the tap, or a tab that opens quickly would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByText(entry, { exact: true }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(address);
    // An outside page must not be able to send the app's tab elsewhere, nor learn where it came from.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(await outside.evaluate(() => document.referrer)).toBe('');
    expect(await menuClosing(page)).toBe(true);
  });
}

test('the back key asks before leaving, only on the home page', async ({ page }) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  const question = page.getByText('Keluar Aplikasi?');

  // Ionic starts listening for the back key in an idle callback after load: on a busy machine a
  // press made before then is lost, so the first one is repeated until it is heard.
  await expect(async () => {
    await pressBackKey(page);
    // The short limit lets a lost press be repeated after two seconds instead of using up the
    // longer default wait.
    await expect(question).toBeVisible({ timeout: 2000 });
  }).toPass();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toBeHidden();

  await pressBackKey(page);
  await expect(question).toBeVisible();
  // A second press while the question is shown takes the question away and leaves the app on the
  // same page.
  await pressBackKey(page);
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/$/);

  // An open drawer takes the back key first.
  await openMenu(page);
  await pressBackKey(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(question).toBeHidden();

  // On the reader the back key closes the reader, without a question.
  await entries(page).first().getByText("An-Naba'").click();
  await expect(page).toHaveURL(/\/surah\/78$/);
  await pressBackKey(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(question).toBeHidden();
  // Asked once more after the reader has closed, to show that the question comes back with the
  // home page.
  await pressBackKey(page);
  await expect(question).toBeVisible();
});

test('"Keluar" closes a window that script opened, and in a tab that cannot close it closes the question', async ({
  page,
}) => {
  const question = page.getByText('Keluar Aplikasi?');
  // Takes the page as a parameter because the same steps are run on the popup, which does not come
  // from the fixture.
  const ask = async (on: Page) => {
    await expect(on.getByTestId('surah-entry')).toHaveCount(37);
    await askToLeave(on);
  };
  await page.goto('./');
  await ask(page);
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(question).toBeHidden();
  // Browsers let a script close only a window that a script has opened. This tab was not, so the
  // press must end with the question gone and the list still usable.
  expect(page.isClosed()).toBe(false);
  await expect(entries(page).first()).toBeVisible();

  const opened = page.waitForEvent('popup');
  // The void keeps the new window from being returned as the result; the test gets hold of it
  // through the popup event.
  await page.evaluate(() => void window.open('./', '_blank'));
  const popup = await opened;
  await ask(popup);
  const closed = popup.waitForEvent('close');
  // The press closes the very page it is pressed on: the click may hear of it only as that page
  // going away.
  await popup
    .getByRole('button', { name: 'Keluar', exact: true })
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
});

test('a catalogue whose top level is an object shows "error" and no rows', async ({ page }) => {
  // The reply is valid JSON with a good status, so only its shape is wrong. The fixture's check
  // also demands that this raises no uncaught error.
  await page.route('**/assets/basejuz.json', (route) =>
    route.fulfill({ body: '{}', contentType: 'application/json' }),
  );
  await page.goto('./');
  await expect(page.getByText('error', { exact: true })).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
});

test('settings changes re-read the catalogue without ever blanking the list', async ({ page }) => {
  await page.goto('./');
  await expect(entries(page)).toHaveCount(37);
  // The observer runs after each batch of changes to the document and keeps the lowest count seen.
  // A list that is emptied in one task and refilled in the next is therefore noticed, though a
  // look from the test would find 37 both times.
  await page.evaluate(() => {
    const w = window as unknown as { fewestRows: number };
    w.fewestRows = 37;
    new MutationObserver(() => {
      w.fewestRows = Math.min(w.fewestRows, document.querySelectorAll('[data-testid="surah-entry"]').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The name is passed in as an argument because a function run in the page cannot see the test's
  // variables.
  const count = (name: string) => page.evaluate((name) => performance.getEntriesByName(name).length, name);
  // Counts taken after the first load are the starting point, so what the load itself decoded does
  // not matter below.
  const [decodes, rereads] = [
    await count('qorvani:decodeCatalogue'),
    await count('qorvani:catalogue-reread'),
  ];
  const nightButton = page.getByRole('button', { name: 'Mode malam' });
  // Each press is waited for before the next, which makes three separate settings changes, not one
  // that cancels itself out.
  for (const pressed of ['true', 'false', 'true']) {
    await nightButton.click();
    await expect(nightButton).toHaveAttribute('aria-pressed', pressed);
  }
  // Re-reads run once the changes have stopped and the page is idle; the text they find is the one
  // decoded before, so they decode nothing.
  await expect.poll(() => count('qorvani:catalogue-reread')).toBeGreaterThan(rereads);
  expect(await count('qorvani:decodeCatalogue')).toBe(decodes);
  expect(await page.evaluate(() => (window as unknown as { fewestRows: number }).fewestRows)).toBe(37);
  await expect(entries(page)).toHaveCount(37);
});

test('off-screen entries sit out a theme switch and its fade in place, and take the theme after it or once scrolled into view', async ({
  page,
}) => {
  await page.goto('./');
  await splashGone(page);
  await expect(entries(page)).toHaveCount(37);
  // Entries of their usual height at the top of the list, then taller ones (a larger system font)
  // with the list scrolled half-way: either way the held entries, above the screen too, keep the
  // size they had.
  for (const [css, top] of [
    ['', 0],
    ['.surah-entry__open { min-height: 90px; }', 1200],
  ] as const) {
    if (css) await page.addStyleTag({ content: css });
    await scrollListTo(page, top);
    // The whole round is one call into the page, because calls from the test could not keep step
    // with single frames.
    const switched = await page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      // The list's watcher of the screen reports after a frame.
      for (let i = 0; i < 3; i++) await frame();
      const all = [...document.querySelectorAll<HTMLElement>('[data-testid="surah-entry"]')];
      // The rectangles are turned into plain objects so that they can be returned and compared
      // field by field.
      const boxes = () => all.map((entry) => entry.getBoundingClientRect().toJSON() as DOMRect);
      // The focus on an off-screen entry keeps it out of the hold.
      all.at(-1)!.querySelector('button')!.focus({ preventScroll: true });
      const before = boxes();
      const theme = document.documentElement.dataset.theme;
      document.querySelector<HTMLElement>('[aria-label="Mode malam"]')!.click();
      // The new theme is drawn in the frame after the fade has taken its picture of the old.
      while (document.documentElement.dataset.theme === theme) await frame();
      const held = all.map((entry) => entry.hasAttribute('data-held'));
      const during = boxes();
      const heldCount = () => all.filter((entry) => entry.hasAttribute('data-held')).length;
      await frame();
      await frame();
      const throughFade = heldCount();
      // Scrolled into view, a held entry takes the theme at once.
      const scroller = document.querySelector('.home__content')!;
      scroller.scrollTop += 500;
      for (let i = 0; i < 3; i++) await frame();
      const heldOnScreen = all.filter((entry) => {
        const box = entry.getBoundingClientRect();
        return entry.hasAttribute('data-held') && box.bottom > 0 && box.top < innerHeight;
      }).length;
      scroller.scrollTop -= 500;
      // Waits for the hold to end, but for 60 frames at most, so that an entry never let go shows
      // up in the result instead of hanging the page.
      for (let i = 0; i < 60 && heldCount() > 0; i++) await frame();
      return { before, held, during, throughFade, heldOnScreen, stillHeld: heldCount() };
    });
    const onScreen = switched.before.map((box) => box.bottom > 0 && box.top < 915);
    // Held must be exactly the off-screen entries except index 36, the last of 37, which has the
    // focus. An entry ending at -100 is held; one ending at 20 reaches onto the screen and is not.
    expect(switched.held).toEqual(switched.before.map((_, i) => !onScreen[i] && i !== 36));
    // Guards against a comparison that passes because hardly anything was off the screen.
    expect(switched.held.filter(Boolean).length).toBeGreaterThan(10);
    // Entries above the screen can be held only in the round that is scrolled: top > 0 is false
    // for 0 and true for 1200.
    expect(switched.held.some((held, i) => held && switched.before[i]!.bottom < 0)).toBe(top > 0);
    // Every box, held or not, has to match the one taken before the switch, since a change of
    // height above the screen would shift all that follows it.
    expect(switched.during).toEqual(switched.before);
    expect(switched.throughFade).toBeGreaterThan(0);
    expect(switched.heldOnScreen).toBe(0);
    expect(switched.stillHeld).toBe(0);
  }
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
});

test('after the fade, the entries that sat it out take the theme a few a frame, nearest the screen first', async ({
  page,
}) => {
  await page.goto('./');
  await splashGone(page);
  await expect(entries(page)).toHaveCount(37);
  // Taller entries with the list half-way down hold more of them than a frame lets go, on both sides.
  await page.addStyleTag({ content: '.surah-entry__open { min-height: 90px; }' });
  await scrollListTo(page, 1200);
  const released = await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let i = 0; i < 3; i++) await frame();
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="surah-entry"]')];
    // Distance in pixels from the nearer screen edge: an entry ending at -200 is 200 away, and so
    // is one starting at 1000 in a window 800 high. Entries on the screen get a negative figure,
    // but they are not among those held.
    const away = all.map((entry) => {
      const box = entry.getBoundingClientRect();
      return box.bottom <= 0 ? -box.bottom : box.top - innerHeight;
    });
    // The fade is a view transition, whose animations run on pseudo-elements with names starting
    // in ::view. While one of them exists the fade is not over.
    const fading = () =>
      document
        .getAnimations()
        .some((animation) =>
          (animation.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view'),
        );
    document.querySelector<HTMLElement>('[aria-label="Mode malam"]')!.click();
    const heldNow = () => all.map((entry) => entry.hasAttribute('data-held'));
    let held = heldNow();
    while (!held.some(Boolean)) {
      await frame();
      held = heldNow();
    }
    const first = held.filter(Boolean).length;
    // The distances from the screen of the entries let go in each frame, from the fade's end on.
    const frames: number[][] = [];
    let duringFade = 0;
    // Compares each frame with the one before. An entry held then and free now was let go in
    // between, and its distance goes into that frame's group. The limit of 120 frames ends the
    // loop if some entry stays held.
    for (let i = 0; i < 120 && held.some(Boolean); i++) {
      await frame();
      const now = heldNow();
      const gone = away.filter((_, at) => held[at] && !now[at]);
      if (fading()) duringFade += gone.length;
      else if (gone.length > 0) frames.push(gone);
      held = now;
    }
    return { first, frames, duringFade, stillHeld: held.filter(Boolean).length };
  });
  expect(released.first).toBeGreaterThan(24);
  expect(released.duringFade).toBe(0);
  expect(released.stillHeld).toBe(0);
  expect(released.frames.length).toBeGreaterThan(1);
  // Each entry held at the start must turn up once among the groups, so none was let go unseen.
  expect(released.frames.flat()).toHaveLength(released.first);
  // The nearest of each group must be at least as far away as the farthest of the group before.
  // Groups of 0, 90 and then 90, 180 pass; 0, 180 and then 90 fails.
  for (let i = 1; i < released.frames.length; i++)
    expect(Math.min(...released.frames[i]!)).toBeGreaterThanOrEqual(Math.max(...released.frames[i - 1]!));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

test('a download started from an entry ends with the mark, which stays through settings changes', async ({
  page,
  recitations,
}) => {
  // Set up before the page is opened, so that the download can already find the recitation when
  // the button is pressed.
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  const first = entries(page).first();
  await first.getByRole('button', { name: 'Unduh audio' }).click();
  await expect(first.getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible({ timeout: 15_000 });
  await expect(first.getByRole('button', { name: 'Unduh audio' })).toHaveCount(0);
  await expect(page.locator('ion-modal.download-sheet-modal')).toHaveCount(0);

  // A settings change makes the app read the catalogue again, so the mark has to outlive that and
  // not only the end of the download.
  await page.getByRole('button', { name: 'Mode malam' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(first.getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible();
});
