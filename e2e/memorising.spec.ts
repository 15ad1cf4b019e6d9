/*
 * Exercises the mode that hides a surah's words and gives them back by word, by verse or all at
 * once. Each test enters through memorise, presses the mode's buttons and compares what can be
 * seen with the catalogue's own text. Hidden words stay in the document, so reading its text
 * proves nothing: sight is judged by computed style, and what a screen reader gets by the
 * browser's accessibility tree.
 */
import { expect, test, type Page } from '@playwright/test';
import { splashGone } from './support/app';
import { catalogue } from './support/catalogue';
import { closeSheet, raiseSheet, readerButton, selectedPage, showTranslation } from './support/screens';

/**
 * Throws with the id in the message, where a bare find would hand on undefined and fail later in a
 * less telling place.
 */
const surahById = (id: number) => {
  const surah = catalogue.find((record) => record.id === id);
  if (!surah) throw new Error(`no surah ${id} in the catalogue`);
  return surah;
};
/**
 * Empty pieces are dropped, so a doubled or trailing space does not count as a word. The expected
 * totals hold as long as the app splits verses into the same words.
 */
const words = (verse: string) => verse.split(' ').filter((word) => word !== '');

const control = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Mode hafalan' }).getByRole('button', { name, exact: true });

/** The reader at surah `id`, opened at its address, with "Mode hafalan" switched on in the size sheet. */
async function memorise(page: Page, id: number, { translation }: { translation: boolean }) {
  await page.goto(`./surah/${id}`);
  await splashGone(page);
  // This choice also decides the layout under test: verse blocks with the translation, one
  // paragraph without it.
  await showTranslation(page, translation);
  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  await page.getByRole('switch', { name: 'Mode hafalan' }).click();
  await expect(page.getByRole('switch', { name: 'Mode hafalan' })).toBeChecked();
  await closeSheet(page);
  // The controls are the sign that the mode has taken effect. Callers read the words right after
  // this, some without polling.
  await expect(control(page, 'Kata berikutnya')).toBeVisible();
}

/** The words of the selected page that can be seen, verse by verse (empty for a hidden verse). */
const shownWords = (page: Page) =>
  selectedPage(page)
    .locator('[data-verse]')
    .evaluateAll((verses) =>
      verses.map((verse) => {
        // Where a verse has no .verse__arabic inside it, the verse element itself holds the
        // Arabic.
        const arabic = verse.querySelector('.verse__arabic') ?? verse;
        const spans = arabic.querySelectorAll('.verse-word');
        // A verse without word spans is shown whole, as when the mode is off. Its text ends in a
        // no-break space and the verse mark with its number, which are cut off so that the rest
        // equals the catalogue's verse.
        if (spans.length === 0) return arabic.textContent!.replace(/\u00a0\u06dd.*$/, '');
        // Visibility is inherited, so the computed value also catches a word hidden through its
        // parent. With no word visible the join gives '', the value the tests expect for a hidden
        // verse.
        return [...spans]
          .filter((span) => getComputedStyle(span).visibility === 'visible')
          .map((span) => span.textContent)
          .join(' ');
      }),
    );

/** Every text of Chromium's own accessibility tree, as a screen reader is given the page. */
async function accessibleTexts(page: Page): Promise<string[]> {
  // CDP sessions exist in Chromium alone, so this needs a Chromium project. StaticText nodes carry
  // the text itself; the names of the elements around them can repeat it, and counting those would
  // double the words.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.flatMap((node) =>
    !node.ignored && node.role?.value === 'StaticText' ? [String(node.name?.value ?? '')] : [],
  );
}

/**
 * The ranges leave out the Arabic-Indic digits and the verse mark U+06DD, so the marks that stay
 * on screen are not taken for words.
 */
const arabicLetter = /[\u0621-\u064a\u0671-\u06d3]/;

