/*
 * Walks the app as a user would and scans the screens on the way with axe, by day and by night.
 * Each journey sets what the recitation server answers and which files are stored, then calls the
 * check it is handed at the states worth scanning. The check waits for the theme, then records
 * axe's findings and any dangling ARIA references without stopping the walk. A last test reads
 * Chromium's accessibility tree itself, to compare the role, name and description that a few
 * custom controls end up with.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { pressBackKey } from './support/app';
import { expect, test, useLocalRecitations, type RecitationServer } from './support/recitations';
import {
  closeSheet,
  contents,
  dismissNotice,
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
  showTranslation,
  startApp,
  themeSettled,
} from './support/screens';

/**
 * Text whose colours the design fixes, which axe measures under 4.5:1; docs/accessibility.md lists each
 * with its contrast. Matched against the failing element's markup, for the contrast rule only.
 */
const fixedColours = [
  // The download sheet's warning, red 0xFFF44336 on the sheet: 3.5:1 by day, 3.6:1 at night.
  'download-sheet__warning',
];

/**
 * The number on a list entry's badge is drawn on the card, inside a ring made by masking a square of
 * the text's colour; axe does not see the mask and takes the whole square for the number's
 * background. On the card the number reads at 10.1:1 by day and 9.0:1 at night.
 */
const maskedBackgrounds = ['surah-entry__number'];

/**
 * axe's tags do not include one another: wcag2aa leaves out the level A rules and wcag21aa those
 * of WCAG 2.0, so all four are named. Rules tagged only as best practice do not run.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The critical and serious findings of axe on the page as it stands, less the fixed colours. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Only violations are read; what axe could not decide it lists apart, as incomplete, and that
  // does not fail a test.
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  // Gives one line per failing element, so a violation whose elements are all excused disappears.
  // The excuse covers contrast alone: a surah-entry__number element with low contrast is dropped,
  // but the same element failing another rule is still reported. Names are matched as substrings
  // of the markup, so a longer class name containing one is excused as well.
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' ||
            ![...fixedColours, ...maskedBackgrounds].some((name) => node.html.includes(name)),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`),
    );
}

/**
 * Names and descriptions given by reference that reach nothing: an id kept inside a shadow tree is
 * out of reach of the document's references, and axe does not always say so.
 */
const danglingReferences = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-labelledby], [aria-describedby], [aria-controls]')].flatMap(
      (element) =>
        ['aria-labelledby', 'aria-describedby', 'aria-controls'].flatMap((attribute) =>
          (element.getAttribute(attribute) ?? '')
            .split(/\s+/)
            .filter((id) => id && !document.getElementById(id))
            .map((id) => `${element.localName}.${element.className} ${attribute}="${id}"`),
        ),
    ),
  );

/** One journey through the screens, as one test per theme. */
interface Journey {
  /** What the recitation server answers, by catalogue position (An-Naba' is 0). */
  served: (recitations: RecitationServer) => Record<number, string>;
  /** Files stored before the app starts. */
  files?: (recitations: RecitationServer) => Record<string, number[]>;
  /**
   * Drives the page from the started app and calls check once a state is reached; the label given
   * to check is what a failure is reported under.
   */
  walk: (
    page: Page,
    check: (screen: string) => Promise<void>,
    recitations: RecitationServer,
  ) => Promise<void>;
}

const downloadSheet = (page: Page) => page.locator('ion-modal.download-sheet-modal');

/**
 * The keys go into the test titles. Steps within a walk build on each other: each starts from the
 * screen, sheet or stored file the one before left behind.
 */
