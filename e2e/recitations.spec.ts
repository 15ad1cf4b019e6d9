import type { Page } from '@playwright/test';
import { expect, test, useLocalRecitations } from './support/recitations';

const entry = (page: Page, judul: string) => page.getByTestId('surah-entry').filter({ hasText: judul });
/** A button of the reader's app bar (the home page stays in the document under the reader). */
const readerButton = (page: Page, name: string) =>
  page.locator('.reader-appbar').getByRole('button', { name, exact: true });

test('a recitation stored from the reader marks its home entry at once, with no reload', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  const naba = entry(page, 'An-Naba');
  await expect(naba.getByRole('button', { name: 'Unduh audio' })).toBeVisible();

  await naba.locator('.surah-entry__open').click();
  await readerButton(page, 'Unduh audio').click();
  await expect(readerButton(page, 'Putar')).toBeVisible();
  await readerButton(page, 'Kembali').click();

  await expect(naba.getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible();
  await expect(naba.getByRole('button', { name: 'Unduh audio' })).toHaveCount(0);
});
