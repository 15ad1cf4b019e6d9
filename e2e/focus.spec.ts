/*
 * Measures for each listed control whether taking keyboard focus changes enough pixels, strongly
 * enough, to be noticed. `focusChange` takes a picture of the control unfocused and another
 * focused and counts the pixels that differ by 3:1. `journeys` describes the screens as data: each
 * `open` starts from the state the previous screen left behind, so the screens of a journey cannot
 * be reordered or run alone. The loops at the end make one test per journey and theme, prepare the
 * server and stored files it needs, and collect a row per control so that all weak ones are
 * reported together.
 */
import type { Locator, Page } from '@playwright/test';
import { pressBackKey } from './support/app';
import { expect, test, useLocalRecitations, type RecitationServer } from './support/recitations';
import {
  closeSheet,
  contents,
  expectDrawerOpen,
  keepNoticesUp,
  noticeShown,
  openContents,
  openRecitations,
  openReader,
  openSideMenu,
  openVerseActions,
  overlayPresented,
  raiseSheet,
  readerButton,
  recitationRow,
  selectedPage,
  showTranslation,
  startApp,
} from './support/screens';

/**
 * What a keyboard user sees of a control taking focus: the pixels around it that change between
 * the control unfocused and focused by at least 3:1, against the area of a 1 px line all round the
 * control (for a round control, its circle). A tint of the control's own colour changes many pixels
 * by 1.1–1.5:1 and counts for nothing.
 */
interface FocusChange {
  /** Pixels whose colour focused contrasts by 3:1 or more with their colour unfocused. */
  changed: number;
  /** The perimeter of the control in CSS pixels. */
  perimeter: number;
}

/**
 * CSS pixels added on each side of the picture, so that an outline drawn outside the control's box
 * is counted too.
 */
const margin = 8;

/**
 * The order matters: scroll, switch to keyboard modality, remove the focus, measure the box, then
 * take the two pictures. Scrolling after the box is measured would make the pictures show
 * something else.
 */