const journeys: Record<string, Journey> = {
  memorisation: {
    // This walk downloads nothing, so no position needs an answer of its own.
    served: () => ({}),
    walk: async (page, check) => {
      await openReader(page, 'Al-Ikhlas');
      await showTranslation(page, true);
      // Verses are counted from 0 here and from 1 on screen: index 0 is the verse the notice below
      // calls Al-Ikhlas: 1.
      const actions = await openVerseActions(page, 0);
      await actions.getByRole('button', { name: 'Sudah hafal', exact: true }).click();
      await expect(actions).toBeHidden();
      await dismissNotice(await noticeShown(page, 'QS. Al-Ikhlas: 1 ditandai sudah hafal'));
      await openContents(page);
      // Marks the whole surah, not one verse: this is what takes the count on home from the single
      // verse marked above to 4/4.
      await page.locator('.table-of-contents__memorise').click();
      await expect(page.locator('.table-of-contents__memorise')).toHaveAttribute('aria-pressed', 'true');
      await check('contents with the surah memorised');
      // The first press closes the drawer, the second leaves the reader. The wait between them
      // keeps the second from arriving while the drawer is still open.
      await pressBackKey(page);
      await expectDrawerOpen(page, contents, false);
      await pressBackKey(page);
      await expect(page.getByTestId('surah-entry').filter({ hasText: 'Al-Ikhlas' })).toContainText(
        '4/4 ayat',
      );
      await check('home with a count');

      await page.getByTestId('memorisation-summary').click();
      await expect(page.getByTestId('review-row')).toHaveCount(1);
      await check('Hafalan saya, a surah due');
      await page.locator('.review-row ion-button').click();
      await expect(page.getByTestId('review-row')).not.toContainText('Perlu murajaah');
      // Copying the report needs the clipboard permission that the test grants before the walk.
      await page.locator('.memorisation__summary ion-button').click();
      await noticeShown(page, 'Laporan disalin ke papan klip');
      await check('Hafalan saya, reviewed, the report copied');
    },
  },
  'home and reader': {
    // An-Naba' stays downloading; An-Nazi'at is stored; 'Abasa fails.
    served: (recitations) => ({
      0: recitations.url('long', { hold: true }),
      2: recitations.url('tone', { status: 500 }),
    }),
    walk: async (page, check) => {
      await check('home, top of the list');

      await openSideMenu(page);
      await check('side menu');
      await raiseSheet(page, () => page.getByText('Tentang', { exact: true }).click());
      await check('about panel');
      await closeSheet(page);

      await raiseSheet(page, () => pressBackKey(page));
      await expect(page.getByRole('dialog', { name: 'Keluar Aplikasi?' })).toBeVisible();
      await check('exit question');
      await closeSheet(page);

      await openReader(page, "An-Naba'");
      // Both layouts are scanned, since they build different markup. The translation then stays on
      // for the verse actions that follow.
      await showTranslation(page, false);
      await check('reader, one Arabic paragraph');
      await showTranslation(page, true);
      await check('reader, verses with their translation');

      const actions = await openVerseActions(page, 0);
      await check('verse actions');
      await actions.getByRole('button', { name: 'Salin' }).click();
      await expect(actions).toBeHidden();
      await dismissNotice(await noticeShown(page, 'Ayat disalin ke papan klip'));

      // Copying closed the first sheet, so the actions are opened afresh, on the second verse, to
      // reach the tafsir.
      const again = await openVerseActions(page, 1);
      await raiseSheet(page, () => again.getByRole('button', { name: 'Tafsir' }).click());
      await expect(page.locator('ion-modal.tafsir-sheet .tafsir-sheet__text')).toBeVisible();
      await check('tafsir sheet');
      await closeSheet(page);

      await openContents(page);
      await check('table of contents');
      await pressBackKey(page);
      await expectDrawerOpen(page, contents, false);

      await raiseSheet(page, () => readerButton(page, 'Ukuran teks').click());
      await check('text size sheet');
      // Turning the mode on adds a further switch to the open sheet, hence a second scan of the
      // same sheet.
      await page.getByRole('switch', { name: 'Mode hafalan' }).click();
      await expect(page.getByRole('switch', { name: 'Sembunyikan terjemahan' })).toBeVisible();
      await check('text size sheet with Mode hafalan');
      await closeSheet(page);
      await page.getByRole('button', { name: 'Kata berikutnya' }).click();
      await check('reader in Mode hafalan, one word shown');

      await raiseSheet(page, () => readerButton(page, 'Unduh audio').click());
      await expect(page.getByRole('dialog', { name: 'Unduh audio' })).toBeVisible();
      // The first digit must not be 0, so this waits for real progress: "Memuat Audio 7%" passes
      // and "Memuat Audio 0%" does not. The held answer keeps the sheet in that state while it is
      // scanned.
      await expect(downloadSheet(page)).toContainText(/Memuat Audio [1-9]/);
      await check('download sheet');
      await closeSheet(page);

      // Position 2 answers with status 500, which brings up the failure alert.
      await page.getByRole('tab', { name: "'Abasa" }).click();
      await raiseSheet(page, () => readerButton(page, 'Unduh audio').click());
      await expect(downloadSheet(page).getByRole('alert')).toBeVisible();
      await check('download failure sheet');
      await closeSheet(page);

      await page.getByRole('tab', { name: "An-Nazi'at" }).click();
      await readerButton(page, 'Unduh audio').click();
      // The click waits for the play button, which takes the place of the download button once the
      // file is stored.
      await readerButton(page, 'Putar').click();
      await expect(readerButton(page, 'Berhenti')).toBeVisible();
      await check('reader with the audio controls');
    },
  },
  notices: {
    served: () => ({}),
    // 'Abasa's stored file is no recitation.
    files: (recitations) => ({ "'Abasa.mp3": [...recitations.bytes('garbage')] }),
    walk: async (page, check) => {
      await openSideMenu(page);
      await page.getByText('Bagikan', { exact: true }).click();
      const copied = await noticeShown(page, 'Tautan disalin ke papan klip');
      await check('notice of a copied link');
      await dismissNotice(copied);

      // Going offline before the tap is what raises the notice. The setting belongs to the whole
      // browser context, so it is undone below before the walk goes on.
      await page.context().setOffline(true);
      await page
        .getByTestId('surah-entry')
        .first()
        .getByRole('button', { name: /^Unduh audio/ })
        .click();
      const offline = await noticeShown(page, 'Jaringan internet tidak tersedia!');
      await check('no-network notice');
      await dismissNotice(offline);
      await page.context().setOffline(false);

      await openReader(page, "'Abasa");
      // The unplayable file was put in storage beforehand, so the reader offers play without a
      // download, and the failure comes from playing it.
      await readerButton(page, 'Putar').click();
      await noticeShown(page, 'Audio tidak dapat diputar.');
      await check('notice of a recitation that cannot play');
    },
  },
  'Audio tersimpan': {
    // An-Naba' is stored first; An-Nazi'at keeps "Unduh semua" running; 'Abasa fails.
    served: (recitations) => ({
      1: recitations.url('long', { hold: true }),
      2: recitations.url('tone', { status: 404 }),
    }),
    walk: async (page, check, recitations) => {
      await openRecitations(page);
      await check('Audio tersimpan, empty');

      await recitationRow(page, "An-Naba'")
        .getByRole('button', { name: /^Unduh audio/ })
        .click();
      await expect(recitationRow(page, "An-Naba'")).toContainText('Tersimpan');
      await check('Audio tersimpan, one stored');

      await page.locator('.recitations__actions ion-button').filter({ hasText: 'Unduh semua' }).click();
      // Both states are needed at once: 'Abasa has already failed with 404 while the held answer
      // for An-Nazi'at keeps the batch running.
      await expect(recitationRow(page, "'Abasa")).toContainText('Gagal');
      await expect(page.getByTestId('batch-status')).toContainText('Mengunduh');
      await check('Audio tersimpan during "Unduh semua", with a failure');

      recitations.release();
      // Juz 30 has 37 surahs, 78 to 114. An-Naba' was stored beforehand, which leaves 36 for the
      // batch; 'Abasa fails, so 35 are stored.
      await expect(page.getByTestId('batch-status')).toHaveText('35 dari 36 tersimpan, 1 gagal.', {
        timeout: 30_000,
      });
      await check('Audio tersimpan after "Unduh semua", with a failure');

      const alert = page.locator('ion-alert');
      await recitationRow(page, "An-Naba'")
        .getByRole('button', { name: /^Hapus audio/ })
        .click();
      // An alert can be in the page before it is fully presented, so this waits for the presented
      // state before scanning.
      await expect.poll(() => overlayPresented(alert)).toBe(true);
      await check('question before deleting one recitation');
      await alert.getByRole('button', { name: 'Batal' }).click();
      // The same locator finds the next question too, so the first alert has to be gone before
      // that one is awaited.
      await expect(alert).toHaveCount(0);

      await page.locator('.recitations__actions ion-button').filter({ hasText: 'Hapus semua' }).click();
      await expect.poll(() => overlayPresented(alert)).toBe(true);
      await check('question before deleting every recitation');
    },
  },
};

