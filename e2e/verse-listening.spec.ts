/*
 * Recites surahs verse by verse in the reader and judges the result by the media events the page
 * hears, the files stored, and the controls and media session shown. A test first registers its
 * init scripts (stored choices, the event log), then opens the surah, starts a verse from its
 * actions and accepts the download, and finally polls until the expected files have started. The
 * scripts must be registered before the surah is opened, since they take effect only when a
 * document loads. Verse indices and `data-verse` count from 0, whereas file names and titles count
 * from 1.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  storedFiles,
  storeFile,
  test,
  useLocalRecitations,
  useLocalVerses,
  verseSeconds,
} from './support/recitations';
import { keepMediaHandlers, pressMediaButton } from './support/app';
import {
  closeSheet,
  openVerseActions,
  raiseSheet,
  readerButton,
  selectedPage,
  showTranslation,
} from './support/screens';

/**
 * Every start of a verse file, as the page hears it: the file, the verse marked on the page at that
 * moment, and when. Also the end of each file.
 */
async function followVerses(page: Page) {
  // The script runs again in every new document, so the log starts empty after a reload or a
  // `goto`.
  await page.addInitScript(() => {
    const log: { kind: string; file: string; marked: string | null; at: number }[] = [];
    (window as unknown as { verseLog: typeof log }).verseLog = log;
    for (const kind of ['playing', 'ended'] as const) {
      // Media events do not bubble, so the listener sits on the document in the capture phase (the
      // `true` below). It hears audio elements that are in the document, whichever of them plays
      // and however late it was added.
      document.addEventListener(
        kind,
        (event) => {
          const audio = event.target;
          if (!(audio instanceof HTMLAudioElement)) return;
          // Read inside the handler, so it is the mark at the moment of the event and not when the
          // test looks later. It stays null if no verse is marked.
          const marked = document.querySelector<HTMLElement>('[data-reciting]');
          log.push({
            kind,
            file: audio.dataset.file ?? '',
            marked: marked?.dataset.verse ?? null,
            at: performance.now(),
          });
        },
        true,
      );
    }
  });
  // Each call fetches a fresh copy of the log, so callers can poll it while playback goes on.
  return () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            verseLog: { kind: string; file: string; marked: string | null; at: number }[];
          }
        ).verseLog,
    );
}

/**
 * Turns the log into the order of starts, e.g. `112002.mp3` into `112002`: three digits of surah,
 * three of verse. `playing` also fires when audio resumes after a pause or a stall, so such a
 * resume would count as another start.
 */
const started = async (log: () => Promise<{ kind: string; file: string }[]>) =>
  (await log()).filter((entry) => entry.kind === 'playing').map((entry) => entry.file.replace('.mp3', ''));