test('in Al-Ikhlas no Arabic word shows at first; three "Kata berikutnya" show the first three words of 112:1 and "Ayat berikutnya" the rest', async ({
  page,
}) => {
  const ikhlas = surahById(112);
  const first = words(ikhlas.ayat[0]!);
  await memorise(page, 112, { translation: false });

  expect(await shownWords(page)).toEqual(['', '', '', '']);
  // The verses' marks with their numbers stay, and each verse keeps its place on its lines.
  await expect(selectedPage(page).locator('.verse-run').first()).toContainText('\u06dd\u0661');
  const boxes = await selectedPage(page)
    .locator('.verse-run')
    .evaluateAll((runs) => runs.map((run) => run.getBoundingClientRect().height));
  expect(boxes.every((height) => height > 0)).toBe(true);
  // Nothing hidden reaches a screen reader: the only Arabic letters left are the Basmalah's.
  const basmalah = await selectedPage(page).locator('.surah-page__basmalah').textContent();
  expect(
    (await accessibleTexts(page)).filter((text) => arabicLetter.test(text) && text !== basmalah),
  ).toEqual([]);

  // Each press adds one word to verse 1, so the slice grows from 1 to 3 words while the other
  // three verses stay empty.
  for (let i = 1; i <= 3; i++) {
    await control(page, 'Kata berikutnya').click();
    await expect.poll(() => shownWords(page)).toEqual([first.slice(0, i).join(' '), '', '', '']);
  }
  const spoken = (await accessibleTexts(page)).filter((text) => arabicLetter.test(text) && text !== basmalah);
  // The words may come as separate texts, so they are joined before they are compared with the
  // three now on screen.
  expect(spoken.join(' ')).toBe(first.slice(0, 3).join(' '));

  // With verse 1 partly shown, this press completes it and stops there. The next press finds no
  // verse begun and shows verse 2 whole.
  await control(page, 'Ayat berikutnya').click();
  await expect.poll(() => shownWords(page)).toEqual([ikhlas.ayat[0], '', '', '']);
  await control(page, 'Ayat berikutnya').click();
  await expect.poll(() => shownWords(page)).toEqual([ikhlas.ayat[0], ikhlas.ayat[1], '', '']);

  await control(page, 'Sembunyikan lagi').click();
  await expect.poll(() => shownWords(page)).toEqual(['', '', '', '']);
  await control(page, 'Tampilkan semua').click();
  await expect.poll(() => shownWords(page)).toEqual(ikhlas.ayat);
});

for (const { id, translation } of [
  { id: 78, translation: true },
  { id: 103, translation: false },
  { id: 114, translation: true },
]) {
  test(`surah ${id} hides exactly the catalogue's words and brings them back (${translation ? 'verse blocks' : 'one paragraph'})`, async ({
    page,
  }) => {
    const surah = surahById(id);
    // Words per verse from the catalogue give each expected count of hidden words: the total at
    // first, less counts[0] after verse 1, less counts[1] after verse 2.
    const counts = surah.ayat.map((verse) => words(verse).length);
    const total = counts.reduce((sum, n) => sum + n, 0);
    await memorise(page, id, { translation });
    const hidden = selectedPage(page).locator('.verse-word--hidden');
    await expect(hidden).toHaveCount(total);

    // The first verse word by word, then the second as a whole.
    for (let i = 0; i < counts[0]!; i++) await control(page, 'Kata berikutnya').click();
    await expect(hidden).toHaveCount(total - counts[0]!);
    // The last word press has completed verse 1, so this one must show the whole of verse 2.
    await control(page, 'Ayat berikutnya').click();
    await expect(hidden).toHaveCount(total - counts[0]! - counts[1]!);
    // Three verses are compared: two shown and the next still empty. Surah 103 has no more than
    // these three.
    expect((await shownWords(page)).slice(0, 3)).toEqual([surah.ayat[0], surah.ayat[1], '']);

    await control(page, 'Tampilkan semua').click();
    await expect(hidden).toHaveCount(0);
    expect(await shownWords(page)).toEqual(surah.ayat);
    await control(page, 'Sembunyikan lagi').click();
    await expect(hidden).toHaveCount(total);
  });
}

