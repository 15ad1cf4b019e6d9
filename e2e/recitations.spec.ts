/*
 * Drives the home list, the reader and the saved-audio page together, and checks that they agree
 * on which recitations are stored. Each test first maps surah indexes to local recitations and
 * only then loads the app; after that it works through the app's own buttons. Most tests also
 * compare the wording on screen with the names returned by storedFiles, so a label alone is not
 * taken as proof. Local addresses can fail or stop half-way until heal or release is called, which
 * lets a test freeze a batch at a known point before it cancels, deletes or disconnects.
 */
import type { Page } from '@playwright/test';
import { catalogue, surahAt } from './support/catalogue';
import { expect, shortenDownloadStall, storedFiles, test, useLocalRecitations } from './support/recitations';
import { readerButton, recitationRow as row } from './support/screens';

/**
 * The text filter matches any part of an entry, ignoring case, so a title contained in another
 * entry's text would select both, and an action on the result would then fail as ambiguous.
 */
const entry = (page: Page, judul: string) => page.getByTestId('surah-entry').filter({ hasText: judul });
const batchStatus = (page: Page) => page.getByTestId('batch-status');
/** The sizes of the 'long' recitation (1,024,414 bytes) and the 'tone' (16,300) as the app writes them. */
const longSize = '1,0 MB';
/**
 * Whole kB here, one decimal with a comma for MB: 16,300 bytes is 16.3 and shows as 16, while
 * 1,024,414 bytes is 1.02 million and shows as 1,0.
 */
const toneSize = '16 kB';

/** "Audio tersimpan" from the home page's side menu. */
async function openManager(page: Page) {
  // This loads the app afresh, so callers set up their recitations, and any shortened stall,
  // before calling.
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(catalogue.length);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Audio tersimpan').click();
  await expect(page.locator('.recitations-appbar__title')).toHaveText('Audio tersimpan');
  // Waiting for the full set of rows matters to the callers: several go on to count rows by state,
  // and a partly drawn list would give them wrong totals.
  await expect(page.getByTestId('recitation-row')).toHaveCount(catalogue.length);
}