/** Sets stored choices before the app starts, as an earlier run left them. */
const storedChoices = (page: Page, choices: Record<string, string>) =>
  page.addInitScript((values) => {
    // These values are written again at each load of a document, over anything the app has stored
    // under the same keys since.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, choices);

/** Opens a surah in the reader with its translation on; the surah's recitation is local. */
async function openSurah(page: Page, id: number) {
  // `showTranslation` waits for a visible verse, so the page has been drawn by the time a test
  // focuses one.
  await page.goto(`./surah/${id}`);
  await showTranslation(page, true);
}

/** Picks a verse action; the first time, accepts the offer of the set and waits for its sheet to go. */
async function verseAction(page: Page, verseIndex: number, action: string, { download = false } = {}) {
  // `verseIndex` counts from 0. Without `download` the function returns right after the click;
  // with it, the offer must appear, and accepting it is the last step. The callers then wait for
  // the sound or for the outcome themselves, with timeouts long enough for a download.
  const sheet = await openVerseActions(page, verseIndex);
  await sheet.getByRole('button', { name: action }).click();
  if (!download) return;
  const offer = page.locator('ion-alert');
  await expect(offer.getByText('Unduh audio per ayat')).toBeVisible();
  await offer.getByRole('button', { name: 'Unduh' }).click();
}

test.beforeEach(async ({ page, recitations }) => {
  await useLocalRecitations(page, recitations);
});

test('"Ulangi ayat ini" ×3 plays the verse three times and stops; passage 2–4 ×3 plays it three times over; the mark follows every file; offline once stored', async ({
  page,
  context,
  recitations,
}) => {
  await useLocalVerses(page, recitations);
  await storedChoices(page, { ulangAyat: '3' });
  const log = await followVerses(page);
  await openSurah(page, 112);

  await verseAction(page, 1, 'Ulangi ayat ini', { download: true });
  await expect(page.locator('ion-alert')).toContainText('5 berkas');
  // The list must match in full, so a basmala before verse 2 would fail here. A fourth play coming
  // later would show up at the head of `slice(3)` below.
  await expect.poll(() => started(log), { timeout: 15_000 }).toEqual(['112002', '112002', '112002']);
  await expect(readerButton(page, 'Ulangi per ayat')).toBeVisible();
  // The surah's own controls come back once the verses have stopped.
  await expect(readerButton(page, 'Unduh audio')).toBeVisible({ timeout: 10_000 });
  // Verses 1 to 4 and `001001.mp3` make the five audio files of the set, and `ayat-112.json` is
  // stored beside them. The filter leaves out files named after a surah, such as Al-Ikhlas.
  expect((await storedFiles(page)).filter((name) => !name.startsWith('Al-'))).toEqual([
    '001001.mp3',
    '112001.mp3',
    '112002.mp3',
    '112003.mp3',
    '112004.mp3',
    'ayat-112.json',
  ]);

  // From the repeat sheet, with the passage said twice (a count kept from an earlier run) and each
  // verse once; no network needed now that the set is stored.
  await context.setOffline(true);
  await readerButton(page, 'Ulangi per ayat').click();
  const sheet = page.locator('ion-modal.repeat-sheet');
  await sheet.getByLabel('Dari ayat').selectOption('2');
  await sheet.getByLabel('Sampai ayat').selectOption('4');
  // The stored `ulangAyat` of 3 has to be replaced: three verses, three times each, in three
  // rounds would give 27 starts instead of the 9 expected.
  await sheet.getByRole('group', { name: 'Setiap ayat' }).getByRole('button', { name: '1×' }).click();
  await sheet.getByRole('group', { name: 'Seluruh bagian' }).getByRole('button', { name: '3×' }).click();
  await sheet.getByRole('button', { name: 'Putar' }).click();
  // The page has not been reloaded, so the log still begins with the three starts of the first
  // action; `slice(3)` drops them.
  await expect
    .poll(async () => (await started(log)).slice(3), { timeout: 30_000 })
    .toEqual(['112002', '112003', '112004', '112002', '112003', '112004', '112002', '112003', '112004']);
  // The count chosen in the sheet is kept for later runs.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ulangBagian'))).toBe('3');

  // At every start the page marks the verse of the file playing.
  for (const entry of (await log()).filter((e) => e.kind === 'playing')) {
    // For `112003.mp3` the slice gives `003`, which is 3, and one less is `2`, the `data-verse` of
    // the third verse. The file name is passed as the message so that a failure tells which start
    // was marked wrongly.
    expect(entry.marked, entry.file).toBe(String(Number(entry.file.slice(3, 6)) - 1));
  }
});

test('starting at verse 1 plays the basmala first; "Jeda" ×1 leaves a silence of about the verse’s length', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations);
  await storedChoices(page, { jedaMenirukan: '1' });
  const log = await followVerses(page);
  await openSurah(page, 113);
  await verseAction(page, 0, 'Putar dari ayat ini', { download: true });
  // The surah goes on after verse 3, so this exact list holds only from the start of `113003`
  // until the next file starts. By then the end of verse 2 and the start of verse 3 are both in
  // the log.
  await expect
    .poll(() => started(log), { timeout: 20_000 })
    .toEqual(['001001', '113001', '113002', '113003']);
  const entries = await log();
  const ended = entries.find((e) => e.kind === 'ended' && e.file === '113002.mp3')!;
  const next = entries.find((e) => e.kind === 'playing' && e.file === '113003.mp3')!;
  // Both times come from the same document's clock, in milliseconds. For a verse of 4 s the
  // silence must lie between 3.2 s and 5.5 s; the 1.5 s on top leaves room for the next file to
  // start.
  const silence = (next.at - ended.at) / 1000;
  const length = verseSeconds(113, 2);
  expect(silence).toBeGreaterThan(length * 0.8);
  expect(silence).toBeLessThan(length + 1.5);
  // While a verse is recited the surah's play button gives way: one sound at a time.
  await expect(readerButton(page, 'Unduh audio')).toHaveCount(0);
  // Playback would otherwise go on to verse 4, so the test stops it by hand and checks that the
  // surah's button returns and the mark goes.
  await readerButton(page, 'Berhenti ayat').click();
  await expect(readerButton(page, 'Unduh audio')).toBeVisible();
  await expect(selectedPage(page).locator('[data-reciting]')).toHaveCount(0);
});

