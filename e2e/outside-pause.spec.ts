import type { Page } from '@playwright/test';
import { expect, test, useLocalRecitations } from './support/recitations';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The reader's audio element: paused or not, and its position. */
const element = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player="recitation"]')!;
    return { paused: audio.paused, time: audio.currentTime };
  });

test('a pause from outside the app shows Lanjutkan, which resumes; a play from outside shows Jeda', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long') });
  await page.goto('./');
  await page.getByTestId('surah-entry').first().getByText("An-Naba'").click();
  await button(page, 'Unduh audio').click();
  await button(page, 'Putar').click();
  await expect(button(page, 'Jeda')).toBeVisible();
  await expect.poll(async () => (await element(page)).time).toBeGreaterThan(0);

  // What the browser does when another app takes the audio focus or a headset is unplugged: the
  // element pauses itself and fires `pause`; the app is not asked.
  const pauseSeen = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-player="recitation"]')!;
        audio.addEventListener('pause', () => resolve(audio.paused), { once: true });
        audio.pause();
      }),
  );
  expect(await pauseSeen).toBe(true);
  await expect(button(page, 'Lanjutkan')).toBeVisible();
  await expect(button(page, 'Jeda')).toHaveCount(0);

  const at = (await element(page)).time;
  await button(page, 'Lanjutkan').click();
  await expect(button(page, 'Jeda')).toBeVisible();
  await expect.poll(async () => (await element(page)).time).toBeGreaterThan(at);

  // The media keys' play, again from outside.
  await page.evaluate(() =>
    document.querySelector<HTMLAudioElement>('audio[data-player="recitation"]')!.pause(),
  );
  await expect(button(page, 'Lanjutkan')).toBeVisible();
  await page.evaluate(() =>
    document.querySelector<HTMLAudioElement>('audio[data-player="recitation"]')!.play(),
  );
  await expect(button(page, 'Jeda')).toBeVisible();
  expect((await element(page)).paused).toBe(false);

  // Stop still ends it all: the element's own pause at a stop offers play, not resume.
  await button(page, 'Berhenti').click();
  await expect(button(page, 'Putar')).toBeVisible();
  await expect(button(page, 'Lanjutkan')).toHaveCount(0);
});
