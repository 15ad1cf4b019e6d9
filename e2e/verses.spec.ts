import { expect, test, type Page } from '@playwright/test';
import { splashGone } from './support/app';
import { centre, longPress } from './support/touch';
import { catalogue, surahAt } from './support/catalogue';

const ikhlasIndex = catalogue.findIndex((surah) => surah.judul === 'Al-Ikhlas');
const ikhlas = surahAt(ikhlasIndex);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const selectedPage = (page: Page) => page.locator(`[data-surah-page="${ikhlasIndex}"]`);

/** Opens the reader the way a user does: a tap on the surah's entry in the home list. */
async function openFromList(page: Page, judul: string) {
  await page.goto('./');
  await page.getByTestId('surah-entry').filter({ hasText: judul }).locator('.surah-entry__open').click();
  await expect(page.locator('.reader-appbar__title')).toHaveText(judul);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('the transliteration switch of the text size sheet shows the Latin text under each verse, survives a reload and leaves with the translation', async ({
  page,
}) => {
  await openFromList(page, 'Al-Ikhlas');
  const sheet = page.locator('ion-modal.text-size-sheet');
  const toggle = sheet.getByRole('switch', { name: 'Transliterasi' });
  const openSheet = async () => {
    await button(page, 'Ukuran teks').click();
    await expect(sheet.getByText('UKURAN TEKS ARAB')).toBeVisible();
  };
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  };
  // Translation off (the first-run default): one Arabic paragraph, no transliteration, no switch.
  await openSheet();
  await expect(toggle).toHaveCount(0);
  await closeSheet();

  await button(page, 'Terjemahan').click();
  await openSheet();
  await expect(toggle).not.toBeChecked();
  await expect(selectedPage(page).locator('.verse__transliteration')).toHaveCount(0);

  await toggle.click();
  await expect(toggle).toBeChecked();
  const lines = selectedPage(page).locator('.verse__transliteration');
  await expect(lines).toHaveText(ikhlas.lafadz);
  await closeSheet();

  await page.reload();
  await expect(selectedPage(page).locator('.verse__transliteration')).toHaveText(ikhlas.lafadz);
  await openSheet();
  await expect(toggle).toBeChecked();
  await closeSheet();
  // The four choices of the first version keep their keys and format beside the new one.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tampil'))).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tampilLafadz'))).toBe('true');

  await button(page, 'Terjemahan').click();
  await expect(selectedPage(page).locator('.surah-page__paragraph')).toBeVisible();
  await expect(selectedPage(page).getByText(ikhlas.lafadz[0]!)).toHaveCount(0);
  await openSheet();
  await expect(toggle).toHaveCount(0);
});

test('"Salin" and "Bagikan" put the verse, its translation and its reference on the clipboard, by mouse, keyboard and long press', async ({
  page,
}) => {
  const expected = (i: number) => `${ikhlas.ayat[i]}\n\n${ikhlas.arti[i]}\n\nQS. Al-Ikhlas: ${i + 1}`;
  await openFromList(page, 'Al-Ikhlas');
  await button(page, 'Terjemahan').click();
  const verses = selectedPage(page).locator('[data-verse]');
  const sheet = page.locator('ion-action-sheet');

  await verses.nth(0).click({ button: 'right' });
  await expect(sheet.getByText('QS. Al-Ikhlas: 1')).toBeVisible();
  await sheet.getByRole('button', { name: 'Salin' }).click();
  await expect(page.getByText('Ayat disalin ke papan klip')).toBeVisible();
  await expect.poll(() => clipboard(page)).toBe(expected(0));
  await expect(sheet).toBeHidden();

  // From the keyboard: the verse takes focus and Enter offers the same choices.
  await verses.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(sheet.getByText('QS. Al-Ikhlas: 2')).toBeVisible();
  // Headless Chromium has no share target: the text goes to the clipboard, with the notice.
  await sheet.getByRole('button', { name: 'Bagikan' }).click();
  await expect.poll(() => clipboard(page)).toBe(expected(1));
  await expect(sheet).toBeHidden();

  // In the one-paragraph layout a long press finds its verse too.
  await button(page, 'Terjemahan').click();
  const run = selectedPage(page).locator('.verse-run').nth(2);
  // Its first line: a verse that wraps has a box whose centre may fall on another verse.
  const line: DOMRect = await run.evaluate((element) => element.getClientRects()[0]!.toJSON());
  // Held until the verse's choices have come up, as a user holds the finger until something happens.
  await longPress(page, centre(line), () => expect(sheet.getByText('QS. Al-Ikhlas: 3')).toBeVisible());
  await sheet.getByRole('button', { name: 'Salin' }).click();
  await expect.poll(() => clipboard(page)).toBe(expected(2));
});

