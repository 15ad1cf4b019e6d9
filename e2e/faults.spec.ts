/*
 * Downloads recitations in the browser from a local server that fails on demand, and checks the
 * message shown, the files left in storage and what a reload displays. The fault table is run once
 * from the list and once from the reader; each row goes through `runFault`, which gathers problems
 * as text so that one bad row does not hide the others. The rows share one page, so each run first
 * clears the stored files and points the first surah at an address of its own. The remaining tests
 * write files or alter the catalogue directly, for leftover temporary files, unusable titles and
 * audio that cannot be decoded.
 */
import type { Page } from '@playwright/test';
import { afterNextFrame, splashGone } from './support/app';
import {
  expect,
  fileLookups,
  followFileLookups,
  shortenDownloadStall,
  storeFile,
  storedFiles,
  storedSize,
  test,
  useLocalRecitations,
  type RecitationFile,
  type RecitationMode,
  type RecitationServer,
} from './support/recitations';

const sheet = (page: Page) => page.locator('ion-modal.download-sheet-modal');
const network = 'Unduhan gagal. Periksa koneksi lalu coba lagi.';
const notAudio = 'Berkas yang diterima bukan audio.';
const full = 'Penyimpanan penuh.';
const stored = "An-Naba'.mp3";

interface Fault {
  name: string;
  file: RecitationFile;
  mode: RecitationMode;
  /** The failure text, or undefined when the download succeeds. */
  fails?: string;
  /** Storage quota of the origin while the fault lasts, in bytes. */
  quota?: number;
}

/**
 * A row without `fails` must end with the file stored. In the last row the server behaves normally
 * and the quota alone, 64 * 1024 = 65,536 bytes, makes the download fail.
 */
const faults: Fault[] = [
  { name: '404', file: 'tone', mode: { status: 404 }, fails: network },
  { name: '500', file: 'tone', mode: { status: 500 }, fails: network },
  { name: 'redirect to the file', file: 'tone', mode: { redirect: true } },
  { name: 'redirect loop', file: 'tone', mode: { redirectLoop: true }, fails: network },
  { name: 'reset mid-body', file: 'long', mode: { reset: true }, fails: network },
  { name: 'stalled body', file: 'long', mode: { stall: true }, fails: network },
  { name: 'body shorter than its length', file: 'long', mode: { short: true }, fails: network },
  { name: 'no content-length', file: 'tone', mode: { noLength: true } },
  { name: 'gzip body', file: 'long', mode: { gzip: true } },
  { name: 'slow trickle', file: 'tone', mode: { trickle: true } },
  { name: '200 HTML page', file: 'tone', mode: { html: true }, fails: notAudio },
  { name: '200 empty body', file: 'tone', mode: { empty: true }, fails: notAudio },
  { name: 'storage full', file: 'long', mode: {}, fails: full, quota: 64 * 1024 },
];

type Opener = 'list' | 'reader';

async function clearFiles(page: Page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      // Without the recursive option `removeEntry` rejects for a directory that has content, so
      // this relies on the storage root holding plain files.
      await root.removeEntry(name);
    }
  });
}

async function openSheet(page: Page, opener: Opener) {
  const path = opener === 'list' ? '/' : '/surah/78';
  // Navigating reloads the app, so a page already at the right path is left as it is. The
  // comparison holds only while the app is served from the root of its origin.
  if (new URL(page.url()).pathname !== path) await page.goto(`.${path}`);
  const scope = opener === 'list' ? page.getByTestId('surah-entry').first() : page;
  // The list's button names its surah; the reader's does not.
  const name = opener === 'list' ? "Unduh audio An-Naba'" : 'Unduh audio';
  await scope.getByRole('button', { name, exact: true }).click();
}

