/*
 * Checks what the app draws, by reading computed styles in the page. One test holds single values
 * of the night theme against fixed numbers. Another records the colours of each screen after a
 * theme switch, reloads, records them again and expects no difference, which shows up anything
 * that kept colours from the old theme. The last clicks the theme button faster than its fade and
 * looks at where it ends. Colours are read once the theme has settled and the screen is at rest,
 * because values caught in a transition would differ by chance.
 */
import type { Page } from '@playwright/test';
import { pressBackKey, splashGone } from './support/app';
import { expect, test } from './support/recitations';
import {
  atRest,
  closeSheet,
  expectDrawerOpen,
  openReader,
  openRecitations,
  openSideMenu,
  raiseSheet,
  readerButton,
  sideMenu,
  themeSettled,
} from './support/screens';

/**
 * Reads the value once from the first match and does not retry, so a value that may still change
 * has to be polled by the caller. getPropertyValue also reads custom properties such as
 * --ion-background-color.
 */
const css = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test('the night theme wins over Ionic’s palette, and bars, titles, labels and badges look as designed', async ({
  page,
}) => {
  // Stored before the app's scripts run, so the app starts at night and no switch is involved.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.temaku', 'true'));
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);

  // The drawer's background and the page text are the night theme's, not Ionic's 0xFF121212 and white.
  await expect.poll(() => css(page, 'ion-menu', '--ion-background-color')).toBe('rgb(48, 48, 48)');
  expect(await css(page, 'ion-menu', '--ion-text-color')).toBe('rgba(255, 255, 255, 0.7)');
  // The same colour as a bare triplet, the form Ionic puts into rgba() for translucent shades. It
  // has to be kept equal to the background above, 48 in each channel.
  expect(await css(page, 'ion-menu', '--ion-background-color-rgb')).toBe('48, 48, 48');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Tentang', { exact: true })).toHaveCSS('font-size', '17px');
  // isOpen() gives a promise, which evaluate awaits. Escape is pressed once the menu reports
  // itself open, not while it is still sliding in.
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).toBeHidden();
  // The focus goes back to the button that opened the drawer.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

  // 78–99 keep their size on the badge; 100–114 are drawn smaller, inside the frame's ring.
  const number = (no: string) => page.locator('.surah-entry__number', { hasText: new RegExp(`^${no}$`) });
  // The computed size comes as text such as "12px"; parseFloat leaves the number 12 to compare.
  const size = (no: string) => number(no).evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
  // The three digits must come out below 9.6 px, four fifths of the 12 px that 99 keeps, but above
  // 7 px so that they stay readable.
  await expect.poll(() => size('114')).toBeLessThan(9.6);
  expect(await size('114')).toBeGreaterThan(7);
  expect(await size('99')).toBe(12);

  // The collapsed header casts no shadow.
  await page.locator('.home__content').evaluate((content) => {
    // Far enough down to collapse the header; the expectation after it retries until the pinned
    // class is there.
    content.scrollTop = 600;
  });
  await expect(page.locator('.home-header--pinned .home-header__bar')).toHaveCSS('box-shadow', 'none');

  await page.getByTestId('surah-entry').first().getByText("An-Naba'").click();
  const title = page.locator('.reader-appbar__title');
  await expect(title).toHaveText("An-Naba'");
  await expect(title).toHaveCSS('font-size', '18px');
  expect(await css(page, '.reader-appbar__title', 'font-family')).toMatch(/^"?NunitoBL/);
  await expect(page.locator('header.reader-appbar')).toHaveCSS('box-shadow', 'none');
  // No tab underline at night.
  await expect(page.locator('.reader-tabs__indicator')).toBeHidden();

  // Every glyph of the verses, their word spaces included, comes from the verse face.
  const paragraph = page.locator('[data-surah-page="0"] .surah-page__paragraph');
  await expect(paragraph).toBeVisible();
  // A computed font-family names the fonts asked for, not those used. The DevTools protocol,
  // available in Chromium, reports the fonts that really drew the glyphs. Its CSS domain needs the
  // DOM domain enabled first, and a node id has to come from a document fetched in the same
  // session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-surah-page="0"] .surah-page__paragraph',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // One glyph taken from a fallback font, even a space, would add a second family to the list and
  // fail the comparison.
  expect(fonts.map((font) => font.familyName)).toEqual(['Amiri Quran']);
});

/**
 * The colours every element of the document draws with, its components' shadow trees included,
 * keyed by the element's place (tag, first class, and how many alike came before it).
 */
