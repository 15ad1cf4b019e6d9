/*
 * Checks how memorised verses are counted, from the mark on a verse to the totals on home, and how
 * the review list is ordered, shared as a report and kept when the stored record is damaged or
 * written from two tabs. State is made either through the screens or by putting a record straight
 * into localStorage under 'CapacitorStorage.hafalan'. A fresh load through startHome makes the app
 * read that record again, so the numbers seen afterwards come from storage and not from the
 * running page's memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { splashGone } from './support/app';
import { catalogue } from './support/catalogue';
import {
  expectDrawerOpen,
  contents,
  dismissNotice,
  keepNoticesUp,
  noticeShown,
  openContents,
  openReader,
  openVerseActions,
  showTranslation,
} from './support/screens';

const entry = (page: Page, judul: string) => page.getByTestId('surah-entry').filter({ hasText: judul });
const summary = (page: Page) => page.getByTestId('memorisation-summary');
/**
 * The denominator of the juz total, summed from the catalogue so that it follows the data; the 37
 * surahs are written out in the checks.
 */
const totalVerses = catalogue.reduce((sum, surah) => sum + surah.ayat.length, 0);

/**
 * Waits for all 37 entries because totals reads the list once, without retrying, and would
 * otherwise sum a list still being drawn.
 */
async function startHome(page: Page) {
  await page.goto('./');
  await expect(page.getByTestId('surah-entry')).toHaveCount(37);
  await splashGone(page);
}