test('in "Mode hafalan", "Dengar ayat ini" recites the verse being revealed, and only it', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations);
  const log = await followVerses(page);
  await openSurah(page, 112);
  // The switch for "Mode hafalan" is in the text size sheet, which has to be closed again before
  // the controls on the page can be used.
  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  await page.getByRole('switch', { name: 'Mode hafalan' }).click();
  await closeSheet(page);
  const controls = page.getByRole('group', { name: 'Mode hafalan' });
  // 112:1 shown whole, so 112:2 is the verse being revealed.
  await controls.getByRole('button', { name: 'Ayat berikutnya', exact: true }).click();
  await controls.getByRole('button', { name: 'Dengar ayat ini', exact: true }).click();
  const offer = page.locator('ion-alert');
  await offer.getByRole('button', { name: 'Unduh' }).click();
  await expect.poll(() => started(log), { timeout: 15_000 }).toEqual(['112002']);
  await expect(readerButton(page, 'Unduh audio')).toBeVisible({ timeout: 10_000 });
  // The poll above is already satisfied when the verse starts. Reading the log again once the
  // surah's button is back shows that no further verse followed.
  expect(await started(log)).toEqual(['112002']);
});

test('at 1.25× a verse moves on about 5 s in 4 s of wall time, with the pitch kept', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations);
  await storedChoices(page, { kecepatan: '1.25' });
  await openSurah(page, 100);
  // Index 6 is verse 7, hence `100007.mp3`. It must last longer than the 4 s sample at this speed,
  // or `currentTime` would stop at its end and pull the ratio down.
  await verseAction(page, 6, 'Putar dari ayat ini', { download: true });
  const playing = page.locator('audio[data-file="100007.mp3"]');
  // Waits until the position has moved, so that loading time is not counted as playing time.
  await expect
    .poll(() => playing.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0), {
      timeout: 15_000,
    })
    .toBe(true);
  const first = await playing.evaluate((a: HTMLAudioElement) => ({
    time: a.currentTime,
    at: performance.now(),
    pitch: a.preservesPitch,
    rate: a.playbackRate,
  }));
  expect(first).toMatchObject({ pitch: true, rate: 1.25 });
  // Each poll overwrites `last`, so after the loop it holds the sample that passed the 4 s mark.
  // Position and clock are read in the same call, which keeps the delay between test and browser
  // out of the ratio.
  let last = first;
  await expect
    .poll(async () => {
      last = await playing.evaluate((a: HTMLAudioElement) => ({
        time: a.currentTime,
        at: performance.now(),
        pitch: true,
        rate: a.playbackRate,
      }));
      return last.at - first.at;
    })
    .toBeGreaterThan(4000);
  // Seconds of audio per second of wall time: 5.1 s of audio in 4.1 s gives about 1.24. The bounds
  // leave room for jitter but rule out normal speed, 1.0.
  const ratio = (last.time - first.time) / ((last.at - first.at) / 1000);
  expect(ratio).toBeGreaterThan(1.1);
  expect(ratio).toBeLessThan(1.4);
});

test('a set with a verse missing on the server fails whole, naming it, with a retry; a half set after a reload counts as absent', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations, ['missing-112003']);
  await openSurah(page, 112);
  await verseAction(page, 0, 'Putar dari ayat ini', { download: true });
  const sheet = page.locator('ion-modal.download-sheet-modal');
  await expect(sheet.getByText('Ayat 3 tidak dapat diunduh.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  // The pattern matches verse files (six digits) and the set's list (`ayat-`). None may remain,
  // even if other verses had arrived before verse 3 failed.
  expect((await storedFiles(page)).filter((name) => /^(ayat-|\d{6})/.test(name))).toEqual([]);
  await sheet.getByRole('button', { name: 'Tutup' }).click();

  // What a download cut short by a reload would have left: verse files with no list.
  await storeFile(page, '001001.mp3', [0xff, 0xfb, 0x90, 0x64]);
  await storeFile(page, '112001.mp3', [0xff, 0xfb, 0x90, 0x64]);
  await page.reload();
  await showTranslation(page, true);
  await openVerseActions(page, 0).then((actions) =>
    actions.getByRole('button', { name: 'Putar dari ayat ini' }).click(),
  );
  // The offer is the proof: had the two files counted as a stored set, the verse would have played
  // without asking.
  await expect(page.locator('ion-alert').getByText('Unduh audio per ayat')).toBeVisible();
});

