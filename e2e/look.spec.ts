import type { Page } from '@playwright/test';
import { splashGone } from './support/app';
import { expect, test } from './support/recitations';

const css = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

test('the night theme wins over Ionic’s palette, and bars, titles, labels and badges look as designed', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.temaku', 'true'));
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);

  // The drawer's background and the page text are the night theme's, not Ionic's 0xFF121212 and white.
  await expect.poll(() => css(page, 'ion-menu', '--ion-background-color')).toBe('rgb(48, 48, 48)');
  expect(await css(page, 'ion-menu', '--ion-text-color')).toBe('rgba(255, 255, 255, 0.7)');
  expect(await css(page, 'ion-menu', '--ion-background-color-rgb')).toBe('48, 48, 48');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Tentang', { exact: true })).toHaveCSS('font-size', '17px');
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).toBeHidden();
  // The focus goes back to the button that opened the drawer.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

  // 78–99 keep their size on the badge; 100–114 are drawn smaller, inside the frame's ring.
  const number = (no: string) => page.locator('.surah-entry__number', { hasText: new RegExp(`^${no}$`) });
  await expect(number('114')).toHaveCSS('transform', /^matrix\(0\.[67]/);
  expect(await number('99').evaluate((n) => getComputedStyle(n).transform)).toBe('none');

  // The collapsed header casts no shadow.
  await page.locator('ion-content.home__content').evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 600;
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-surah-page="0"] .surah-page__paragraph',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((font) => font.familyName)).toEqual(['Amiri Quran']);
});