test('"Lanjutkan membaca" brings back the surah and the verse at the top of the screen after a reload', async ({
  page,
}) => {
  // An-Naba', the first and longest surah of the juz.
  const { judul } = surahAt(0);
  const naba = page.locator('[data-surah-page="0"]');
  /** How far a verse starts from the top of its page (0: right at the top). */
  const offset = (verse: number) =>
    naba.evaluate((section, i) => {
      const target = section.querySelector(`[data-verse="${i}"]`)!;
      return Math.abs(Math.round(target.getClientRects()[0]!.top - section.getBoundingClientRect().top));
    }, verse - 1);

  await page.goto('./');
  await expect(page.getByTestId('surah-entry').first()).toBeVisible();
  await expect(button(page, 'Lanjutkan membaca')).toHaveCount(0);
  await openFromList(page, judul);
  await button(page, 'Terjemahan').click();
  // The user scrolls until verse 10 is at the top.
  await naba.evaluate((section) => {
    const verse = section.querySelector('[data-verse="9"]')!;
    section.scrollTop += verse.getBoundingClientRect().top - section.getBoundingClientRect().top;
  });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.posisiAyat')))
    .toContain(`"78":10`);

  await page.goto('./');
  const resume = page.getByRole('button', { name: /Lanjutkan membaca/ });
  await expect(resume).toContainText(`${judul} · Ayat 10`);
  await resume.click();
  await expect(page.locator('.reader-appbar__title')).toHaveText(judul);
  await expect.poll(() => offset(10)).toBe(0);

  // One Arabic paragraph instead of the verse blocks: the same verse stays at the top.
  await button(page, 'Terjemahan').click();
  await expect(naba.locator('.surah-page__paragraph')).toBeVisible();
  await expect.poll(() => offset(10)).toBe(0);
});

test.describe('a long surah opened from the list', () => {
  const naba = (page: Page) => page.locator('[data-surah-page="0"]');

  async function openNaba(page: Page, stored: Record<string, string>) {
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
    await page.goto('./');
    await expect(page.getByTestId('surah-entry').first()).toBeVisible();
    // The first frame that shows the page: how much of it is there to read.
    await page.evaluate(() => {
      const frame = () => {
        const section = document.querySelector<HTMLElement>('[data-surah-page="0"]');
        if (!section?.checkVisibility()) return requestAnimationFrame(frame);
        (window as unknown as { firstFrame: object }).firstFrame = {
          screens: section.scrollHeight / section.clientHeight,
          verses: section.querySelectorAll('[data-verse]').length,
        };
      };
      requestAnimationFrame(frame);
    });
    await page.getByTestId('surah-entry').first().locator('.surah-entry__open').click();
    await expect(page.locator('.reader-appbar__title')).toHaveText(surahAt(0).judul);
  }

  // The first frame lays out a screen and some more, not the surah: at the default size An-Naba' is
  // about one and a half screens in either layout.
  for (const [layout, tampil, size] of [
    ['verse blocks', 'true', '20'],
    ['one paragraph', 'false', '20'],
    ['verse blocks', 'true', '25'],
    ['one paragraph', 'false', '25'],
  ] as const) {
    test(`fills more than its first screen at once, not much more, and is whole before the end can be reached (${layout}, ${size} px)`, async ({
      page,
    }) => {
      await openNaba(page, { tampil, sizeArab: size });
      const first = await page.waitForFunction(
        () => (window as unknown as { firstFrame?: { screens: number; verses: number } }).firstFrame,
      );
      const { screens, verses } = (await first.jsonValue()) as { screens: number; verses: number };
      const whole = verses === surahAt(0).ayat.length;
      expect(screens >= 1.2 || whole).toBe(true);
      if (!whole || size === '25') expect(screens).toBeLessThan(1.75);
      // Straight to the bottom: the last verse is there, and so is every verse on the way.
      await naba(page).evaluate((section) => (section.scrollTop = section.scrollHeight));
      const last = naba(page).locator(`[data-verse="${surahAt(0).ayat.length - 1}"]`);
      await expect(last).toBeInViewport();
      await expect(naba(page).locator('[data-verse]')).toHaveCount(surahAt(0).ayat.length);
    });
  }

  test('comes back at a verse far down the surah, from the list and after a reload on it', async ({
    page,
  }) => {
    await openNaba(page, { tampil: 'true', posisiAyat: '{"78":30}', terakhirDibaca: '78' });
    const offset = () =>
      naba(page).evaluate((section) => {
        const target = section.querySelector('[data-verse="29"]');
        return (
          target &&
          Math.abs(Math.round(target.getBoundingClientRect().top - section.getBoundingClientRect().top))
        );
      });
    await expect.poll(offset).toBe(0);
    await page.reload();
    await expect(page.locator('.reader-appbar__title')).toHaveText(surahAt(0).judul);
    await expect.poll(offset).toBe(0);
  });
});