async function focusChange(page: Page, control: Locator): Promise<FocusChange> {
  await control.scrollIntoViewIfNeeded();
  // Keyboard modality: Ionic marks the focused control, and the browser shows `:focus-visible`, only
  // after a key press.
  await page.keyboard.press('Shift');
  await page.evaluate(() => {
    // The focus may be inside a control's shadow tree, where blurring its host does nothing.
    let active = document.activeElement;
    // At each shadow boundary `activeElement` names only the host, so the loop goes down until it
    // reaches the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (active as HTMLElement | null)?.blur();
  });
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  // The picture is cut off at the viewport. A control at x = 4 and 100 wide in a viewport of 360
  // gives x = max(0, -4) = 0 and a right edge of min(360, 112) = 112, so a width of 112.
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + margin) - x,
    height: Math.min(viewport.height, box.y + box.height + margin) - y,
  };
  // Not with animations disabled: that puts a risen sheet back where its entrance began. The focus
  // style may fade in, so the picture is taken once two in a row are alike.
  const shot = async () => {
    // With `scale: 'css'` one pixel of the picture is one CSS pixel whatever the device's density,
    // so the count can be compared with the perimeter. The caret is hidden because its blinking
    // would change pixels.
    let last = await page.screenshot({ clip, scale: 'css', caret: 'hide' });
    for (let i = 0; i < 20; i++) {
      const next = await page.screenshot({ clip, scale: 'css', caret: 'hide' });
      if (next.equals(last)) return next;
      last = next;
    }
    // After 20 further pictures without two alike, the last one is used rather than failing here.
    return last;
  };
  const before = await shot();
  await control.evaluate((element) => {
    // Ionic's buttons and rows take focus on the native button inside their shadow tree.
    const target = element.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? element;
    // `preventScroll` keeps the control in place, so both pictures show the same area.
    (target as HTMLElement).focus({ preventScroll: true });
  });
  await expect
    .poll(() =>
      control.evaluate((element) => {
        // The active element is read from the control's own root, since for a control inside a
        // shadow tree the document would name only the host. Focus counts when it is on the
        // control, on something inside it, or within its shadow tree.
        const active = (element.getRootNode() as Document | ShadowRoot).activeElement;
        return element === active || element.contains(active) || !!element.shadowRoot?.activeElement;
      }),
    )
    .toBe(true);
  const after = await shot();
  // A control is round when its corner radius reaches half its shorter side: 24px on 48 by 48 is
  // round, 8px is not. A radius in percent stays a percentage in the computed style, so it is
  // compared with 50 instead.
  const round = await control.evaluate((element) => {
    const { borderTopLeftRadius } = getComputedStyle(element);
    return borderTopLeftRadius.endsWith('%')
      ? parseFloat(borderTopLeftRadius) >= 50
      : parseFloat(borderTopLeftRadius) * 2 >= Math.min(element.clientWidth, element.clientHeight);
  });
  // For a circle π(w + h) / 2 is the circumference: 48 by 48 gives about 151, where a square of
  // that size needs 192.
  const perimeter = round ? (Math.PI * (box.width + box.height)) / 2 : 2 * (box.width + box.height);
  // The comparison runs in the page because the browser can decode the PNGs itself; the pictures
  // travel as base64 since arguments must be serialisable.
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      // Turns an sRGB channel from 0–255 into linear light from 0 to 1, as the WCAG definition of
      // relative luminance asks.
      const linear = (c: number) => (c <= 10.31475 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (data: Uint8ClampedArray, i: number) =>
        0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      const [one, two] = [await pixels(a), await pixels(b)];
      let count = 0;
      // Four bytes make a pixel, and the alpha byte is not used. Both pictures have the same clip,
      // so one index serves for both.
      for (let i = 0; i < one.length; i += 4) {
        const [l1, l2] = [luminance(one, i), luminance(two, i)];
        // The lighter colour always goes on top, so it does not matter whether focus brightens or
        // darkens. Luminances 1 and 0.25 give 1.05 / 0.30 = 3.5 and count; 1 and 0.5 give about
        // 1.9 and do not.
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count++;
      }
      return count;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
  return { changed, perimeter: Math.round(perimeter) };
}

interface Control {
  name: string;
  /**
   * A function and not a locator, because the journeys are built when the module loads, before any
   * test has a page.
   */
  at: (page: Page) => Locator;
}

interface Screen {
  screen: string;
  /** Brings the screen up from the previous one of its journey. */
  open: (page: Page) => Promise<void>;
  controls: Control[];
}

const button = (name: string, within?: string): Control => ({
  name,
  // The exact name keeps "Unduh audio" from also matching a longer name that begins with it;
  // `within` narrows the search when another part of the screen has a button of the same name.
  at: (page) => (within ? page.locator(within) : page).getByRole('button', { name, exact: true }),
});
const ionButton = (name: string, within: string): Control => ({
  name,
  // Finds the host element by its text instead of by role; `focusChange` then focuses the native
  // button in its shadow tree.
  at: (page) => page.locator(`${within} ion-button`).filter({ hasText: name }),
});
/**
 * Takes the name alone, so it can be passed to `map` as it is. `button` cannot: the index would
 * arrive as `within`.
 */
const menuEntry = (name: string): Control => ({
  name,
  at: (page) => page.locator('ion-menu ion-item').filter({ hasText: name }),
});