test('a recitation stored from the reader marks its home entry at once, with no reload', async ({
  page,
  recitations,
}) => {
  // With no map given, the surahs get the default recitation, the short tone, as the sizes checked
  // in the next test show.
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  // A locator is looked up again at each use, so this one also finds the entry as it stands after
  // the return from the reader.
  const naba = entry(page, surahAt(0).judul);
  await expect(naba.getByRole('button', { name: 'Unduh audio' })).toBeVisible();

  await naba.locator('.surah-entry__open').click();
  await readerButton(page, 'Unduh audio').click();
  await expect(readerButton(page, 'Putar')).toBeVisible();
  await readerButton(page, 'Kembali').click();

  await expect(naba.getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible();
  await expect(naba.getByRole('button', { name: 'Unduh audio' })).toHaveCount(0);
});

test('"Unduh semua" stores every file but the one that fails, lists that one with its reason, and its retry stores it', async ({
  page,
  recitations,
}) => {
  const failing = surahAt(2).judul;
  // The key becomes part of the address, so the timestamp gives this run an address of its own,
  // which heal can later switch from 404 to a working file.
  const broken = recitations.url('tone', { status: 404, key: `all-${Date.now()}` });
  await useLocalRecitations(page, recitations, { 1: 'long', 2: broken });
  await openManager(page);
  await expect(page.getByTestId('space-used')).toHaveText('0 kB');
  await expect(row(page, failing)).toContainText('Belum diunduh');

  await page.getByRole('button', { name: 'Unduh semua' }).click();
  // The summary appears only when the whole batch is over, hence the long timeout. The failure at
  // index 2 must not stop the surahs after it, so all but one are stored.
  await expect(batchStatus(page)).toHaveText(
    `${catalogue.length - 1} dari ${catalogue.length} tersimpan, 1 gagal.`,
    {
      timeout: 30_000,
    },
  );
  await expect(row(page, failing)).toContainText('Gagal: Unduhan gagal.');
  // Sizes in MB from one megabyte (the long recitation), in kB below it (the short tone).
  await expect(row(page, surahAt(1).judul)).toContainText(`Tersimpan · ${longSize}`);
  await expect(row(page, surahAt(0).judul)).toContainText(`Tersimpan · ${toneSize}`);
  // A single read is enough here, because the final summary has already been seen. The checks that
  // follow also rule out temporary files left by the failed download.
  const stored = await storedFiles(page);
  expect(stored).toHaveLength(catalogue.length - 1);
  expect(stored).not.toContain(`${failing}.mp3`);
  expect(stored.filter((name) => name.endsWith('.part'))).toEqual([]);

  recitations.heal(broken);
  await row(page, failing).getByRole('button', { name: 'Coba lagi' }).click();
  await expect(row(page, failing)).toContainText('Tersimpan');
  // The retry of one row updates the batch's own summary: the count goes from one short to
  // complete, and the failure part disappears.
  await expect(batchStatus(page)).toHaveText(
    `Selesai: ${catalogue.length} dari ${catalogue.length} tersimpan.`,
  );
  expect(await storedFiles(page)).toHaveLength(catalogue.length);

  // The home list tells the same story, from the same store.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(entry(page, failing).getByRole('img', { name: 'Audio sudah diunduh' })).toBeVisible();
  await expect(page.getByTestId('surah-entry').getByRole('button', { name: 'Unduh audio' })).toHaveCount(0);
});

test('a full storage ends "Unduh semua" with the storage message, and no file counts as stored', async ({
  page,
  context,
  recitations,
}) => {
  // Builds a map from every surah index to the long recitation, so that no file in the batch is
  // small enough to fit the quota set below.
  await useLocalRecitations(page, recitations, Object.fromEntries(catalogue.map((_, i) => [i, 'long'])));
  await openManager(page);
  const cdp = await context.newCDPSession(page);
  // The override needs the app's origin, so it comes after the page has loaded. The limit is
  // 65,536 bytes against 1,024,414 for one file, so even the first download cannot fit.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: 64 * 1024,
  });

  await page.getByRole('button', { name: 'Unduh semua' }).click();
  await expect(batchStatus(page)).toContainText('Penyimpanan penuh', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Batal' })).toHaveCount(0);
  // Polled, since removing the partial files may finish a little after the message appears.
  await expect.poll(() => storedFiles(page)).toEqual([]);
  // The label and its value stand in neighbouring elements with no space between them, so their
  // text runs together as "Tersimpan0".
  await expect(page.getByText(`Tersimpan0 dari ${catalogue.length} surah`)).toBeVisible();
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Tersimpan ·' })).toHaveCount(0);
  // Sent without a quotaSize, the command lifts the override again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
});

test('cancelling "Unduh semua" stops the downloads under way and leaves no half-written file', async ({
  page,
  recitations,
}) => {
  // Every body stops half-way until released, so both downloads are under way when cancelled.
  const held = recitations.url('long', { hold: true });
  await useLocalRecitations(page, recitations, Object.fromEntries(catalogue.map((_, i) => [i, held])));
  await openManager(page);
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  // The batch runs two downloads at a time; with both held, no third can start and the other rows
  // stay waiting.
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Mengunduh' })).toHaveCount(2);
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Menunggu' })).toHaveCount(
    catalogue.length - 2,
  );
  // Half-written, under their temporary names.
  await expect
    .poll(async () => (await storedFiles(page)).filter((name) => name.endsWith('.mp3.part')).length)
    .toBe(2);

  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(batchStatus(page)).toHaveText(`Unduhan dibatalkan: 0 dari ${catalogue.length} tersimpan.`);
  // Both downloads have let their connections go: the rest of their bodies can reach nothing.
  await expect.poll(() => recitations.holding).toBe(0);
  await expect.poll(() => storedFiles(page)).toEqual([]);
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Belum diunduh' })).toHaveCount(
    catalogue.length,
  );
});

