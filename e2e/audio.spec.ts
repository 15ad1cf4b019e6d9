import type { Page } from '@playwright/test';
import { expect, test, useLocalRecitations } from './support/recitations';

/** What the reader's player is doing, read from its (hidden) audio element. */
const player = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio');
    return audio
      ? { present: true, paused: audio.paused, time: audio.currentTime, source: audio.src !== '' }
      : { present: false, paused: true, time: 0, source: false };
  });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the reader at the surah `index` places into juz 30 (which starts at surah 78) and downloads its recitation. */
async function openWithRecitation(page: Page, index: number) {
  await page.goto(`./surah/${78 + index}`);
  await button(page, 'Unduh audio').click();
  await expect(button(page, 'Putar')).toBeVisible();
}

/** Counts an event of the page's audio elements (they do not bubble, so it is caught on its way down). */
async function countMediaEvents(page: Page, type: 'ended' | 'error') {
  await page.evaluate((name) => {
    document.addEventListener(
      name,
      (event) => {
        if (!(event.target instanceof HTMLMediaElement)) return;
        document.body.dataset[name] = String(Number(document.body.dataset[name] ?? 0) + 1);
      },
      true,
    );
  }, type);
  return () => page.evaluate((name) => Number(document.body.dataset[name] ?? 0), type);
}

/** Playback is really running: the element is not paused and its position moves on. */
async function expectSounding(page: Page) {
  const start = (await player(page)).time;
  await expect.poll(async () => (await player(page)).time).toBeGreaterThan(start);
  expect((await player(page)).paused).toBe(false);
}

test('at the end of a short recitation, repeat on plays it again and repeat off gives back play', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations);
  await openWithRecitation(page, 0);
  const requests = recitations.requests.length;
  const ends = await countMediaEvents(page, 'ended');

  await button(page, 'Putar').click();
  // Repeat is on until the user turns it off.
  await expect(button(page, 'Ulangi')).toHaveAttribute('aria-pressed', 'true');

  await expect.poll(ends, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Ended, and playing again from the start.
  await expect(button(page, 'Jeda')).toBeVisible();
  await expectSounding(page);
  expect(recitations.requests.length).toBe(requests);

  await button(page, 'Ulangi').click();
  // Read from storage: on a loaded machine the recitation may already have ended, taking the
  // loop button with it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.loopAudio')))
    .toBe('false');
  await expect(button(page, 'Putar')).toBeVisible({ timeout: 10_000 });
  expect(await ends()).toBeGreaterThanOrEqual(2);
  expect((await player(page)).paused).toBe(true);
});

test('pause, stop, then play shows pause, not resume', async ({ page, recitations }) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long') });
  await openWithRecitation(page, 0);
  await button(page, 'Putar').click();
  await expect(button(page, 'Jeda')).toBeVisible();
  await expectSounding(page);

  await button(page, 'Jeda').click();
  await expect(button(page, 'Lanjutkan')).toBeVisible();
  expect((await player(page)).paused).toBe(true);
  await button(page, 'Lanjutkan').click();
  await expect(button(page, 'Jeda')).toBeVisible();
  await expectSounding(page);

  const played = await page.evaluate(() => document.querySelector('audio')!.src);
  await button(page, 'Jeda').click();
  await button(page, 'Berhenti').click();
  await expect(button(page, 'Putar')).toBeVisible();
  await expect(button(page, 'Berhenti')).toHaveCount(0);
  // Silent and back at the start; the address it played from is given up (the file may already be
  // open again, ready for the next play).
  expect(await player(page)).toMatchObject({ paused: true, time: 0 });
  expect(await page.evaluate(() => document.querySelector('audio')!.src)).not.toBe(played);

  await button(page, 'Putar').click();
  await expect(button(page, 'Jeda')).toBeVisible();
  await expect(button(page, 'Lanjutkan')).toHaveCount(0);
  await expectSounding(page);
});

test('changing surah during playback silences it and shows the new surah’s control', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long') });
  await openWithRecitation(page, 0);
  await button(page, 'Putar').click();
  await expectSounding(page);

  await page.getByRole('tab', { name: "An-Nazi'at" }).click();
  await expect(button(page, 'Unduh audio')).toBeVisible();
  await expect(button(page, 'Jeda')).toHaveCount(0);
  expect((await player(page)).paused).toBe(true);

  // Back on the first surah: its file is found again, and nothing plays until play is pressed.
  await page.getByRole('tab', { name: "An-Naba'" }).click();
  await expect(button(page, 'Putar')).toBeVisible();
  expect((await player(page)).paused).toBe(true);
});

test('closing the reader during playback ends the sound', async ({ page, recitations }) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long') });
  await openWithRecitation(page, 0);
  await button(page, 'Putar').click();
  await expectSounding(page);
  await button(page, 'Kembali').click();
  await expect.poll(async () => (await player(page)).present).toBe(false);
});

for (const change of ['replaced', 'removed'] as const) {
  test(`a recitation ${change} behind the reader's back is never played from what it had read ahead`, async ({
    page,
    recitations,
  }) => {
    await useLocalRecitations(page, recitations);
    const writeStored = (bytes: Buffer | undefined) =>
      page.evaluate(async (base64) => {
        const root = await navigator.storage.getDirectory();
        if (base64 === undefined) return root.removeEntry("An-Naba'.mp3");
        const writable = await (await root.getFileHandle("An-Naba'.mp3", { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }, bytes?.toString('base64'));
    // Stored before the reader opens, so that no download's own look at the file comes after the change.
    await page.goto('./');
    await writeStored(recitations.bytes('tone'));
    await page.goto('./surah/78');
    await expect(button(page, 'Putar')).toBeVisible();
    // The short recitation is opened ahead of the tap.
    await expect.poll(async () => (await player(page)).source).toBe(true);
    await writeStored(change === 'replaced' ? recitations.bytes('long') : undefined);

    await button(page, 'Putar').click();
    if (change === 'replaced') {
      await expect(button(page, 'Jeda')).toBeVisible();
      await expectSounding(page);
      // The minute-long file now stored, not the two seconds read ahead.
      expect(await page.evaluate(() => document.querySelector('audio')!.duration)).toBeGreaterThan(30);
    } else {
      // What it had read ahead is let go; with no file, play changes nothing.
      await expect.poll(async () => (await player(page)).source).toBe(false);
      await expect(button(page, 'Putar')).toBeVisible();
      expect((await player(page)).paused).toBe(true);
    }
  });
}