/** Each journey runs as one test per theme; its screens follow each other. */
const journeys: Record<string, Screen[]> = {
  home: [
    {
      screen: 'home',
      // The app has just started on this screen, so there is nothing to open.
      open: async () => undefined,
      controls: [
        button('Menu'),
        button('Mode malam'),
        { name: 'Lanjutkan membaca', at: (page) => page.locator('.continue-reading') },
        { name: 'Hafalan saya', at: (page) => page.getByTestId('memorisation-summary') },
        {
          name: 'list entry',
          at: (page) => page.getByTestId('surah-entry').nth(1).locator('.surah-entry__open'),
        },
        {
          name: "list entry's download button",
          at: (page) =>
            page
              .getByTestId('surah-entry')
              .nth(1)
              .getByRole('button', { name: /^Unduh audio/ }),
        },
      ],
    },
    {
      screen: 'side menu',
      open: (page) => openSideMenu(page),
      controls: [
        ...['Tentang', 'Beri Rating', 'Bagikan', 'Kebijakan Privasi', 'Audio tersimpan'].map(menuEntry),
        ...['Mode Malam', 'Terjemahan'].map((name) => ({
          name: `switch ${name}`,
          at: (page: Page) => page.locator('ion-toggle').filter({ hasText: name }),
        })),
      ],
    },
    {
      screen: 'about panel',
      open: async (page) => {
        await raiseSheet(page, () => page.getByText('Tentang', { exact: true }).click());
      },
      controls: [{ name: 'e-mail', at: (page) => page.locator('.about-sheet__mail') }],
    },
    {
      screen: 'exit question',
      // The panel has to close first, so that the back key reaches the home screen and raises the
      // question instead of being spent on the panel.
      open: async (page) => {
        await closeSheet(page);
        await raiseSheet(page, () => pressBackKey(page));
      },
      controls: [ionButton('Batal', '.exit-sheet'), ionButton('Keluar', '.exit-sheet')],
    },
  ],
  reader: [
    {
      screen: 'reader',
      // With the translation on each verse is a `.verse` of its own; the next screen switches it
      // off and finds the verses as `.verse-run` inside a paragraph.
      open: async (page) => {
        await openReader(page, "An-Naba'");
        await showTranslation(page, true);
      },
      controls: [
        ...['Kembali', 'Unduh audio', 'Ukuran teks', 'Terjemahan', 'Daftar isi'].map((name) => ({
          name,
          at: (page: Page) => readerButton(page, name),
        })),
        { name: 'tab', at: (page) => page.getByRole('tab', { name: "An-Naba'" }) },
        { name: 'page', at: (page) => selectedPage(page) },
        { name: 'verse', at: (page) => selectedPage(page).locator('.verse').nth(1) },
      ],
    },
    {
      screen: 'reader, one paragraph',
      open: (page) => showTranslation(page, false),
      controls: [
        { name: 'verse in the paragraph', at: (page) => selectedPage(page).locator('.verse-run').nth(1) },
      ],
    },
    {
      screen: 'contents',
      open: (page) => openContents(page),
      controls: [
        { name: 'entry', at: (page) => page.locator('.table-of-contents__entry').nth(1) },
        { name: 'Sudah hafal', at: (page) => page.locator('.table-of-contents__memorise') },
        { name: 'Audio tersimpan', at: (page) => page.locator('.table-of-contents__recitations') },
      ],
    },
    {
      screen: 'text size',
      // The contents drawer is still open from the previous screen and must be gone before the
      // reader's button is used.
      open: async (page) => {
        await pressBackKey(page);
        await expectDrawerOpen(page, contents, false);
        // The transliteration's switch is in the sheet while the verses show their translation.
        await showTranslation(page, true);
        await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
      },
      controls: [
        { name: 'slider', at: (page) => page.getByRole('slider') },
        ...['Transliterasi', 'Mode hafalan'].map((name) => ({
          name,
          at: (page: Page) => page.getByRole('switch', { name }),
        })),
      ],
    },
    {
      screen: 'text size, Mode hafalan on',
      // The mode stays on for the rest of the journey; the last screen depends on it for its
      // `.memorising` controls.
      open: (page) => page.getByRole('switch', { name: 'Mode hafalan' }).click(),
      controls: [
        { name: 'Dari ayat', at: (page) => page.getByRole('combobox', { name: 'Dari ayat' }) },
        {
          name: 'Sembunyikan terjemahan',
          at: (page) => page.getByRole('switch', { name: 'Sembunyikan terjemahan' }),
        },
      ],
    },
    {
      screen: 'verse actions',
      open: async (page) => {
        await closeSheet(page);
        await showTranslation(page, true);
        await openVerseActions(page, 0);
      },
      controls: ['Salin', 'Bagikan', 'Tafsir', 'Sudah hafal', 'Batal'].map((name) =>
        button(name, 'ion-action-sheet'),
      ),
    },
    {
      screen: 'Mode hafalan',
      // The action sheet must be gone before the first picture, or it would cover the controls
      // being measured.
      open: async (page) => {
        await page.locator('ion-action-sheet').getByRole('button', { name: 'Batal' }).click();
        await expect(page.locator('ion-action-sheet')).toBeHidden();
      },
      controls: [
        ...[
          'Kata berikutnya',
          'Ayat berikutnya',
          'Sembunyikan lagi',
          'Tampilkan semua',
          'Dengar ayat ini',
        ].map((name) => button(name, '.memorising')),
      ],
    },
  ],
  memorisation: [
    {
      screen: 'Hafalan saya',
      // Marks a surah as memorised to give the review list its one row. The pressed state is
      // awaited before leaving, then the first back closes the drawer and the second leaves the
      // reader for the home screen.
      open: async (page) => {
        await openReader(page, 'Al-Ikhlas');
        await openContents(page);
        await page.locator('.table-of-contents__memorise').click();
        await expect(page.locator('.table-of-contents__memorise')).toHaveAttribute('aria-pressed', 'true');
        await pressBackKey(page);
        await expectDrawerOpen(page, contents, false);
        await pressBackKey(page);
        await page.getByTestId('memorisation-summary').click();
        await expect(page.getByTestId('review-row')).toHaveCount(1);
      },
      controls: [
        button('Kembali', '.memorisation-appbar'),
        ionButton('Bagikan laporan', '.memorisation__summary'),
        ionButton('Sudah murajaah', '.review-row'),
      ],
    },
  ],
  downloads: [
    {
      screen: 'download sheet',
      // The server holds this download halfway, so the sheet stays up with its cancel button for
      // as long as it is measured.
      open: async (page) => {
        await openReader(page, "An-Naba'");
        await raiseSheet(page, () => readerButton(page, 'Unduh audio').click());
      },
      controls: [ionButton('Batal', 'ion-modal.download-sheet-modal')],
    },
    {
      screen: 'failed download',
      // Cancels the held download and moves to the second surah, which the server answers with
      // status 500.
      open: async (page) => {
        await page.locator('ion-modal.download-sheet-modal').getByRole('button', { name: 'Batal' }).click();
        await page.getByRole('tab', { name: "An-Nazi'at" }).click();
        await raiseSheet(page, () => readerButton(page, 'Unduh audio').click());
        await expect(page.locator('ion-modal.download-sheet-modal').getByRole('alert')).toBeVisible();
      },
      controls: [
        ionButton('Tutup', 'ion-modal.download-sheet-modal'),
        ionButton('Coba lagi', 'ion-modal.download-sheet-modal'),
      ],
    },
    {
      screen: 'a recitation that cannot play',
      // The third surah has an undecodable file stored before the start, so the reader offers play
      // and playing it raises the notice.
      open: async (page) => {
        await page.locator('ion-modal.download-sheet-modal').getByRole('button', { name: 'Tutup' }).click();
        await page.getByRole('tab', { name: "'Abasa" }).click();
        await readerButton(page, 'Putar').click();
        await noticeShown(page, 'Audio tidak dapat diputar.');
      },
      controls: [button('Unduh ulang', 'ion-toast')],
    },
  ],
  recitations: [
    {
      screen: 'Audio tersimpan',
      // One recitation is downloaded first, because only a stored one has a delete button to
      // measure.
      open: async (page) => {
        await openRecitations(page);
        await recitationRow(page, "An-Naba'")
          .getByRole('button', { name: /^Unduh audio/ })
          .click();
        await expect(recitationRow(page, "An-Naba'")).toContainText('Tersimpan');
      },
      controls: [
        button('Kembali', '.recitations-appbar'),
        ionButton('Unduh semua', '.recitations__actions'),
        ionButton('Hapus semua', '.recitations__actions'),
        {
          name: 'delete',
          at: (page) => recitationRow(page, "An-Naba'").getByRole('button', { name: /^Hapus audio/ }),
        },
        {
          name: 'download',
          at: (page) => recitationRow(page, "An-Nazi'at").getByRole('button', { name: /^Unduh audio/ }),
        },
      ],
    },
    {
      screen: 'Audio tersimpan during "Unduh semua"',
      // The held second surah keeps the batch from finishing, so its cancel button remains, while
      // the third fails and offers its retry.
      open: async (page) => {
        await page.locator('.recitations__actions ion-button').filter({ hasText: 'Unduh semua' }).click();
        await expect(page.getByTestId('batch-status')).toContainText('Mengunduh');
      },
      controls: [
        ionButton('Batal', '.recitations__actions'),
        {
          name: 'Coba lagi',
          at: (page) => recitationRow(page, "'Abasa").locator('ion-button').filter({ hasText: 'Coba lagi' }),
        },
      ],
    },
    {
      screen: 'delete question',
      open: async (page) => {
        await recitationRow(page, "An-Naba'")
          .getByRole('button', { name: /^Hapus audio/ })
          .click();
        // Waits until the alert is fully presented, so that its entrance is not taken for a change
        // of focus.
        await expect.poll(() => overlayPresented(page.locator('ion-alert'))).toBe(true);
      },
      controls: ['Batal', 'Hapus'].map((name) => button(name, 'ion-alert')),
    },
  ],
};