test('losing the connection stops "Unduh semua" with one connection message; "Unduh semua" later fetches the rest', async ({
  page,
  context,
  recitations,
}) => {
  // The first two arrive at once; the next two stop half-way, and the connection goes under them.
  const held = recitations.url('long', { hold: true, key: `offline-${Date.now()}` });
  await useLocalRecitations(
    page,
    recitations,
    Object.fromEntries(catalogue.map((_, i) => [i, i < 2 ? 'tone' : held])),
  );
  // The held bodies send nothing more, so a short stall limit keeps the wait for them well within
  // the 15 seconds allowed below.
  await shortenDownloadStall(page, 1_000);
  await openManager(page);
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Tersimpan' })).toHaveCount(2);
  // Both counts must be reached before going offline: they fix the state at two stored and two
  // half-way, which the message and the later totals depend on.
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Mengunduh' })).toHaveCount(2);

  await context.setOffline(true);
  await expect(batchStatus(page)).toHaveText(
    `Koneksi terputus: 2 dari ${catalogue.length} tersimpan. Ketuk Unduh semua untuk melanjutkan.`,
    { timeout: 15_000 },
  );
  // A lost connection is reported once for the batch; the interrupted rows go back to not
  // downloaded instead of each showing a failure.
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Gagal' })).toHaveCount(0);
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Belum diunduh' })).toHaveCount(
    catalogue.length - 2,
  );
  await expect(page.getByRole('button', { name: 'Batal' })).toHaveCount(0);

  await context.setOffline(false);
  // Without this the address would go on stopping half-way, and the second run could not finish
  // even with the connection back.
  recitations.heal(held);
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  // The second run counts only what was missing when it began, so both numbers are two below the
  // catalogue's length, while the storage ends up holding the full set.
  await expect(batchStatus(page)).toHaveText(
    `Selesai: ${catalogue.length - 2} dari ${catalogue.length - 2} tersimpan.`,
    { timeout: 30_000 },
  );
  expect(await storedFiles(page)).toHaveLength(catalogue.length);
});

test('"Hapus semua" during "Unduh semua" stops it, deletes every file, and the page tells one story', async ({
  page,
  recitations,
}) => {
  const held = recitations.url('long', { hold: true, key: `delete-all-${Date.now()}` });
  // Indexes 0 to 7 finish and 8 and 9 stop half-way, so the deletion meets stored files and
  // running downloads at once.
  await useLocalRecitations(
    page,
    recitations,
    Object.fromEntries(catalogue.map((_, i) => [i, i < 8 ? 'tone' : held])),
  );
  await openManager(page);
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Tersimpan' })).toHaveCount(8);
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Mengunduh' })).toHaveCount(2);

  await page.getByRole('button', { name: 'Hapus semua' }).click();
  // The confirming button has the same name as the one on the page, so the search is limited to
  // the alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Hapus semua' }).click();
  await expect(page.getByText(`Tersimpan0 dari ${catalogue.length} surah`)).toBeVisible();
  await expect(batchStatus(page)).toHaveText(`Unduhan dibatalkan: 0 dari ${catalogue.length} tersimpan.`);
  await expect.poll(() => storedFiles(page)).toEqual([]);
  // Released only after the deletion, so that any download still alive would now finish and show
  // up as a stored row or file in the checks below.
  recitations.release();
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Belum diunduh' })).toHaveCount(
    catalogue.length,
  );
  expect(await storedFiles(page)).toEqual([]);
});