/** The juz total on home, and the sum of the list entries' own counts: they must agree. */
async function totals(page: Page) {
  // An entry with no verse marked has no such element, so a home without marks gives an empty list
  // and the sum 0.
  const counts = await page.locator('.surah-entry__memorised').allTextContents();
  // Takes the digits before the slash, so "3/40 ayat" adds 3. A text of another form gives NaN,
  // which spoils the sum and fails the comparison instead of passing as nothing.
  const sum = counts.reduce((total, text) => total + Number(/^(\d+)\//.exec(text)?.[1]), 0);
  return { shown: await summary(page).locator('.memorisation-summary__place').textContent(), sum };
}

/**
 * The index counts from 0: index 0 is verse 1, as the notices in the first test show.
 */
async function markVerse(page: Page, index: number, choice = 'Sudah hafal') {
  const sheet = await openVerseActions(page, index);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Surahs memorised whole, as the app stores them, none reviewed yet. */
const memorised = (...ids: number[]) =>
  JSON.stringify({
    versi: 1,
    surah: Object.fromEntries(
      ids.map((id) => {
        // The keys are verse numbers from 1, hence i + 1: surah 112 with its 4 verses gets the
        // keys 1 to 4. An id that the catalogue lacks throws here.
        const verses = catalogue.find((surah) => surah.id === id)!.ayat.length;
        return [id, { hafal: Object.fromEntries(Array.from({ length: verses }, (_, i) => [i + 1, 1])) }];
      }),
    ),
  });

test('verses marked from their actions and a surah marked whole from the contents are counted on home after a reload', async ({
  page,
}) => {
  await keepNoticesUp(page);
  await startHome(page);
  expect(await totals(page)).toEqual({ shown: `Juz 30: 0/${totalVerses} ayat · 0/37 surah`, sum: 0 });

  await openReader(page, "An-Naba'");
  await showTranslation(page, true);
  // Each notice is dismissed before the next verse is marked, so one notice at a time is looked
  // for.
  for (const index of [0, 1, 2]) {
    await markVerse(page, index);
    await dismissNotice(await noticeShown(page, `QS. An-Naba': ${index + 1} ditandai sudah hafal`));
  }
  // A marked verse offers to take the mark back.
  const sheet = await openVerseActions(page, 1);
  await expect(sheet.getByRole('button', { name: 'Sudah hafal', exact: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Batal' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: 'Al-Ikhlas' }).click();
  await expect(page.locator('.reader-appbar__title')).toHaveText('Al-Ikhlas');
  await openContents(page);
  // A locator is resolved anew at each use, so this one still serves after the reload further
  // down. The name is matched by its beginning because the button's text goes on with the surah
  // and its count.
  const whole = page.locator(contents).getByRole('button', { name: /^Sudah hafal/ });
  await expect(whole).toHaveAttribute('aria-pressed', 'false');
  await whole.click();
  await expect(whole).toHaveAttribute('aria-pressed', 'true');
  await expect(whole).toContainText('Al-Ikhlas · 4/4 ayat');

  await startHome(page);
  await expect(entry(page, "An-Naba'").locator('.surah-entry__memorised')).toHaveText('3/40 ayat');
  await expect(entry(page, 'Al-Ikhlas').locator('.surah-entry__memorised')).toHaveText('4/4 ayat');
  // A surah without marks shows no count at all, not "0/5".
  await expect(entry(page, 'Al-Falaq').locator('.surah-entry__memorised')).toHaveCount(0);
  // 3 verses of An-Naba' and 4 of Al-Ikhlas make 7, and Al-Ikhlas alone is complete. This retrying
  // check comes first, since totals reads the page a single time.
  await expect(summary(page)).toContainText(`Juz 30: 7/${totalVerses} ayat · 1/37 surah`);
  expect(await totals(page)).toEqual({ shown: `Juz 30: 7/${totalVerses} ayat · 1/37 surah`, sum: 7 });

  // Taken back whole from the contents, the surah leaves the count; the notice can undo that.
  await openReader(page, 'Al-Ikhlas');
  await openContents(page);
  await whole.click();
  await expect(whole).toHaveAttribute('aria-pressed', 'false');
  let notice = await noticeShown(page, 'Tanda hafal Al-Ikhlas dihapus');
  await notice.getByRole('button', { name: 'Batalkan' }).click();
  await expect(whole).toHaveAttribute('aria-pressed', 'true');
  await expect(notice).toBeHidden();
  // Taken back a second time, now with the notice dismissed instead of used, so the removal
  // stands: 7 - 4 leaves the 3 verses expected on home.
  await whole.click();
  notice = await noticeShown(page, 'Tanda hafal Al-Ikhlas dihapus');
  await dismissNotice(notice);
  await expect(whole).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Escape');
  await expectDrawerOpen(page, contents, false);
  // Home is reached by the reader's own button here, not through startHome, so the total has to
  // follow without the test loading the page again.
  await page.getByRole('button', { name: 'Kembali' }).first().click();
  await expect(summary(page)).toContainText(`Juz 30: 3/${totalVerses} ayat · 0/37 surah`);
  expect((await totals(page)).sum).toBe(3);
});

test('"Murajaah" puts the least recently reviewed first and marks a week without review as due; "Bagikan laporan" shares the summary', async ({
  page,
  context,
}) => {
  // The shared report is read back from the clipboard at the end, which the browser allows a page
  // with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const record = memorised(112, 113, 114);
  // An init script runs at each navigation, and openPage navigates three times in this test.
  // Writing only while the key is absent keeps the reviews stored in between; without that
  // condition each load would bring back the record with nothing reviewed.
  await page.addInitScript((record) => {
    if (!localStorage.getItem('CapacitorStorage.hafalan'))
      localStorage.setItem('CapacitorStorage.hafalan', record);
  }, record);
  const rows = page.getByTestId('review-row');
  const reviewButton = (judul: string) =>
    rows.filter({ hasText: judul }).locator('ion-button').filter({ hasText: 'Sudah murajaah' });
  const names = () => rows.locator('.review-row__name').allTextContents();
  // A reviewed surah moves to the end of the list. Waiting for it in the last row makes sure the
  // new order is drawn before names, which does not retry, reads it.
  const review = async (judul: string) => {
    await reviewButton(judul).click();
    await expect(rows.last()).toContainText(judul);
  };
  const openPage = async () => {
    await startHome(page);
    await summary(page).click();
    await expect(page.locator('.memorisation-appbar__title')).toHaveText('Hafalan saya');
    await expect(rows).toHaveCount(3);
  };

  // Months count from 0, so 11 is December. The date is held still while timers go on running, and
  // it is set before the load so that the app starts on that day.
  await page.clock.setFixedTime(new Date(2026, 11, 1, 10));
  await openPage();
  // With no review stored, the three stand in surah order, 112 to 114, and all are due.
  expect(await names()).toEqual(['Al-Ikhlas', 'Al-Falaq', 'An-Nas']);
  await expect(rows.filter({ hasText: 'Perlu murajaah' })).toHaveCount(3);
  await review('Al-Ikhlas');
  expect(await names()).toEqual(['Al-Falaq', 'An-Nas', 'Al-Ikhlas']);
  await expect(rows.last()).toContainText('Murajaah terakhir 1 Desember 2026');
  await expect(rows.last()).not.toContainText('Perlu murajaah');
  // The button keeps the focus as its row moves.
  await expect(reviewButton('Al-Ikhlas')).toBeFocused();

  await page.clock.setFixedTime(new Date(2026, 11, 3, 9));
  await openPage();
  expect(await names()).toEqual(['Al-Falaq', 'An-Nas', 'Al-Ikhlas']);
  await review('Al-Falaq');
  // Al-Falaq goes behind Al-Ikhlas because the 3rd is later than the 1st, and An-Nas, never
  // reviewed, comes first.
  expect(await names()).toEqual(['An-Nas', 'Al-Ikhlas', 'Al-Falaq']);

  // A week after the first review, Al-Ikhlas is due again; Al-Falaq, reviewed two days later, is not.
  await page.clock.setFixedTime(new Date(2026, 11, 8, 8));
  // From 10:00 on the 1st to 08:00 on the 8th is two hours short of seven times 24, so the week
  // has to be counted in calendar days. Al-Falaq stands at five days.
  await openPage();
  expect(await names()).toEqual(['An-Nas', 'Al-Ikhlas', 'Al-Falaq']);
  expect(
    await rows.filter({ hasText: 'Perlu murajaah' }).locator('.review-row__name').allTextContents(),
  ).toEqual(['An-Nas', 'Al-Ikhlas']);

  await page.locator('.memorisation ion-button').filter({ hasText: 'Bagikan laporan' }).click();
  await expect(page.getByText('Laporan disalin ke papan klip')).toBeVisible();
  // Polled, as the copy may land after the notice. The verses are 4 + 5 + 6 = 15, and the report
  // lists the surahs from 112 to 114, although the review list has An-Nas first.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      [
        'Laporan hafalan Qorvani, 8 Desember 2026',
        `Juz 30: 15/${totalVerses} ayat · 3/37 surah`,
        '',
        'Al-Ikhlas: 4/4 ayat',
        'Murajaah terakhir 1 Desember 2026',
        '',
        'Al-Falaq: 5/5 ayat',
        'Murajaah terakhir 3 Desember 2026',
        '',
        'An-Nas: 6/6 ayat',
        'Belum pernah murajaah',
      ].join('\n'),
    );
});

test('a stored record the app cannot read leaves it working, with what it can read counted', async ({
  page,
}) => {
  // Each stored text is paired with the verses home must count. In the last one, verse 1 of surah
  // 78 counts, while verse 2 holds a string, 999 lies beyond the surah's 40 verses and 1000 is not
  // in the catalogue, so the total is 1.
  const cases: [string, string][] = [
    ['not JSON {', '0'],
    ['[1, 2, 3]', '0'],
    ['{"versi":2,"surah":{"78":{"hafal":{"1":1}}}}', '0'],
    ['{"versi":1,"surah":{"78":{"hafal":"semua"},"79":[1,2]}}', '0'],
    ['{"versi":1,"surah":{"78":{"hafal":{"1":5,"2":"x","999":5}},"1000":{"hafal":{"1":5}}}}', '1'],
  ];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  for (const [stored, verses] of cases) {
    // localStorage belongs to an origin, so the page has to be loaded before the text can be
    // written. startHome then loads it again, and the app meets the text as it starts.
    await page.goto('./');
    await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.hafalan', stored), stored);
    await startHome(page);
    await expect(summary(page), stored).toContainText(`Juz 30: ${verses}/${totalVerses} ayat · 0/37 surah`);
  }
  // A mark still goes in, over what could not be read.
  await openReader(page, "An-Naba'");
  await showTranslation(page, true);
  await markVerse(page, 3);
  await startHome(page);
  // The one verse still readable from the last case and verse 4, marked just now through index 3,
  // make 2.
  await expect(entry(page, "An-Naba'").locator('.surah-entry__memorised')).toHaveText('2/40 ayat');
  expect(errors).toEqual([]);
});

test('marks made in two tabs of the app are both kept', async ({ context }) => {
  // Pages of one context share localStorage, as tabs of one browser do. Both readers are open
  // before either marks a verse.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) {
    await startHome(page);
    await openReader(page, "An-Naba'");
    await showTranslation(page, true);
  }
  // Each tab marks a verse the other has not heard of when it opened.
  await markVerse(first, 0);
  await markVerse(second, 1);
  // The first tab writes again after the second. If it saved the marks it knew by itself, verses 1
  // and 3, verse 2 would be lost and home would show 2/40.
  await markVerse(first, 2);
  for (const page of [first, second]) {
    await startHome(page);
    await expect(entry(page, "An-Naba'").locator('.surah-entry__memorised')).toHaveText('3/40 ayat');
  }
});
