/*
 * Drives the reader's audio download in a real browser: progress, storage, playback, failure,
 * retry, cancel and offline. The tests swap the app's recitations for local ones before the page
 * opens, and a mode passed with the address decides how the answer behaves. A held answer stops
 * part way until the test releases it, which gives time to look at a running download. Outcomes
 * are read from both the sheet on screen and the files actually stored, since either could be
 * right without the other.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import {
  expect,
  shortenDownloadStall,
  storedFiles,
  storedSize,
  test,
  useLocalRecitations,
  type RecitationMode,
} from './support/recitations';
import { pressBackKey } from './support/app';

/**
 * A locator is looked up again at each use, so the same call serves for a sheet that is open, gone
 * or opened anew.
 */
const sheet = (page: Page) => page.locator('ion-modal.download-sheet-modal');
const failure = 'Unduhan gagal. Periksa koneksi lalu coba lagi.';

test('a download shows its progress, stores the file under its title and the recitation then plays', async ({
  page,
  recitations,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Key 0 is the first surah of the list, the one `./surah/78` opens.
  await useLocalRecitations(page, recitations, { 0: recitations.url('long', { hold: true }) });
  await page.goto('./surah/78');

  await page.getByRole('button', { name: 'Unduh audio' }).click();
  await expect(sheet(page).getByText('Jangan menutup Aplikasi')).toBeVisible();
  const total = recitations.bytes('long').length;
  // A held answer stops at half the bytes, rounded down, and the text cuts the percentage instead
  // of rounding it. With 1001 bytes, half is 500, and 49.95 reads as 49%; with 1000 it is 50%.
  const half = Math.floor(total / 2);
  await expect(sheet(page).getByRole('status')).toHaveText(
    `Memuat Audio ${Math.trunc((half * 100) / total)}%`,
  );
  const bar = sheet(page).locator('ion-progress-bar');
  await expect(bar).not.toHaveClass(/progress-bar-indeterminate/);
  // Nothing counts as downloaded while the body is still arriving.
  expect(await storedFiles(page)).not.toContain("An-Naba'.mp3");

  // Tapping outside the sheet leaves it open and the download running.
  await page.mouse.click(200, 100);
  await expect(sheet(page).getByRole('status')).toBeVisible();

  recitations.release();
  // Gone from the page, not just hidden. The files are read once below, without polling, so the
  // file must be in place by the time the sheet has closed and the play button shows.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Putar' })).toBeVisible();
  expect(await storedFiles(page)).toEqual(["An-Naba'.mp3"]);
  expect(await storedSize(page, "An-Naba'.mp3")).toBe(total);

  await page.getByRole('button', { name: 'Putar' }).click();
  await expect(page.getByRole('button', { name: 'Jeda' })).toBeVisible();
  // A position that moves shows that sound is really being decoded; the button alone could change
  // without it.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')?.currentTime ?? 0))
    .toBeGreaterThan(0.2);
  // The player reads the stored file itself, not a copy made in memory: its source is an address
  // of exactly the bytes that were served.
  const played = await page.evaluate(async () => {
    const source = document.querySelector<HTMLAudioElement>('audio')!.src;
    // A blob address can be read only from inside the browser, so the digest is worked out there
    // and just its hex text is handed back to the test.
    const bytes = await (await fetch(source)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // Each byte needs two digits: 10 gives "a" and is padded to "0a", or the text would not match
    // Node's hex digest.
    return { source, digest: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
  });
  expect(played.source).toMatch(/^blob:/);
  expect(played.digest).toBe(createHash('sha256').update(recitations.bytes('long')).digest('hex'));
  expect(errors).toEqual([]);
});

test('a double tap on the download button opens one sheet, which closes once the file is stored', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long', { hold: true }) });
  await page.goto('./surah/78');
  // Both clicks run in one script, with no chance for the page to draw the sheet between them. Two
  // separate Playwright clicks could leave the second one blocked by the open sheet.
  await page.getByRole('button', { name: 'Unduh audio' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(sheet(page).getByText('Jangan menutup Aplikasi')).toBeVisible();
  await expect(sheet(page)).toHaveCount(1);
  recitations.release();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Putar' })).toBeVisible();
  expect(await storedFiles(page)).toEqual(["An-Naba'.mp3"]);
});

test.describe('without a usable total the bar is indeterminate and the text counts megabytes', () => {
  for (const [name, mode] of [
    ['no content-length', { noLength: true }],
    ['a gzip-encoded body', { gzip: true }],
  ] as [string, RecitationMode][]) {
    test(name, async ({ page, recitations }) => {
      await useLocalRecitations(page, recitations, { 0: recitations.url('long', { ...mode, hold: true }) });
      await page.goto('./surah/78');
      await page.getByRole('button', { name: 'Unduh audio' }).click();
      await expect(sheet(page).getByRole('status')).toHaveText(/^Memuat Audio \d+,\d MB$/);
      // The pattern above also accepts "0,0 MB", so this waits until the count has moved with the
      // bytes received.
      await expect(sheet(page).getByRole('status')).not.toHaveText('Memuat Audio 0,0 MB');
      await expect(sheet(page).locator('ion-progress-bar')).toHaveClass(/progress-bar-indeterminate/);

      recitations.release();
      await expect(page.getByRole('button', { name: 'Putar' })).toBeVisible();
      // Stored as decoded: the MP3 itself, not the compressed body.
      expect(await storedSize(page, "An-Naba'.mp3")).toBe(recitations.bytes('long').length);
    });
  }
});

test.describe('a failed download leaves no file and the download button', () => {
  for (const [name, mode] of [
    ['a 404', { status: 404 }],
    ['a connection cut mid-body', { cut: true }],
    ['a stalled body', { stall: true }],
  ] as [string, RecitationMode][]) {
    test(name, async ({ page, recitations }) => {
      await shortenDownloadStall(page, 1_000);
      await useLocalRecitations(page, recitations, { 0: recitations.url('long', mode) });
      await page.goto('./surah/78');
      await page.getByRole('button', { name: 'Unduh audio' }).click();

      await expect(sheet(page).getByText(failure)).toBeVisible();
      // Read once, without polling: the partial file must already be gone when the failure is
      // shown, not only after the sheet is closed.
      expect(await storedFiles(page)).toEqual([]);
      await sheet(page).getByRole('button', { name: 'Tutup' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Unduh audio' })).toBeVisible();
      // Checked again because closing the sheet must not bring a file back.
      expect(await storedFiles(page)).toEqual([]);
    });
  }
});

test('"Coba lagi" downloads again after a failure', async ({ page, recitations }) => {
  // The same address fails the first time and answers properly the next, so the retry needs no
  // change of route.
  await useLocalRecitations(page, recitations, { 0: recitations.url('tone', { flaky: true }) });
  await page.goto('./surah/78');
  await page.getByRole('button', { name: 'Unduh audio' }).click();
  await expect(sheet(page).getByText(failure)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Putar' })).toBeVisible();
  expect(await storedFiles(page)).toEqual(["An-Naba'.mp3"]);
});

test('the back key closes a running download, which leaves no file', async ({ page, recitations }) => {
  await useLocalRecitations(page, recitations, { 0: recitations.url('long', { hold: true }) });
  await page.goto('./surah/78');
  await page.getByRole('button', { name: 'Unduh audio' }).click();
  // Waits for bytes to have arrived, so that the back key interrupts a transfer already under way.
  await expect(sheet(page).getByRole('status')).not.toHaveText('Memuat Audio 0%');

  await pressBackKey(page);
  await expect(sheet(page)).toHaveCount(0);
  // The back key closed the sheet only: the reader is still there.
  await expect(page.getByRole('button', { name: 'Unduh audio' })).toBeVisible();
  // Polled, because the sheet may be gone before the cancelled download has finished tidying up.
  await expect.poll(() => storedFiles(page)).toEqual([]);
  // Released only after the check, so the file cannot be missing merely because it had completed
  // and been handled otherwise.
  recitations.release();
});

test('a sheet whose code is lost with the connection shows the notice, and opens once the connection is back', async ({
  page,
  context,
  recitations,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await useLocalRecitations(page, recitations);
  // Ionic's overlay controllers are a chunk of their own, fetched with the sheets' code: the
  // connection drops while it is on its way, and the tap that opens a sheet waits for it.
  let fetching: (() => Promise<void>) | undefined;
  // The handler neither answers nor continues the request. It stays pending until the test calls
  // `fetching`, which also tells the test that the request was made.
  await page.route('**/assets/ionicControllers-*.js', (route) => {
    fetching = async () => {
      // Offline comes first, so the app already finds itself without a connection when the import
      // fails.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    };
  });
  await page.goto('./surah/78');
  const button = page.getByRole('button', { name: 'Unduh audio' });
  await expect(button).toBeVisible();
  await button.click();
  await expect.poll(() => fetching).toBeDefined();
  await fetching!();
  await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // The handler has to go before the second tap: it would catch a new request too and leave it
  // pending.
  await page.unroute('**/assets/ionicControllers-*.js');
  await context.setOffline(false);
  await button.click();
  await expect(sheet(page)).toBeVisible();
  // The failed import has to be caught by the app; an uncaught one would be listed here.
  expect(errors).toEqual([]);
});

test('offline, the download button shows the notice and no sheet', async ({ page, context, recitations }) => {
  await useLocalRecitations(page, recitations);
  await page.goto('./surah/78');
  await expect(page.getByRole('button', { name: 'Unduh audio' })).toBeVisible();
  // Only now, since the page itself has to load over the network.
  await context.setOffline(true);
  const requestsBefore = recitations.requests.length;

  await page.getByRole('button', { name: 'Unduh audio' }).click();
  await expect(page.getByText('Jaringan internet tidak tersedia!')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Unduh audio' })).toBeVisible();
  // Compared with the count before the tap, so requests made while the page loaded don't matter.
  expect(recitations.requests.length).toBe(requestsBefore);
});