const drawnColours = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    // Each property here can hold a colour; a colour drawn through a property not in the list goes
    // unnoticed.
    const properties = [
      'color',
      'background-color',
      'border-top-color',
      'border-right-color',
      'border-bottom-color',
      'border-left-color',
      'outline-color',
      'text-decoration-color',
      'fill',
      'stroke',
      'box-shadow',
    ];
    const colours: Record<string, string> = {};
    // Counts per place over the whole walk, not per parent, because the path leaves out the
    // numbers of the ancestors. With three li.row, each holding a span, the rows end in #0 to #2,
    // and so do their spans, although each span is alone in its row.
    const alike = new Map<string, number>();
    const walk = (parent: Element | ShadowRoot, path: string) => {
      for (const element of parent.children) {
        const place = `${path}>${element.localName}${element.classList[0] ? `.${element.classList[0]}` : ''}`;
        // Only what is laid out: a closed overlay left in the document draws nothing.
        if (element.getClientRects().length > 0 || element.shadowRoot) {
          // Numbers are given in document order to the elements recorded. A closed overlay without
          // a shadow root takes none, so it does not shift the numbers of those after it. Shadow
          // hosts are recorded even without boxes of their own, as with display: contents.
          const nth = alike.get(place) ?? 0;
          alike.set(place, nth + 1);
          const style = getComputedStyle(element);
          colours[`${place}#${nth}`] = properties.map((name) => style.getPropertyValue(name)).join(' | ');
        }
        // The suffix keeps the shadow tree's elements apart from the light children walked next.
        // Both are entered even when the element itself was not recorded, since its descendants
        // may still be laid out.
        if (element.shadowRoot) walk(element.shadowRoot, `${place}::shadow`);
        walk(element, place);
      }
    };
    walk(document.documentElement, '');
    return colours;
  });