// Two themes by four journeys make eight tests, each with its own page.
for (const night of [false, true]) {
  const mode = night ? 'night' : 'day';
  for (const [name, journey] of Object.entries(journeys)) {
    test(`no critical or serious accessibility finding on the ${name} screens by ${mode}`, async ({
      page,
      recitations,
    }) => {
      // A walk scans many states, and one of them alone may wait 30 s for the batch to finish.
      test.setTimeout(90_000);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await keepNoticesUp(page);
      // The answers are set before the app starts, so that no request of its own can run ahead of
      // them.
      await useLocalRecitations(page, recitations, journey.served(recitations));
      await startApp(page, { night, files: journey.files?.(recitations) });
      // Waiting for the theme keeps axe from measuring colours halfway through a change. Soft
      // expectations record a failure and let the walk go on, so one run reports every screen with
      // findings.
      const check = async (screen: string) => {
        await themeSettled(page, night);
        expect.soft(await seriousFindings(page), `${screen} by ${mode}`).toEqual([]);
        expect.soft(await danglingReferences(page), `references on ${screen} by ${mode}`).toEqual([]);
      };
      await journey.walk(page, check, recitations);
    });
  }
}

/** A node of Chromium's own accessibility tree, as screen readers are given it. */
async function accessibleNode(page: Page, selector: string) {
  // Uses the DevTools protocol, so this works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // JSON.stringify quotes the selector for the script, which matters because selectors here
  // contain double quotes. The element stays in the page and comes back as a handle, objectId; a
  // selector that matches nothing gives null, without one.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `document.querySelector(${JSON.stringify(selector)})`,
  });
  // Without relatives the answer is about the element itself, so the first node is the one asked
  // for.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  });
  await cdp.detach();
  const node = nodes[0];
  return {
    role: String(node?.role?.value ?? ''),
    name: String(node?.name?.value ?? ''),
    description: String(node?.description?.value ?? ''),
  };
}