test('the lock screen shows "An-Naba\' · ayat 3" and its next and previous move a verse; in one paragraph the run is marked', async ({
  page,
  recitations,
}) => {
  await keepMediaHandlers(page);
  const press = (action: string) => pressMediaButton(page, action);
  const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title);
  await useLocalVerses(page, recitations);
  // The steps below rely on playback staying with a verse until a press or a tap moves it;
  // otherwise the titles expected would be passed by.
  await storedChoices(page, { ulangAyat: '0' });
  await page.goto('./surah/78');
  // With the translation off the verses are `.verse-run` elements, which the checks of the mark
  // and the tap below look for.
  await showTranslation(page, false);
  await verseAction(page, 2, 'Ulangi ayat ini', { download: true });
  await expect.poll(title, { timeout: 20_000 }).toBe("An-Naba' · ayat 3");
  // Verse 3 in the title is `data-verse` 2 on the page.
  await expect(selectedPage(page).locator('.verse-run[data-reciting]')).toHaveAttribute('data-verse', '2');
  await press('nexttrack');
  await expect.poll(title).toBe("An-Naba' · ayat 4");
  await expect(page.locator('audio[data-file="078004.mp3"]')).toHaveJSProperty('paused', false);
  await expect(selectedPage(page).locator('[data-reciting]')).toHaveAttribute('data-verse', '3');
  // Two steps back from verse 4 lead to verse 2. The title is checked after the second press
  // alone, so the second must count from where the first one led.
  await press('previoustrack');
  await press('previoustrack');
  await expect.poll(title).toBe("An-Naba' · ayat 2");
  // A tap on another verse while verses play moves playback there.
  await selectedPage(page).locator('.verse-run').nth(5).click();
  await expect(page.locator('audio[data-file="078006.mp3"]')).toHaveJSProperty('paused', false);
  await expect.poll(title).toBe("An-Naba' · ayat 6");
  // Leaving the reader ends the verses and takes the controls away.
  await readerButton(page, 'Kembali').click();
  // The title is undefined once the media session has no metadata left.
  await expect.poll(title).toBeUndefined();
  // Looks at all audio elements in the document, so the verse player cannot go on unnoticed behind
  // the home page. It also passes when no such element is left.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused)))
    .toBe(false);
});

test('"Audio tersimpan" lists a stored set with its size and deletes it, keeping nothing of it', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations);
  await storedChoices(page, { ulangAyat: '1' });
  const log = await followVerses(page);
  await openSurah(page, 112);
  await verseAction(page, 3, 'Ulangi ayat ini', { download: true });
  // `goto` loads the page anew and could cut a running download short, so the test waits until the
  // verse is heard.
  await expect.poll(() => started(log), { timeout: 15_000 }).toContain('112004');
  await page.goto('./audio');
  const row = page.getByTestId('verse-set-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Al-Ikhlas · per ayat');
  await expect(row).toContainText(/Tersimpan · \d/);
  // With no surah file stored, the set alone is what the space used and "Hapus semua" count.
  const size = (await row.locator('.recitation-row__state').textContent())!.replace('Tersimpan · ', '');
  await expect(page.getByTestId('space-used')).toHaveText(size);
  await expect(page.getByRole('button', { name: 'Hapus semua' })).toBeEnabled();
  await row.getByRole('button', { name: 'Hapus audio per ayat Al-Ikhlas' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Hapus' }).click();
  await expect(row).toHaveCount(0);
  // Polled because the row may leave the list before the last file has been removed from the
  // directory.
  await expect
    .poll(async () => (await storedFiles(page)).filter((name) => /^(ayat-|\d{6})/.test(name)))
    .toEqual([]);
  await expect(page.getByTestId('space-used')).toHaveText('0 kB');
});

test('a stored set whose verse the player cannot decode offers the set again', async ({
  page,
  recitations,
}) => {
  await useLocalVerses(page, recitations, ['broken-112002']);
  await openSurah(page, 112);
  // Index 1 is verse 2, the broken one, so playback meets it at the very first file.
  await verseAction(page, 1, 'Putar dari ayat ini', { download: true });
  const notice = page.locator('ion-toast').filter({ hasText: 'Audio ayat tidak dapat diputar.' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Unduh ulang' }).click();
  // The test ends with the download sheet open; whether a fresh copy would play is not checked.
  await expect(page.locator('ion-modal.download-sheet-modal')).toBeVisible();
});