/** Waits for the sheet to end: the opener showing the file after a success, or the sheet's failure. */
async function outcome(page: Page, opener: Opener): Promise<{ failure?: string; retry: boolean }> {
  const failure = sheet(page).getByRole('alert');
  const done =
    opener === 'list'
      ? page.getByTestId('surah-entry').first().getByRole('img', { name: 'Audio sudah diunduh' })
      : page.getByRole('button', { name: 'Putar', exact: true });
  // Waiting for either ending at once means an unexpected success or failure is returned straight
  // away for the caller to judge, instead of running into the timeout.
  await expect(failure.or(done)).toBeVisible({ timeout: 15_000 });
  if (!(await failure.isVisible())) {
    // Success also requires the sheet to have closed by itself; only a failure leaves it up for
    // the user to answer.
    await expect(sheet(page)).toHaveCount(0);
    return { retry: false };
  }
  return {
    failure: (await failure.locator('p').textContent())?.trim(),
    retry: (await failure.getByRole('button', { name: 'Coba lagi' }).count()) === 1,
  };
}

/**
 * After a reload: whether the list marks the first surah as downloaded and the reader offers play.
 * The list's mark is read once the entry's lookup has ended; the reader shows the download button
 * until its own look for the file ends, so its buttons are read once that look is over (the files
 * of the page followed by `followFileLookups`) and the frame after it is out.
 */
async function shownAfterReload(page: Page) {
  await page.goto('./');
  const entry = page.getByTestId('surah-entry').first();
  await expect(entry).toHaveAttribute('data-audio', /^(stored|absent)$/);
  await splashGone(page);
  const mark = await entry.getByRole('img', { name: 'Audio sudah diunduh' }).isVisible();
  // The count is taken before the reader opens, because the list has already looked for the same
  // file. With 1 lookup so far, the poll below waits for a second to start and for both to have
  // ended; without this baseline it could pass before the reader had looked at all.
  const looked = (await fileLookups(page, stored)).started;
  // Into the reader from the reloaded list, as a user would go.
  await page.getByTestId('surah-entry').first().locator('.surah-entry__open').click();
  await expect(page.getByRole('button', { name: 'Terjemahan' })).toBeVisible();
  await expect
    .poll(async () => {
      const { started, ended } = await fileLookups(page, stored);
      return started > looked && ended === started;
    })
    .toBe(true);
  await afterNextFrame(page);
  // `count()` does not wait, so this is a reading of the moment and is only meaningful after the
  // waits above.
  const play = (await page.getByRole('button', { name: 'Putar', exact: true }).count()) > 0;
  return { mark, play };
}

/**
 * Runs one row from clean storage and returns what went wrong, an empty array meaning a pass.
 * Wrong results are collected, but a wait that times out still throws, and the caller turns that
 * into a problem of the row.
 */
