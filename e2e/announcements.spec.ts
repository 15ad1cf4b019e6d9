import type { Page } from '@playwright/test';
import { expect, test, useLocalRecitations, useLocalVerses } from './support/recitations';
import {
  openRecitations,
  openReader,
  openVerseActions,
  readerButton,
  showTranslation,
  startApp,
} from './support/screens';

/**
 * Everything a screen reader would say of its own accord: each new text of a live region (one that
 * is not `aria-live="off"`), with the page's time when it changed.
 */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: { at: number; text: string }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const live =
      '[aria-live]:not([aria-live="off"]), [role="status"]:not([aria-live="off"]), [role="alert"], [role="log"]';
    const last = new WeakMap<Element, string>();
    const observer = new MutationObserver((changes) => {
      for (const change of changes) {
        const node = change.target instanceof Element ? change.target : change.target.parentElement;
        const region = node?.closest(live);
        const text = region?.textContent?.trim();
        if (!region || !text || last.get(region) === text) continue;
        last.set(region, text);
        heard.push({ at: performance.now(), text });
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    );
  });
}

type Heard = { at: number; text: string }[];

/** What was said since the last call. */
const heard = (page: Page): Promise<Heard> =>
  page.evaluate(() => (window as unknown as { heard: Heard }).heard.splice(0));

/** The last thing said, left for the next `heard`. */
const lastSaid = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => (window as unknown as { heard: Heard }).heard.at(-1)?.text);

/** The progress reports said during a task, and whether each keeps to the pace: a tenth and 5 s. */
function paced(said: Heard, fraction: (text: string) => number | undefined) {
  const progress = said.filter(({ text }) => fraction(text) !== undefined);
  return progress.slice(1).map((now, i) => {
    const before = progress[i]!;
    return {
      from: before.text,
      to: now.text,
      tenth: fraction(now.text)! - fraction(before.text)! >= 0.1 - 1e-9,
      // The page's clock: the app waits 5 s between reports by the same clock.
      fiveSeconds: now.at - before.at >= 5000,
    };
  });
}

const percent = (text: string) => {
  const match = /^Memuat Audio (\d+)%$/.exec(text);
  return match ? Number(match[1]) / 100 : undefined;
};
const files = (text: string) => {
  const match = /^Mengunduh (\d+) dari (\d+)/.exec(text);
  return match ? Number(match[1]) / Number(match[2]) : undefined;
};

test('a download of six seconds is said at most every tenth and 5 s, and its end at once', async ({
  page,
  recitations,
}) => {
  await listen(page);
  await useLocalRecitations(page, recitations, { 0: recitations.url('long', { slow: true }) });
  await startApp(page);
  await openReader(page, "An-Naba'");
  await heard(page);
  const started = await page.evaluate(() => performance.now());
  await readerButton(page, 'Unduh audio').click();
  await expect(readerButton(page, 'Putar')).toBeVisible({ timeout: 20_000 });
  const said = await heard(page);
  const ended = await page.evaluate(() => performance.now());

  // The end, said the moment it came.
  expect(said.at(-1)?.text).toBe('Memuat Audio 100%');
  const progress = said.slice(0, -1);
  expect(paced(progress, percent).filter((step) => !step.tenth || !step.fiveSeconds)).toEqual([]);
  // Every report it said is a progress report; at most one per 5 s went by.
  expect(progress.filter(({ text }) => percent(text) === undefined)).toEqual([]);
  expect(progress.length).toBeLessThanOrEqual(Math.floor((ended - started) / 5000));
});

test('"Unduh semua" says its progress at most every tenth of the files and 5 s, and its end', async ({
  page,
  recitations,
}) => {
  test.setTimeout(60_000);
  await listen(page);
  // A few files take a while, so that the batch runs for some seconds.
  await useLocalRecitations(
    page,
    recitations,
    Object.fromEntries([0, 5, 10, 15, 20].map((i) => [i, recitations.url('tone', { trickle: true })])),
  );
  await startApp(page);
  await openRecitations(page);
  await heard(page);
  await page.locator('.recitations__actions ion-button').filter({ hasText: 'Unduh semua' }).click();
  const end = 'Selesai: 37 dari 37 tersimpan.';
  await expect(page.getByTestId('batch-status')).toHaveText(end, { timeout: 45_000 });
  await expect.poll(() => lastSaid(page)).toBe(end);
  const progress = (await heard(page)).slice(0, -1);
  expect(paced(progress, files).filter((step) => !step.tenth || !step.fiveSeconds)).toEqual([]);
  // Nothing else chattered meanwhile: the rows' percentages and sizes are not live.
  expect(progress.filter(({ text }) => files(text) === undefined)).toEqual([]);
});

test('play, pause, resume, the end and stop are each said briefly', async ({ page, recitations }) => {
  await listen(page);
  // The two-second tone plays to its end once: no repeat.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.loopAudio', 'false'));
  await useLocalRecitations(page, recitations);
  await startApp(page);
  await openReader(page, "An-Naba'");
  await readerButton(page, 'Unduh audio').click();
  await expect(readerButton(page, 'Putar')).toBeVisible();
  await expect.poll(() => lastSaid(page)).toBe('Memuat Audio 100%');
  await heard(page);

  const steps: { press?: string; said: string }[] = [
    { press: 'Putar', said: "Memutar An-Naba'" },
    { press: 'Jeda', said: 'Dijeda' },
    { press: 'Lanjutkan', said: 'Dilanjutkan' },
    // The recitation plays on to its end.
    { said: 'Berhenti' },
    { press: 'Putar', said: "Memutar An-Naba'" },
    { press: 'Berhenti', said: 'Berhenti' },
  ];
  const said: string[] = [];
  for (const [i, step] of steps.entries()) {
    if (step.press) await readerButton(page, step.press).click();
    await expect
      .poll(async () => {
        said.push(...(await heard(page)).map(({ text }) => text));
        return said[i];
      })
      .toBe(step.said);
  }
  expect(said).toEqual(steps.map((step) => step.said));
});

test('verse by verse, the start and the end are said, and the verses between them are not', async ({
  page,
  recitations,
}) => {
  await listen(page);
  await useLocalRecitations(page, recitations);
  await useLocalVerses(page, recitations);
  await page.goto('./surah/112');
  await showTranslation(page, true);
  const sheet = await openVerseActions(page, 2);
  await sheet.getByRole('button', { name: 'Putar dari ayat ini' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Unduh' }).click();
  await expect.poll(() => lastSaid(page), { timeout: 20_000 }).toBe('Berhenti');
  const said = (await heard(page)).map(({ text }) => text);
  expect(said.slice(said.indexOf('Memutar Al-Ikhlas per ayat'))).toEqual([
    'Memutar Al-Ikhlas per ayat',
    'Berhenti',
  ]);
});