test('switches, verses and the size slider reach the accessibility tree with their names, descriptions and value', async ({
  page,
}) => {
  await startApp(page);
  const hint = 'Tekan Enter atau tekan lama untuk menyalin atau membagikan ayat';
  // The entries run in order and each open starts where the last one ended: the reader entry first
  // closes the side menu, and the slider's sheet is raised over the reader. data-verse counts from
  // 0, so 2 is "Ayat 3"; aria-hidden="false" picks the surah page in view.
  const expected = [
    {
      selector: 'ion-toggle.side-menu__switch',
      open: () => openSideMenu(page),
      node: { role: 'switch', name: 'Mode Malam', description: 'mode malam tidak aktif' },
    },
    {
      selector: '.surah-page[aria-hidden="false"] .verse-run[data-verse="2"]',
      open: async () => {
        await pressBackKey(page);
        await expectDrawerOpen(page, 'ion-menu[aria-label="Menu utama"]', false);
        await openReader(page, "An-Naba'");
        await showTranslation(page, false);
      },
      node: { role: 'group', name: 'Ayat 3', description: hint },
    },
    {
      selector: '.surah-page[aria-hidden="false"] .verse[data-verse="2"]',
      open: () => showTranslation(page, true),
      node: { role: 'listitem', name: 'Ayat 3', description: hint },
    },
    {
      selector: '.text-size-sheet__slider',
      open: () => raiseSheet(page, () => readerButton(page, 'Ukuran teks').click()),
      node: { role: 'slider', name: 'UKURAN TEKS ARAB', description: '25 px' },
    },
  ];
  // Nodes are read one after another, as each open changes the page, and compared together at the
  // end, so a failure shows all four.
  const found = [];
  for (const { selector, open } of expected) {
    await open();
    found.push(await accessibleNode(page, selector));
  }
  expect(found).toEqual(expected.map(({ node }) => node));
});
