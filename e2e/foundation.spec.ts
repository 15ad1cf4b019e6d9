/*
 * Checks the basics in one pass: a clean start in the day theme, a catalogue read to its last
 * surah, and night mode that is saved and restored by a reload.
 */
import { expect, test } from '@playwright/test';

test('the app starts in the day theme, reads the catalogue and keeps night mode across a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the first navigation so that errors during start are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page.getByText("An-Naba'", { exact: true })).toBeVisible();
  await expect(page.getByText('An-Nas', { exact: true })).toBeAttached();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

  await page.getByRole('button', { name: 'Mode malam' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Polled because saving may finish after the theme has changed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.temaku'))).toBe('true');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('button', { name: 'Mode malam' })).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});