test.describe('the remembered verse', () => {
  const naba = (page: Page) => page.locator('[data-surah-page="0"]');
  /**
   * Whether verse `n` starts at the top of An-Naba's page, or as near to it as the page goes: a verse
   * in the last screen of the surah stays below the top with the page scrolled to its end.
   */
  const placed = (page: Page, n: number) =>
    naba(page).evaluate((section, i) => {
      const target = section.querySelector(`[data-verse="${i}"]`);
      if (!target) return false;
      const below = Math.round(target.getClientRects()[0]!.top - section.getBoundingClientRect().top);
      const atEnd = section.scrollTop + section.clientHeight >= section.scrollHeight - 1;
      return Math.abs(below) <= 1 || (atEnd && below > 0 && below < section.clientHeight);
    }, n - 1);
  const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.posisiAyat'));

  /** Stores what a user left behind, once: an init script would store it again at every load. */
  async function leave(page: Page, values: Record<string, string>) {
    await page.goto('./');
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, values);
  }

  for (const [layout, tampil] of [
    ['verse blocks', 'true'],
    ['one paragraph', 'false'],
  ] as const) {
    test(`a cold start on /surah/78 shows the stored verse and keeps it stored (${layout})`, async ({
      page,
    }) => {
      await leave(page, { tampil, posisiAyat: '{"78":10}', terakhirDibaca: '78' });
      await page.goto('./surah/78');
      await splashGone(page);
      await expect.poll(() => placed(page, 10)).toBe(true);
      expect(await stored(page)).toBe('{"78":10}');
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(page.getByRole('button', { name: /Lanjutkan membaca/ })).toContainText(
        `${surahAt(0).judul} · Ayat 10`,
      );
    });

    test(`opening and closing "Lanjutkan membaca" keeps the verse; a scroll keeps the verse scrolled to (${layout})`, async ({
      page,
    }) => {
      await leave(page, { tampil, posisiAyat: '{"78":36}', terakhirDibaca: '78' });
      await page.goto('./');
      const resume = page.getByRole('button', { name: /Lanjutkan membaca/ });
      for (let cycle = 0; cycle < 4; cycle++) {
        await expect(resume).toContainText(`${surahAt(0).judul} · Ayat 36`);
        await resume.click();
        await expect.poll(() => placed(page, 36)).toBe(true);
        await page.getByRole('button', { name: 'Kembali' }).click();
      }
      await expect(resume).toContainText(`${surahAt(0).judul} · Ayat 36`);
      expect(await stored(page)).toBe('{"78":36}');

      // The user brings verse 20 to the top: that verse is the one kept, even where it shares its
      // first line with the end of verse 19.
      await resume.click();
      await expect.poll(() => placed(page, 36)).toBe(true);
      await naba(page).evaluate((section) => {
        const verse = section.querySelector('[data-verse="19"]')!;
        section.scrollTop += verse.getClientRects()[0]!.top - section.getBoundingClientRect().top;
      });
      await expect.poll(() => stored(page)).toBe('{"78":20}');
    });
  }
});
