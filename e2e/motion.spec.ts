import type { Page } from '@playwright/test';
import { pressBackKey, splashGone } from './support/app';
import { expect, test, useLocalRecitations } from './support/recitations';
import {
  closeSheet,
  contents,
  expectDrawerOpen,
  noticeShown,
  openContents,
  openReader,
  openSideMenu,
  openVerseActions,
  raiseSheet,
  readerButton,
  showTranslation,
  sideMenu,
} from './support/screens';

test.use({ reducedMotion: 'reduce' });

/**
 * Records every movement the page starts: Ionic's through the Web Animations API, CSS animations and
 * transitions as the document lists them while they run.
 */
async function recordMovements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: Animation[] = [];
    (window as unknown as { started: Animation[] }).started = started;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      started.push(animation);
      return animation;
    };
  });
}

/**
 * The movements started since the last call, and the CSS ones running now. A fade (of opacity or a
 * colour) of 300 ms or less is no movement, nor is a movement held for a finger to drive.
 */
const movements = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const started = (window as unknown as { started: Animation[] }).started;
    const all = new Set([...started.splice(0), ...document.getAnimations()]);
    return [...all].flatMap((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const duration = Number(effect?.getComputedTiming().activeDuration ?? 0);
      const properties = new Set(
        (effect?.getKeyframes() ?? []).flatMap((frame) =>
          Object.keys(frame).filter(
            (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
          ),
        ),
      );
      const css = animation as Animation & { transitionProperty?: string; animationName?: string };
      if (css.transitionProperty) properties.add(css.transitionProperty);
      const moves = [...properties].some((property) =>
        /^(transform|translate|scale|rotate|left|right|top|bottom|inset|width|height|margin)/.test(property),
      );
      // Held paused, it is a sheet's drag, which the finger moves.
      if (duration <= 0 || animation.playState === 'paused' || (!moves && duration <= 300)) return [];
      const target = effect?.target;
      return [`${target?.localName}.${target?.className} ${[...properties].join(',')} ${duration} ms`];
    });
  });

test('with reduced motion the splash, the theme, drawers, sheets, notices, pages and the pager change without moving', async ({
  page,
  recitations,
}) => {
  test.setTimeout(60_000);
  await recordMovements(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await useLocalRecitations(page, recitations, { 0: recitations.url('long', { hold: true }) });
  await page.goto('./');

  // The emblem rests at its full size from the first frame; the splash still stays its 2 s.
  const emblem = page.locator('#splash .splash__emblem');
  expect
    .soft(
      await emblem.evaluate((element) => ({
        transform: getComputedStyle(element).transform,
        running: element.getAnimations().length,
      })),
    )
    .toEqual({ transform: 'matrix(2, 0, 0, 2, 0, 0)', running: 0 });
  await splashGone(page);
  await movements(page);

  // The theme switches in the frame of the tap, with no fade of its colours.
  expect
    .soft(
      await page.evaluate(() => {
        document.querySelector<HTMLButtonElement>('button[aria-label="Mode malam"]')!.click();
        return {
          background: getComputedStyle(document.documentElement).backgroundColor,
          fading: document.getAnimations().length,
        };
      }),
    )
    .toEqual({ background: 'rgb(48, 48, 48)', fading: 0 });

  const steps: { name: string; act: () => Promise<void> }[] = [
    { name: 'the side menu opens', act: () => openSideMenu(page) },
    {
      name: 'a switch flips',
      act: async () => {
        // Its handle's slide is a transition in its shadow tree, listed there as the switch renders.
        await page.evaluate(async () => {
          const toggle = [...document.querySelectorAll('ion-toggle')].find((element) =>
            element.textContent?.includes('Terjemahan'),
          )!;
          const rendered = new Promise<void>((resolve) => {
            const watch = new MutationObserver(() => {
              if (!toggle.classList.contains('toggle-checked')) return;
              watch.disconnect();
              resolve();
            });
            watch.observe(toggle, { attributeFilter: ['class'] });
          });
          toggle.click();
          await rendered;
          (window as unknown as { started: Animation[] }).started.push(...toggle.shadowRoot!.getAnimations());
        });
        await expect(page.getByText('terjemahan ditampilkan')).toBeVisible();
      },
    },
    {
      name: 'the about panel rises',
      act: () => raiseSheet(page, () => page.getByText('Tentang', { exact: true }).click()),
    },
    { name: 'the about panel goes', act: () => closeSheet(page) },
    { name: 'the reader opens', act: () => openReader(page, "An-Naba'") },
    {
      name: 'a tab two surahs on brings its page at once',
      act: async () => {
        // Once every page has its place in the pager.
        await expect(page.locator('[data-surah-page="2"]')).toHaveCount(1);
        // In the first frame after the tap, where a slide would have only begun.
        const place = await page.evaluate(async () => {
          const pager = document.querySelector<HTMLElement>('.reader-pager')!;
          document.querySelector<HTMLButtonElement>('.reader-tabs__tab[data-tab="2"]')!.click();
          await new Promise(requestAnimationFrame);
          return { at: pager.scrollLeft, page: 2 * pager.clientWidth };
        });
        expect.soft(place.at, 'the pager in the first frame after the tap').toBe(place.page);
        await expect(page.getByRole('heading', { name: "'Abasa", level: 1 })).toBeVisible();
      },
    },
    { name: 'the contents open', act: () => openContents(page) },
    {
      name: 'the contents close',
      act: async () => {
        await pressBackKey(page);
        await expectDrawerOpen(page, contents, false);
      },
    },
    {
      name: 'the verse actions rise',
      act: async () => {
        await showTranslation(page, true);
        await openVerseActions(page, 0);
      },
    },
    {
      name: 'a notice rises',
      act: async () => {
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Salin' }).click();
        await noticeShown(page, 'Ayat disalin ke papan klip');
      },
    },
    {
      name: 'the download sheet rises',
      act: async () => {
        await page.getByRole('tab', { name: "An-Naba'" }).click();
        await raiseSheet(page, () => readerButton(page, 'Unduh audio').click());
      },
    },
    { name: 'the download sheet goes', act: () => closeSheet(page) },
    {
      name: 'the reader closes',
      act: async () => {
        await pressBackKey(page);
        await expect(page.getByTestId('surah-entry').first()).toBeInViewport();
        await expectDrawerOpen(page, sideMenu, false);
      },
    },
  ];
  const moved: string[] = [];
  for (const { name, act } of steps) {
    await act();
    moved.push(...(await movements(page)).map((movement) => `${name}: ${movement}`));
  }
  expect(moved).toEqual([]);
});