async function runFault(
  page: Page,
  recitations: RecitationServer,
  opener: Opener,
  fault: Fault,
  setQuota: (bytes?: number) => Promise<void>,
) {
  // The key makes the address unique to this opener, row and moment, and the same address is later
  // given to `heal`, so repairing one row leaves the other rows' faults alone.
  const url = recitations.url(fault.file, { ...fault.mode, key: `${opener}-${fault.name}-${Date.now()}` });
  // Removes the handlers registered for the catalogue by earlier rows, which would otherwise pile
  // up on the shared page.
  await page.unroute('**/assets/basejuz.json');
  await useLocalRecitations(page, recitations, { 0: url });
  await clearFiles(page);
  // A fresh page, so that the catalogue with this row's address is the one read.
  await page.goto(opener === 'list' ? './' : './surah/78');
  // The quota is lowered only after the app has loaded, so the download is what meets it and not
  // the start of the app.
  if (fault.quota) await setQuota(fault.quota);

  const problems: string[] = [];
  const check = (ok: boolean, what: string) => ok || problems.push(what);

  await openSheet(page, opener);
  const first = await outcome(page, opener);
  check(first.failure === fault.fails, `ended with ${first.failure ?? 'success'}`);
  // A retry is expected after every failure except full storage: the 404 row must offer one, while
  // the storage row and the successful rows must not.
  check(first.retry === (fault.fails !== undefined && fault.fails !== full), `retry offered: ${first.retry}`);
  const files = await storedFiles(page);
  // A failed download must leave nothing behind, not even a partial file. The arrays are compared
  // as JSON because `===` would compare their identity.
  check(
    JSON.stringify(files) === JSON.stringify(fault.fails ? [] : [stored]),
    `files ${JSON.stringify(files)}`,
  );
  if (!fault.fails) {
    // The length is that of the plain file for every successful row, so a gzip body stored still
    // compressed, at another length, would be reported.
    check(
      (await storedSize(page, stored)) === recitations.bytes(fault.file).length,
      'stored file incomplete',
    );
  }
  if (first.failure) await sheet(page).getByRole('button', { name: 'Tutup' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const shown = await shownAfterReload(page);
  check(shown.mark === !fault.fails, `list mark after reload: ${shown.mark}`);
  check(shown.play === !fault.fails, `reader play after reload: ${shown.play}`);

  if (fault.fails) {
    // The same fault again, then the server (or the storage) is fixed and the retry goes through.
    await openSheet(page, opener);
    const again = await outcome(page, opener);
    check(again.failure === fault.fails, `second attempt ended with ${again.failure ?? 'success'}`);
    // The repair comes after the second failure has been seen and before the retry, so the retry
    // is the first request to meet a working server.
    recitations.heal(url);
    if (fault.quota) await setQuota(undefined);
    // Full storage offers no retry, so there the sheet is closed and opened anew. If the second
    // attempt succeeded against expectation, neither branch runs and the next `outcome` simply
    // reads that success again.
    if (again.retry) {
      await sheet(page).getByRole('button', { name: 'Coba lagi' }).click();
    } else if (again.failure) {
      await sheet(page).getByRole('button', { name: 'Tutup' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await openSheet(page, opener);
    }
    const retried = await outcome(page, opener);
    check(retried.failure === undefined, `retry ended with ${retried.failure}`);
    const after = await storedFiles(page);
    check(JSON.stringify(after) === JSON.stringify([stored]), `files after retry ${JSON.stringify(after)}`);
    // A missing file is already reported by the check above, so its size is read only when it
    // exists.
    if (after.includes(stored)) {
      check(
        (await storedSize(page, stored)) === recitations.bytes(fault.file).length,
        'retried file incomplete',
      );
    }
  }
  // Lifts the limit for the next row. A run that throws never gets here, which is why the caller
  // resets the quota in its `catch` as well.
  if (fault.quota) await setQuota(undefined);
  return problems;
}

for (const opener of ['list', 'reader'] as const) {
  test(`the download fault matrix, opened from the ${opener}`, async ({ page, context, recitations }) => {
    test.setTimeout(240_000);
    await followFileLookups(page);
    // The stalled row has to end in a failure within the 15 seconds that `outcome` waits.
    await shortenDownloadStall(page, 1_000);
    await useLocalRecitations(page, recitations);
    // A page must be loaded before its origin can be read for the quota command.
    await page.goto('./');
    const origin = new URL(page.url()).origin;
    // The quota is set through the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const setQuota = async (quotaSize?: number) => {
      await cdp.send(
        'Storage.overrideQuotaForOrigin',
        quotaSize === undefined ? { origin } : { origin, quotaSize },
      );
    };

    const rows: { fault: string; expected: string; seconds: string; result: string }[] = [];
    for (const fault of faults) {
      const started = Date.now();
      let problems: string[];
      try {
        problems = await runFault(page, recitations, opener, fault, setQuota);
      } catch (error) {
        // Playwright's messages run over many lines with a call log; the first line is enough for
        // the table.
        problems = [String((error as Error).message ?? error).split('\n')[0]!];
        await setQuota(undefined).catch(() => undefined);
      }
      rows.push({
        fault: fault.name,
        expected: fault.fails ?? 'stored',
        seconds: ((Date.now() - started) / 1000).toFixed(1),
        result: problems.length ? `✗ ${problems.join('; ')}` : '✓',
      });
    }
    // Each column is as wide as its header or its longest cell. With no cell over 5 characters,
    // "seconds" still gives 7, and "12.3" is padded by 3.
    const width = (key: keyof (typeof rows)[number]) =>
      Math.max(key.length, ...rows.map((r) => r[key].length));
    const line = (r: (typeof rows)[number]) =>
      `${r.fault.padEnd(width('fault'))}  ${r.expected.padEnd(width('expected'))}  ${r.seconds.padStart(width('seconds'))}  ${r.result}`;
    console.log(
      `\nDownload faults, opened from the ${opener}:\n${line({ fault: 'fault', expected: 'expected', seconds: 'seconds', result: 'result' })}\n${rows.map(line).join('\n')}`,
    );
    // Comparing the failing rows with an empty list prints each of them with its problems when the
    // test fails.
    expect(rows.filter((r) => r.result !== '✓')).toEqual([]);
  });
}

test('temporary files left by an interrupted download are removed at start; recitations stay', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  const tone = [...recitations.bytes('tone')];
  await storeFile(page, "An-Naba'.mp3.part", tone.slice(0, 100));
  await storeFile(page, 'Al-Ikhlas.mp3.part', []);
  await storeFile(page, 'An-Nas.mp3', tone);
  await page.reload();
  // The cleaning runs while the app starts, and the reload does not wait for it, hence the poll.
  // The partial and the empty temporary file must both go.
  await expect.poll(() => storedFiles(page)).toEqual(['An-Nas.mp3']);
  await expect(
    page.getByTestId('surah-entry').first().getByRole('button', { name: 'Unduh audio' }),
  ).toBeVisible();
});

test('a surah without a title offers no download; one whose title cannot name a file says so', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations);
  // Playwright asks the handler registered last first, and `route.fetch()` goes to the network and
  // not to earlier handlers. The catalogue altered here is therefore the served one, with only two
  // titles changed.
  await page.route('**/assets/basejuz.json', async (route) => {
    const response = await route.fetch();
    const surahs = (await response.json()) as Record<string, unknown>[];
    delete surahs[0]!.judul;
    surahs[1]!.judul = "../An-Nazi'at";
    await route.fulfill({ response, json: surahs });
  });
  await page.goto('./');
  const entries = page.getByTestId('surah-entry');
  // The third surah keeps its title, so its download button shows that the list is ready; only
  // then does the missing button on the first entry mean something.
  await expect(entries.nth(2).getByRole('button', { name: 'Unduh audio' })).toBeVisible();
  await expect(entries.first().getByRole('button')).toHaveCount(1);
  await page.goto('./surah/78');
  // Waits for the reader's buttons to be there, since a count of 0 would also hold on a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Terjemahan' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unduh audio', exact: true })).toHaveCount(0);

  await page.goto('./surah/79');
  await page.getByRole('button', { name: 'Unduh audio', exact: true }).click();
  const failure = sheet(page).getByRole('alert');
  await expect(failure).toContainText('Judul surah ini tidak dapat dipakai sebagai nama berkas.');
  // Trying again could never help.
  await expect(failure.getByRole('button', { name: 'Tutup' })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
  expect(await storedFiles(page)).toEqual([]);
});

test('a stored recitation that cannot be decoded says so and is replaced by a new download', async ({
  page,
  recitations,
}) => {
  await useLocalRecitations(page, recitations);
  await page.goto('./');
  // An old version kept whatever the server sent: here a page of text under the recitation's name.
  await storeFile(page, stored, [...recitations.bytes('garbage')]);
  await page.goto('./surah/78');
  await page.getByRole('button', { name: 'Putar', exact: true }).click();
  const notice = page.locator('ion-toast').filter({ hasText: 'Audio tidak dapat diputar.' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('button', { name: 'Putar', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Unduh ulang audio' })).toBeVisible();

  await notice.getByRole('button', { name: 'Unduh ulang' }).click();
  await expect(page.getByRole('button', { name: 'Putar', exact: true })).toBeVisible();
  expect(await storedFiles(page)).toEqual([stored]);
  // The size matches the served recitation, so the new file has replaced the text under the same
  // name.
  expect(await storedSize(page, stored)).toBe(recitations.bytes('tone').length);
  await page.getByRole('button', { name: 'Putar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Jeda' })).toBeVisible();
  // The pause button alone does not prove sound is playing. The position has to pass 0.2 seconds,
  // which needs audio that was really decoded; a missing element counts as 0.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')?.currentTime ?? 0))
    .toBeGreaterThan(0.2);
});