test('deleting the recitation that plays in the reader stops it first; the reader then offers the download', async ({
  page,
  recitations,
}) => {
  const { judul } = surahAt(0);
  await useLocalRecitations(page, recitations, { 0: 'long' });
  await page.goto('./');
  await entry(page, judul).locator('.surah-entry__open').click();
  await readerButton(page, 'Unduh audio').click();
  await readerButton(page, 'Putar').click();
  await expect(readerButton(page, 'Jeda')).toBeVisible();
  // Looks at all audio elements in the document, so it works whichever page is on top; one without
  // a source does not count as playing.
  const playing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.src !== ''),
    );
  await expect.poll(playing).toBe(true);

  await readerButton(page, 'Daftar isi').click();
  await page.getByRole('button', { name: 'Audio tersimpan' }).click();
  await expect(row(page, judul)).toContainText(`Tersimpan · ${longSize}`);
  await expect(page.getByTestId('space-used')).toHaveText(longSize);
  // Still playing under the recitations page.
  expect(await playing()).toBe(true);

  await row(page, judul)
    .getByRole('button', { name: `Hapus audio ${judul}` })
    .click();
  // Exact, because a name is otherwise matched by any part of it, and "Hapus" also occurs in
  // longer button names.
  await page.locator('ion-alert').getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(row(page, judul)).toContainText('Belum diunduh');
  // Read once, without polling: by the time the row says the file is gone, playback must already
  // have stopped.
  expect(await playing()).toBe(false);
  expect(await storedFiles(page)).toEqual([]);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(readerButton(page, 'Unduh audio')).toBeVisible();
  await expect(readerButton(page, 'Jeda')).toHaveCount(0);
});

test("a row's own download stores that recitation alone, and its home entry shows the mark", async ({
  page,
  recitations,
}) => {
  const { judul } = surahAt(3);
  await useLocalRecitations(page, recitations, { 3: 'long' });
  await openManager(page);
  await row(page, judul)
    .getByRole('button', { name: `Unduh audio ${judul}` })
    .click();
  await expect(row(page, judul)).toContainText(`Tersimpan · ${longSize}`, {
    timeout: 20_000,
  });
  // Compares the whole list, so a second file or a leftover temporary one would fail the test too.
  expect(await storedFiles(page)).toEqual([`${judul}.mp3`]);
  await expect(page.getByTestId('recitation-row').filter({ hasText: 'Belum diunduh' })).toHaveCount(
    catalogue.length - 1,
  );
  await expect(page.getByTestId('space-used')).toHaveText(longSize);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(entry(page, judul).getByRole('img', { name: `Audio sudah diunduh, ${judul}` })).toBeVisible();
});

test('the reader\'s "Unduh audio" for a surah that "Unduh semua" is fetching follows that download, fetching the file once', async ({
  page,
  recitations,
}) => {
  const { judul } = surahAt(0);
  const key = `followed-${Date.now()}`;
  const held = recitations.url('long', { hold: true, key });
  await useLocalRecitations(page, recitations, { 0: held });
  await openManager(page);
  await page.getByRole('button', { name: 'Unduh semua' }).click();
  const total = recitations.bytes('long').length;
  // The body stops after half its bytes, rounded down, and the percentage is cut, not rounded. For
  // 1,024,414 bytes that is 512,207, exactly 50%; an odd length such as 16,301 would give 49.
  const percent = Math.trunc((Math.floor(total / 2) * 100) / total);
  await expect(row(page, judul)).toContainText(`Mengunduh ${percent}%`);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await entry(page, judul).locator('.surah-entry__open').click();
  await readerButton(page, 'Unduh audio').click();
  const sheet = page.locator('ion-modal.download-sheet-modal');
  // The sheet opens at the percentage the batch has already reached; a download of its own would
  // have made a second request, which the count below would reveal.
  await expect(sheet.getByRole('status')).toHaveText(`Memuat Audio ${percent}%`);

  recitations.release();
  await expect(sheet).toHaveCount(0);
  await expect(readerButton(page, 'Putar')).toBeVisible();
  expect(recitations.requests.filter((address) => address.includes(key))).toHaveLength(1);
  // Checks only for this file, since the batch goes on with other surahs and the full list is not
  // settled yet.
  expect(await storedFiles(page)).toContain(`${judul}.mp3`);
});