/** What the recitation server answers for the first surahs, An-Naba', An-Nazi'at and 'Abasa. */
function servedFor(journey: string, recitations: RecitationServer): Record<number, string> {
  // The keys are positions in the catalogue counted from 0.
  return journey === 'recitations'
    ? // Stored at once; halfway, then waiting (so "Unduh semua" keeps running); failing.
      { 0: 'tone', 1: recitations.url('long', { hold: true }), 2: recitations.url('tone', { status: 404 }) }
    : // Halfway, then waiting; failing ('Abasa is stored broken, see below).
      { 0: recitations.url('long', { hold: true }), 1: recitations.url('tone', { status: 500 }) };
}

// Two themes times five journeys register ten tests, each starting the app afresh.
for (const night of [false, true]) {
  const mode = night ? 'night' : 'day';
  for (const [journey, screens] of Object.entries(journeys)) {
    test(`every focusable control of the ${journey} screens shows its focus at 3:1 by ${mode}`, async ({
      page,
      recitations,
    }) => {
      test.setTimeout(90_000);
      // Notices must outlast the pictures taken of their buttons, so this is set up before the app
      // starts.
      await keepNoticesUp(page);
      await useLocalRecitations(page, recitations, servedFor(journey, recitations));
      // `lastRead` is needed for the home screen's "Lanjutkan membaca" control.
      await startApp(page, {
        night,
        lastRead: true,
        files: journey === 'downloads' ? { "'Abasa.mp3": [...recitations.bytes('garbage')] } : {},
      });
      // One row per control; a row is "✓" when the changed pixels cover at least its perimeter.
      const table: { control: string; changed: number; needed: number; result: string }[] = [];
      for (const { screen, open, controls } of screens) {
        await open(page);
        for (const control of controls) {
          const { changed, perimeter } = await focusChange(page, control.at(page));
          // A 100 by 40 rectangle has a perimeter of 280, so 280 changed pixels pass and 279 do
          // not.
          table.push({
            control: `${screen}: ${control.name}`,
            changed,
            needed: perimeter,
            result: changed >= perimeter ? '✓' : '✗',
          });
        }
      }
      expect(table.filter((row) => row.result !== '✓')).toEqual([]);
    });
  }
}