test('after a switch of theme every screen draws exactly the colours of a start in that theme', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // A surah memorised, so that Hafalan saya has a row.
  await page.addInitScript(() => {
    // This script runs again at each reload; the guard keeps what the app has stored since. Surah
    // 112 has four verses and all are marked.
    if (!localStorage.getItem('CapacitorStorage.hafalan'))
      localStorage.setItem(
        'CapacitorStorage.hafalan',
        JSON.stringify({ versi: 1, surah: { 112: { hafal: { 1: 1, 2: 1, 3: 1, 4: 1 } } } }),
      );
  });
  // The order is part of the design: each entry opens from where the one before ended. The reader
  // does not close because the text size sheet opens over it, and that sheet's close also goes
  // back to the list. After the last entry the app is home again, so the list can be walked
  // repeatedly.
  const screens: { name: string; open: () => Promise<void>; close: () => Promise<void> }[] = [
    { name: 'home', open: async () => undefined, close: async () => undefined },
    {
      name: 'side menu',
      open: () => openSideMenu(page),
      close: async () => {
        await pressBackKey(page);
        await expectDrawerOpen(page, sideMenu, false);
      },
    },
    {
      name: 'reader',
      open: () => openReader(page, "An-Naba'"),
      close: async () => undefined,
    },
    {
      name: 'text size sheet',
      open: () => raiseSheet(page, () => readerButton(page, 'Ukuran teks').click()),
      close: async () => {
        await closeSheet(page);
        await pressBackKey(page);
        await expect(page.getByTestId('surah-entry').first()).toBeVisible();
      },
    },
    {
      name: 'Hafalan saya',
      open: async () => {
        await page.getByTestId('memorisation-summary').click();
        await expect(page.getByTestId('review-row')).toHaveCount(1);
      },
      close: async () => {
        await pressBackKey(page);
        await expect(page.getByTestId('surah-entry').first()).toBeVisible();
      },
    },
    {
      name: 'Audio tersimpan',
      open: () => openRecitations(page),
      close: async () => {
        await pressBackKey(page);
        await expect(page.getByTestId('surah-entry').first()).toBeVisible();
      },
    },
  ];
  // Visits each screen in turn and returns its colours under the screen's name, read at rest so
  // that no half-faded value is recorded.
  const walkThrough = async () => {
    const seen: Record<string, Record<string, string>> = {};
    for (const screen of screens) {
      await screen.open();
      await atRest(page);
      seen[screen.name] = await drawnColours(page);
      await screen.close();
    }
    return seen;
  };
  const differences = (
    switched: Record<string, Record<string, string>>,
    fresh: Record<string, Record<string, string>>,
  ) =>
    Object.entries(switched).flatMap(([screen, colours]) => {
      const started = fresh[screen]!;
      // A place found in one record alone is skipped, as a screen may hold somewhat different
      // elements after a switch than after a start. The limit below keeps that from hiding a
      // failure: of 500 places after the start, more than 400 must be shared.
      const common = Object.keys(colours).filter((place) => place in started);
      // Nothing vacuous: each screen compares most of what it draws.
      expect(common.length, screen).toBeGreaterThan(0.8 * Object.keys(started).length);
      return common
        .filter((place) => colours[place] !== started[place])
        .map((place) => `${screen} ${place}: ${colours[place]} ≠ ${started[place]}`);
    });

  // Every screen is visited in the day theme first, so that what they keep was made in it.
  await page.goto('./');
  await splashGone(page);
  await themeSettled(page, false);
  await walkThrough();

  // Day to night from the header's button: the old picture fades into the new over 200 ms.
  const fade = await page.evaluate(async () => {
    // Click and search run inside one call in the page, because a fade of 200 ms could be over
    // before a second call from the test arrived. The transition starts a little after the click,
    // so up to ten frames are searched.
    document.querySelector<HTMLElement>('button[aria-label="Mode malam"]')!.click();
    for (let frame = 0; frame < 10; frame++) {
      // Other animations may run at the same time, so those of the view transition are picked by
      // their pseudo-element, which is null for an ordinary element.
      const fading = document
        .getAnimations()
        .map((animation) => animation.effect as KeyframeEffect)
        .filter((effect) => effect.pseudoElement?.startsWith('::view-transition'));
      // The browser may run several animations on one pseudo-element, a fade and a blend for
      // example; the Set folds equal entries into one.
      if (fading.length > 0)
        return [
          ...new Set(
            fading.map((effect) => `${effect.pseudoElement} ${effect.getComputedTiming().duration} ms`),
          ),
        ];
      await new Promise((done) => requestAnimationFrame(done));
    }
    // No fade seen within ten frames: the empty list then fails the comparison below.
    return [];
  });
  expect(fade.sort()).toEqual([
    '::view-transition-group(root) 200 ms',
    '::view-transition-new(root) 200 ms',
    '::view-transition-old(root) 200 ms',
  ]);
  await themeSettled(page, true);
  // Recorded before the reload, while the page that went through the switch is still alive. The
  // reload then gives the reference, and the wait for night after it also shows that the choice
  // was stored.
  const nightAfterSwitch = await walkThrough();
  await page.reload();
  await splashGone(page);
  await themeSettled(page, true);
  expect(differences(nightAfterSwitch, await walkThrough())).toEqual([]);

  // Night to day from the drawer's switch.
  await openSideMenu(page);
  // The track lies in the toggle's shadow root, which Playwright's CSS locators reach into when it
  // is open.
  await page
    .getByRole('switch', { name: /Mode Malam/ })
    .locator('[part="track"]')
    .click();
  await themeSettled(page, false);
  // The drawer must be closed before the walk, whose first screen is the bare home list.
  await pressBackKey(page);
  await expectDrawerOpen(page, sideMenu, false);
  const dayAfterSwitch = await walkThrough();
  await page.reload();
  await splashGone(page);
  await themeSettled(page, false);
  expect(differences(dayAfterSwitch, await walkThrough())).toEqual([]);
});

test('switches made within one fade end in the theme asked for last, and raise no error', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so errors from the start count too. A view transition
  // cut short by the next one rejects its ready promise, which would turn up here if left
  // unhandled.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await splashGone(page);
  await themeSettled(page, false);
  // From the keyboard, say: a tap in the fade reaches nothing (docs/pitfalls.md).
  await page.evaluate(async () => {
    // Three clicks a frame apart, about 50 ms at 60 Hz, fall within the 200 ms fade. They ask for
    // night, day and night again, so the odd count must end in night. click() goes straight to the
    // button, whatever is drawn above it.
    const button = document.querySelector<HTMLElement>('button[aria-label="Mode malam"]')!;
    for (let i = 0; i < 3; i++) {
      button.click();
      await new Promise((done) => requestAnimationFrame(done));
    }
  });
  await themeSettled(page, true);
  await atRest(page);
  // The page and its button are checked apart, as one could follow the last click and the other
  // lag behind.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: 'Mode malam' })).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});