test('the translation and the transliteration hide with their verse, each only while chosen; hiding starts from the chosen verse', async ({
  page,
}) => {
  // Stored before the app's own scripts run, so the app finds the transliteration switched on when
  // it starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tampilLafadz', 'true'));
  const ikhlas = surahById(112);
  await memorise(page, 112, { translation: true });
  const verse = (i: number) => selectedPage(page).locator('.verse').nth(i);
  // toBeHidden also passes for an element that does not exist. The text checks further down show
  // that both lines are really there.
  await expect(verse(0).locator('.verse__translation')).toBeHidden();
  await expect(verse(0).locator('.verse__transliteration')).toBeHidden();

  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  // Once this switch is flipped the translation shows although its verse is still hidden, while
  // the transliteration goes on waiting for the verse.
  await page.getByRole('switch', { name: 'Sembunyikan terjemahan' }).click();
  await closeSheet(page);
  await expect(verse(0).locator('.verse__translation')).toHaveText(ikhlas.arti[0]!);
  await expect(verse(0).locator('.verse__transliteration')).toBeHidden();

  await control(page, 'Ayat berikutnya').click();
  await expect(verse(0).locator('.verse__transliteration')).toHaveText(ikhlas.lafadz[0]!);

  // From verse 3 on: the first two show, the rest is hidden.
  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  // The option's value is the verse number from 1, so "3" leaves indexes 0 and 1 shown, and the
  // next word revealed is the first of index 2.
  await page.getByRole('combobox', { name: 'Dari ayat' }).selectOption('3');
  await closeSheet(page);
  await expect.poll(() => shownWords(page)).toEqual([ikhlas.ayat[0], ikhlas.ayat[1], '', '']);
  await control(page, 'Kata berikutnya').click();
  await expect
    .poll(() => shownWords(page))
    .toEqual([ikhlas.ayat[0], ikhlas.ayat[1], words(ikhlas.ayat[2]!)[0], '']);

  // Switched off, everything shows and the controls go.
  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  await page.getByRole('switch', { name: 'Mode hafalan' }).click();
  await closeSheet(page);
  // The group's going is waited for first, because the words below are read once.
  await expect(page.getByRole('group', { name: 'Mode hafalan' })).toHaveCount(0);
  expect(await shownWords(page)).toEqual(ikhlas.ayat);
});

test('the controls are reached and pressed with the keyboard alone', async ({ page }) => {
  const ikhlas = surahById(112);
  await memorise(page, 112, { translation: false });
  // Focus is set by script this one time; Tab must then lead straight to the next control, where
  // Space completes verse 1.
  await control(page, 'Kata berikutnya').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(control(page, 'Ayat berikutnya')).toBeFocused();
  await page.keyboard.press('Space');
  await expect.poll(() => shownWords(page)).toEqual([ikhlas.ayat[0], '', '', '']);
});

test('a verse revealed below the screen is brought into view, on the same surah', async ({ page }) => {
  await memorise(page, 78, { translation: true });
  // data-verse counts from 0, so verse 30 is found under 29.
  const verse = (n: number) => selectedPage(page).locator(`[data-verse="${n - 1}"]`);
  await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
  await page.getByRole('combobox', { name: 'Dari ayat' }).selectOption('30');
  await closeSheet(page);
  await expect(verse(30)).toBeInViewport();
  // Starting from verse 30, six presses reveal 30 to 35. The check that follows asks for verse 36,
  // the next in line, to be in view as well.
  for (let i = 0; i < 6; i++) await control(page, 'Ayat berikutnya').click();
  await expect(verse(36)).toBeInViewport();
  // Bringing a verse into view must not move the pager to a neighbouring surah.
  await expect(page.locator('.reader-appbar__title')).toHaveText("An-Naba'");
});
