// Measures what users feel on a modest phone: start-up, the list's scroll, opening the reader, the
// text size slider, a swipe between surahs, night mode, and downloading and playing a recitation.
// Chromium with the CPU throttled ×4 in a phone viewport, against the production build, with the
// juz 30 catalogue and with the whole Quran (114 surahs, made by the catalogue script). Each
// scenario runs the app and a hand-written page without framework (scripts/bench/plain.html) in
// interleaved rounds; the table gives medians and their ratio. Recitations come from a server in
// this process. Nothing here passes or fails: budgets are printed beside the figures.
//
//   npm run bench                      5 rounds
//   npm run bench -- --rounds 3 --markdown
//   npm run bench -- --only reader,night --catalogue 30      a few scenarios, while working on them
//
// Scenarios for --only: start, night, scroll, reader, swipe, slider, play, download, recitations,
// verses, splash. Catalogues for --catalogue: 30 (juz 30), 114.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { buildWholeQuran, DEFAULT_RECITER_BASE } from './catalogue-source.mjs';
import * as probes from './bench/probes.mjs';
import { Samples, table } from './bench/report.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { cachedFile, encodeTone, loopMp3 } from './lib/mp3.mjs';

/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('./bench/probes.mjs').ProbedWindow} ProbedWindow */
/** @typedef {import('./bench/report.mjs').Sample} Sample */
/** @typedef {'juz 30' | '114 surahs'} Catalogue */
/** @typedef {'app' | 'plain'} Variant */
/** @typedef {(scenario: string, metric: string, value: number, extra?: Partial<Sample>) => void} AddSample */

const { values: options } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    markdown: { type: 'boolean', default: false },
    only: { type: 'string' },
    catalogue: { type: 'string' },
  },
});
const rounds = Math.max(1, Number(options.rounds) || 5);
const only = options.only ? new Set(options.only.split(',').map((s) => s.trim())) : undefined;
const want = (/** @type {string[]} */ ...scenarios) => !only || scenarios.some((s) => only.has(s));
// Its own build folder and port, so a bench can run beside the browser tests of the same tree.
const outDir = process.env.QORVANI_BENCH_OUT_DIR ?? 'dist-bench';
const port = Number(process.env.QORVANI_BENCH_PORT ?? Number(process.env.QORVANI_PORT ?? 4290) + 100);
const cpuSlowdown = 4;
/** The splash's time on screen from its first paint (src/app/SplashScreen.tsx). */
const splashMs = 2000;
const samples = new Samples();
const progress = (/** @type {string} */ text) => console.error(`bench: ${text}`);

// --- build ---------------------------------------------------------------------------------------
// Recitations come from this script's own server on 127.0.0.1; the build's policy must let them in.
const env = { ...process.env, QORVANI_OUT_DIR: outDir, QORVANI_CSP_EXTRA_CONNECT: 'http://127.0.0.1:*' };
if (
  spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env }).status
) {
  process.exit(1);
}
const assets = readdirSync(join(outDir, 'assets'));
const asset = (/** @type {string} */ prefix, /** @type {string} */ ext) =>
  assets.find((f) => f.startsWith(prefix) && f.endsWith(ext));
// The plain page uses the build's own font files.
const plain = readFileSync('scripts/bench/plain.html', 'utf8').replace(
  /\{\{font:([a-z0-9-]+)\}\}/g,
  (_, name) => {
    const file = asset(`${name}-`, '.woff2');
    if (!file) throw new Error(`bench: no font ${name} in the build`);
    return `./assets/${file}`;
  },
);
// The preview server's security policy runs no inline script, so the plain page's goes in a file.
const plainScript = /<script type="module">([\s\S]*?)<\/script>/;
const plainScriptText = plain.match(plainScript)?.[1];
if (plainScriptText === undefined) throw new Error('bench: no module script in plain.html');
writeFileSync(join(outDir, 'bench-plain.js'), plainScriptText);
writeFileSync(
  join(outDir, 'bench-plain.html'),
  plain.replace(plainScript, '<script type="module" src="./bench-plain.js"></script>'),
);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
// Each file once: the stylesheet is named twice, by its preload and by its link.
const initial = [
  ...new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].flatMap((m) => m[1] ?? []),
  ),
];
const gzip = (/** @type {string[]} */ files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024;
/**
 * @param {string} metric
 * @param {string[]} files
 * @param {string} [budget]
 */
const bundle = (metric, files, budget) =>
  samples.add({ scenario: 'bundle', metric, value: gzip(files), unit: 'KiB', budget });
bundle(
  'initial JS (gzip)',
  initial.filter((f) => f.endsWith('.js')),
  '≤ 140, stretch 120',
);
bundle(
  'initial CSS (gzip)',
  initial.filter((f) => f.endsWith('.css')),
);
for (const [name, prefix] of /** @type {const} */ ([
  ['reader chunk (gzip)', 'readerPage-'],
  ['download sheet chunk (gzip)', 'DownloadSheet-'],
])) {
  const file = asset(prefix, '.js');
  if (file) bundle(name, [`assets/${file}`]);
}
bundle(
  'all JS (gzip)',
  assets.filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`),
);

// --- catalogues and recitations ------------------------------------------------------------------
// Real MP3 frames throughout, so both files pass the app's check that a download is audio.
const playBytes = cachedFile('bench-play.mp3', () =>
  loopMp3(encodeTone({ seconds: 20, kbps: 128, channels: 2 }), 5_000_000),
);
const bigBytes = loopMp3(playBytes, 20 * 1024 * 1024);
// Verse by verse: every verse a tone of 1.5 s, and a short one of 0.4 s for the hundred repeats.
const verseBytes = cachedFile('bench-verse.mp3', () => encodeTone({ seconds: 1.5, kbps: 128 }));
const shortVerseBytes = cachedFile('bench-verse-short.mp3', () => encodeTone({ seconds: 0.4, kbps: 128 }));
// "Unduh semua": 37 files of 1 MB each.
const oneMegabyte = loopMp3(playBytes, 1_000_000);
const recitationServer = createServer((req, res) => {
  const verse = /^\/ayat\/(\d{6})\.mp3$/.exec(req.url ?? '');
  const file = verse
    ? verse[1] === '112004'
      ? shortVerseBytes
      : verseBytes
    : req.url?.startsWith('/big')
      ? bigBytes
      : req.url?.startsWith('/play')
        ? playBytes
        : req.url?.startsWith('/one')
          ? oneMegabyte
          : undefined;
  if (!file) return res.writeHead(404).end();
  res.writeHead(200, {
    'content-type': 'audio/mpeg',
    'content-length': file.length,
    'access-control-allow-origin': '*',
  });
  res.end(file);
});
await new Promise((resolve) => recitationServer.listen(0, '127.0.0.1', () => resolve(undefined)));
// Listening on a TCP port, the server's address is never a pipe's name.
const { port: audioPort } = /** @type {import('node:net').AddressInfo} */ (recitationServer.address());
const audioBase = `http://127.0.0.1:${audioPort}`;

// Every address points at the local server: the first surah at the 20 MB file, the others at 5 MB.
const withLocalAudio = (/** @type {import('./catalogue-source.mjs').CatalogueSurah[]} */ surahs) =>
  JSON.stringify(
    surahs.map((s, i) => ({ ...s, mp3: i === 0 ? `${audioBase}/big.mp3` : `${audioBase}/play.mp3` })),
  );
/** @type {Record<Catalogue, string>} */
const catalogues = {
  'juz 30': withLocalAudio(JSON.parse(readFileSync('public/assets/basejuz.json', 'utf8'))),
  '114 surahs': withLocalAudio(buildWholeQuran({ reciterBase: DEFAULT_RECITER_BASE })),
};
// An-Naba', the first surah of juz 30, is the one opened in both catalogues.
/** @type {Record<Catalogue, number>} */
const nabaIndex = { 'juz 30': 0, '114 surahs': 77 };

// --- app server and browser ----------------------------------------------------------------------
const preview = spawn(
  'npx',
  [
    '--no-install',
    'vite',
    'preview',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ],
  // Its own process group, so that stopping it stops Vite too and not only npx.
  { detached: true, stdio: 'ignore', env },
);
const origin = `http://127.0.0.1:${port}/`;
/** @type {Record<Variant, string>} */
const pages = { app: origin, plain: `${origin}bench-plain.html` };
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(origin)).ok) break;
  } catch {
    await new Promise((r) => setTimeout(r, 100));
  }
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-features=OverscrollHistoryNavigation',
    '--no-first-run',
  ],
});

/** @param {Catalogue} catalogue */
async function phonePage(catalogue) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  await page.route('**/assets/basejuz.json', (route) =>
    route.fulfill({ body: catalogues[catalogue], contentType: 'application/json' }),
  );
  await page.addInitScript(probes.startupProbe);
  return { context, page, cdp };
}

/** @type {(cdp: CDPSession) => Promise<Record<string, number>>} */
const metrics = async (cdp) =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

/**
 * The JS heap's growth while `work` runs, sampled every 50 ms from a collected start: a download
 * that streams to disk should grow it by little, whatever the file's size.
 * @param {CDPSession} cdp
 * @param {() => Promise<void>} work
 */
async function heapGrowthDuring(cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => (await metrics(cdp)).JSHeapUsedSize ?? NaN;
  const before = await heap();
  let peak = before;
  const sampler = setInterval(
    () =>
      heap().then(
        (h) => (peak = Math.max(peak, h)),
        () => undefined,
      ),
    50,
  );
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return peak - before;
}

/**
 * A finger swipe across the pages, as raw touch events (synthesised gestures do not scroll).
 * @param {CDPSession} cdp
 * @param {number} fromX
 * @param {number} toX
 */
async function swipe(cdp, fromX, toX) {
  const y = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 12; i++) {
    const x = fromX + ((toX - fromX) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Until the probe has seen the first list entry painted.
 * @param {import('@playwright/test').Page} page
 */
const listPainted = (page) =>
  page.waitForFunction(() => /** @type {ProbedWindow} */ (window).__bench.listPaintedAt !== undefined, null, {
    timeout: 60_000,
  });

/**
 * A scenario that failed is noted with the first line of its error, and the rounds go on.
 * @param {string} what
 * @param {unknown} error
 */
const notMeasured = (what, error) =>
  samples.note(
    `${what} not measured: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`,
  );

// --- one session: start, night mode, scroll, reader, swipe, slider --------------------------------
/**
 * @param {Variant} variant
 * @param {Catalogue} catalogue
 */
async function session(variant, catalogue) {
  const { context, page, cdp } = await phonePage(catalogue);
  /** @type {AddSample} */
  const add = (scenario, metric, value, extra = {}) =>
    samples.add({ scenario, metric, catalogue, variant, value, ...extra });
  let stage = 'start';
  try {
    await page.goto(pages[variant]);
    await listPainted(page);
    const start = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      list: /** @type {ProbedWindow} */ (window).__bench.listPaintedAt ?? NaN,
      splashGone: /** @type {ProbedWindow} */ (window).__bench.splashGoneAt,
    }));
    if (want('start')) {
      add('start', 'first contentful paint', start.fcp, { budget: '≤ ×1.2 plain (the splash)' });
      add('start', 'list painted', start.list);
      if (start.splashGone !== undefined) {
        add('start', 'splash gone → list painted', start.list - start.splashGone, { budget: '≤ 1 frame' });
        // The splash's 2 s run from its first paint; what the list takes beyond them is lateness.
        const late = start.list - start.firstPaint - splashMs;
        add('start', "list after the splash's 2 s: lateness", late, { budget: '≤ 50 ms every run' });
        add('start', "list after the splash's 2 s: on time (≤ 50 ms)", late <= 50 ? 1 : 0, { unit: 'runs' });
      }
    }
    await page.evaluate(probes.settled);

    if (want('night')) {
      stage = 'night mode';
      const switched = await page.evaluate(probes.toggleNightMode);
      add('night mode', 'tap → next frame', switched.nextFrame, { budget: '≤ 35 ms' });
      add('night mode', 'longest frame of the fade', switched.longestFadeFrame, { budget: '≤ 50 ms' });
      if (switched.afterFade !== undefined)
        add('night mode', 'longest frame after the fade', switched.afterFade);
      await page.evaluate(probes.settled);
      // The first switch of a page costs more than the ones after it (see docs/performance.md): the
      // switch back shows what is left once the page has switched once.
      const back = await page.evaluate(probes.toggleNightMode);
      add('night mode', 'switch back: tap → next frame', back.nextFrame);
      add('night mode', 'switch back: longest frame of the fade', back.longestFadeFrame);
      if (back.afterFade !== undefined)
        add('night mode', 'switch back: longest frame after the fade', back.afterFade);
      await page.evaluate(probes.settled);
      // Each settings change makes the list read the catalogue again once the page is idle; the app
      // notes how long each re-read took (the plain page has none).
      const reread = await page.evaluate(
        () => performance.getEntriesByName('qorvani:catalogue-reread').at(-1)?.duration,
      );
      if (reread !== undefined)
        add('catalogue re-read', 'after a setting change', reread, { budget: '≤ 10 ms' });
    }

    if (want('scroll')) {
      stage = 'scroll';
      const intervals = await page.evaluate(probes.scrollList, { distance: 3000, step: 40 });
      intervals.sort((a, b) => a - b);
      add(
        'list scroll',
        'frame interval, 95th percentile',
        intervals[Math.floor(intervals.length * 0.95)] ?? NaN,
      );
      add('list scroll', 'longest frame', intervals.at(-1) ?? NaN);
      await page.evaluate(probes.settled);
    }

    if (!want('reader', 'swipe', 'slider')) return;
    stage = 'reader';
    const index = nabaIndex[catalogue];
    const opened = await page.evaluate(probes.openReader, { index });
    if (want('reader')) {
      add('reader', 'tap → first verse painted', opened.tap, { budget: '≤ ×2 plain' });
      add('reader', 'longest frame while opening', opened.longestFrame, { budget: '≤ 100 ms' });
    }
    await page.evaluate(probes.settled);

    if (want('swipe')) {
      stage = 'swipe';
      await page.evaluate(probes.watchSwipe);
      await swipe(cdp, 330, 60);
      await page.waitForFunction(
        () => /** @type {ProbedWindow} */ (window).__swipe.titleShownAt !== undefined,
        null,
        { timeout: 10_000 },
      );
      const swiped = await page.evaluate(() => /** @type {ProbedWindow} */ (window).__swipe);
      const { titleShownAt = NaN, liftAt = NaN, settledAt = NaN } = swiped;
      add('swipe', 'finger lift → new title', titleShownAt - liftAt);
      add('swipe', 'pages settled → new title', titleShownAt - settledAt, {
        budget: '≤ 100 ms',
      });
      await page.evaluate(probes.settled);
    }

    if (!want('slider')) return;
    stage = 'text size slider';
    await page.locator('[aria-label="Ukuran teks"]:visible').first().click();
    const slider = page.locator('input[type="range"]:visible').first();
    await slider.waitFor();
    await page.waitForTimeout(700);
    await page.evaluate(probes.settled);
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider is not on screen');
    const y = box.y + box.height / 2;
    const steps = 30;
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    const before = await metrics(cdp);
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(box.x + 8 + ((box.width - 16) * i) / steps, y);
      await page.evaluate(probes.nextFrame);
    }
    const after = await metrics(cdp);
    await page.mouse.up();
    const per = (/** @type {string} */ name) =>
      (((after[name] ?? NaN) - (before[name] ?? NaN)) * 1000) / steps;
    const script = per('ScriptDuration');
    const layout = per('LayoutDuration') + per('RecalcStyleDuration');
    const task = per('TaskDuration');
    add('text size slider', 'main thread per step', task);
    add('text size slider', 'script per step', script, { budget: '≤ 8 ms' });
    add('text size slider', 'style and layout per step', layout);
    add('text size slider', 'paint and the rest per step', task - script - layout);
    const size = await slider.inputValue();
    if (Number(size) < 39) samples.note(`${variant} ${catalogue}: the slider ended at ${size}, not at 40`);
  } catch (error) {
    notMeasured(`${variant} ${catalogue}: ${stage}`, error);
  } finally {
    await context.close();
  }
}

// --- a tap as soon as the list shows ---------------------------------------------------------------
/**
 * A person taps as soon as the list shows, while the start's own work may still be going on.
 * @param {Variant} variant
 * @param {Catalogue} catalogue
 */
async function earlyTap(variant, catalogue) {
  const { context, page } = await phonePage(catalogue);
  try {
    await page.goto(pages[variant]);
    // The first entry: the one surah on the first screen of both catalogues alike.
    const opened = await page.evaluate(probes.openReader, { index: 0, onceListShows: true });
    const extra = { catalogue, variant };
    samples.add({
      scenario: 'reader',
      metric: 'tap as soon as the list shows → first verse painted',
      value: opened.tap,
      budget: '≤ ×1.5 plain',
      ...extra,
    });
    samples.add({
      scenario: 'reader',
      metric: 'longest frame, tap as soon as the list shows',
      value: opened.longestFrame,
      budget: '≤ 100 ms',
      ...extra,
    });
  } catch (error) {
    notMeasured(`${variant} ${catalogue}: reader as soon as the list shows`, error);
  } finally {
    await context.close();
  }
}

// --- the app alone: download and play -------------------------------------------------------------
/** @param {{ download: boolean }} options */
async function recitations({ download }) {
  const { context, page, cdp } = await phonePage('juz 30');
  /** @type {AddSample} */
  const add = (scenario, metric, value, extra = {}) => samples.add({ scenario, metric, value, ...extra });
  try {
    await page.goto(pages.app);
    await listPainted(page);
    await page.evaluate(probes.settled);
    const appBar = page.locator('.reader-appbar:visible');
    if (download) {
      await page.evaluate(probes.openReader, { index: 0 });
      await appBar.getByRole('button', { name: 'Unduh audio' }).waitFor();
      await page.evaluate(probes.settled);
      const started = Date.now();
      const growth = await heapGrowthDuring(cdp, async () => {
        await appBar.getByRole('button', { name: 'Unduh audio' }).click();
        await appBar.getByRole('button', { name: 'Putar' }).waitFor({ timeout: 120_000 });
      });
      const seconds = (Date.now() - started) / 1000;
      add('download 20 MB', 'JS heap growth (peak)', growth / 1024 / 1024, { unit: 'MiB' });
      add('download 20 MB', 'app throughput', 20 / seconds, { unit: 'MB/s' });
      // The same file fetched by Node, outside the throttled page: what the connection itself allows.
      const fetchStarted = Date.now();
      await (await fetch(`${audioBase}/big.mp3`)).arrayBuffer();
      add('download 20 MB', 'Node fetch throughput', 20 / ((Date.now() - fetchStarted) / 1000), {
        unit: 'MB/s',
      });
      await page.locator('[aria-label="Kembali"]:visible').first().click();
      await page.evaluate(probes.settled);
    }
    await page.evaluate(probes.openReader, { index: 1 });
    await appBar.getByRole('button', { name: 'Unduh audio' }).click();
    await appBar.getByRole('button', { name: 'Putar' }).waitFor({ timeout: 60_000 });
    await page.evaluate(probes.settled);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await metrics(cdp)).JSHeapUsedSize ?? NaN;
    const t0 = await page.evaluate(() => {
      const started = performance.now();
      /** @type {HTMLElement} */ (document.querySelector('.reader-appbar [aria-label="Putar"]')).click();
      return started;
    });
    await page.waitForFunction(
      () => /** @type {ProbedWindow} */ (window).__bench.playingAt !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    const playingAt = await page.evaluate(
      () => /** @type {ProbedWindow} */ (window).__bench.playingAt ?? NaN,
    );
    add('play 5 MB', 'tap play → playing', playingAt - t0, { budget: '≤ 150 ms' });
    const heapAfter = (await metrics(cdp)).JSHeapUsedSize ?? NaN;
    add('play 5 MB', 'JS heap growth', (heapAfter - heapBefore) / 1024 / 1024, {
      unit: 'MiB',
    });
  } catch (error) {
    notMeasured('recitations', error);
  } finally {
    await context.close();
  }
}

// --- the app alone: verse by verse -----------------------------------------------------------------
/** @param {{ repeats: boolean }} options */
async function verses({ repeats }) {
  const { context, page, cdp } = await phonePage('juz 30');
  /** @type {AddSample} */
  const add = (scenario, metric, value, extra = {}) => samples.add({ scenario, metric, value, ...extra });
  try {
    await page.addInitScript((base) => {
      /** @type {any} */ (window).__qorvaniVerseRecitationBase = base;
      /** @type {{ kind: string; file: string; at: number }[]} */
      const log = [];
      /** @type {any} */ (window).__verses = log;
      for (const kind of ['playing', 'ended']) {
        document.addEventListener(
          kind,
          (event) => {
            const audio = event.target;
            if (audio instanceof HTMLAudioElement)
              log.push({ kind, file: audio.dataset.file ?? '', at: performance.now() });
          },
          true,
        );
      }
    }, `${audioBase}/ayat/`);
    await page.goto(pages.app);
    await listPainted(page);
    await page.evaluate(probes.settled);
    // Al-Ikhlas, four verses: its set is stored first, through the offer and its sheet.
    await page.evaluate(probes.openReader, { index: 34 });
    await page.locator('.reader-appbar:visible').getByRole('button', { name: 'Terjemahan' }).click();
    const action = async (/** @type {number} */ verse, /** @type {string} */ name) => {
      await page.locator('.surah-page[aria-hidden="false"] [data-verse]').nth(verse).focus();
      await page.keyboard.press('Enter');
      await page.locator('ion-action-sheet').getByRole('button', { name }).waitFor();
      await page.evaluate(probes.settled);
    };
    const tap = (/** @type {string} */ name) =>
      page.evaluate((label) => {
        const started = performance.now();
        const button = [...document.querySelectorAll('ion-action-sheet button')].find(
          (element) => element.textContent?.trim() === label,
        );
        /** @type {HTMLElement} */ (button).click();
        return started;
      }, name);
    const log = () =>
      page.evaluate(
        () =>
          /** @type {{ kind: string; file: string; at: number }[]} */ (/** @type {any} */ (window).__verses),
      );
    await action(0, 'Putar dari ayat ini');
    await tap('Putar dari ayat ini');
    await page.locator('ion-alert').getByRole('button', { name: 'Unduh' }).click();
    const stop = page.locator('.reader-appbar:visible').getByRole('button', { name: 'Berhenti ayat' });
    await stop.waitFor({ timeout: 60_000 });
    await stop.click();
    await page.evaluate(probes.settled);

    const before = (await log()).length;
    await action(0, 'Putar dari ayat ini');
    const t0 = await tap('Putar dari ayat ini');
    await page.waitForFunction(
      (n) => /** @type {unknown[]} */ (/** @type {any} */ (window).__verses).length > n,
      before,
      { timeout: 20_000 },
    );
    await page.waitForFunction(
      () =>
        /** @type {any} */ (window).__verses.some(
          (/** @type {any} */ e) => e.kind === 'ended' && e.file === '112004.mp3',
        ),
      null,
      { timeout: 30_000 },
    );
    const heard = (await log()).slice(before);
    const firstSound = heard.find((entry) => entry.kind === 'playing');
    add('verses', 'tap "Putar dari ayat ini" → first sound', (firstSound?.at ?? NaN) - t0, {
      budget: '≤ 150 ms',
    });
    /** @type {number[]} */
    const gaps = [];
    heard.forEach((entry, i) => {
      if (entry.kind !== 'ended') return;
      const next = heard.slice(i + 1).find((later) => later.kind === 'playing');
      if (next) gaps.push(next.at - entry.at);
    });
    gaps.sort((a, b) => a - b);
    add('verses', 'gap between verses (median)', gaps[Math.floor(gaps.length / 2)] ?? NaN, {
      budget: '≤ 50 ms',
    });

    if (repeats) {
      // One verse of 0.4 s twenty times, five times over, from the repeat sheet: the heap after, against before.
      await cdp.send('HeapProfiler.collectGarbage');
      const heapBefore = (await metrics(cdp)).JSHeapUsedSize ?? NaN;
      for (let round = 0; round < 5; round++) {
        const start = (await log()).length;
        await page.locator('.reader-appbar:visible').getByRole('button', { name: 'Ulangi per ayat' }).click();
        const sheet = page.locator('ion-modal.repeat-sheet');
        await sheet.getByLabel('Dari ayat').selectOption('4');
        await sheet.getByRole('group', { name: 'Setiap ayat' }).getByRole('button', { name: '20×' }).click();
        await sheet.getByRole('button', { name: 'Putar' }).click();
        await page.waitForFunction(
          (n) =>
            /** @type {{ kind: string }[]} */ (/** @type {any} */ (window).__verses)
              .slice(n)
              .filter((entry) => entry.kind === 'ended').length >= 20,
          start,
          { timeout: 90_000 },
        );
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const heapAfter = (await metrics(cdp)).JSHeapUsedSize ?? NaN;
      add('verses', 'JS heap growth over 100 repeats', (heapAfter - heapBefore) / 1024 / 1024, {
        unit: 'MiB',
      });
    }
  } catch (error) {
    notMeasured('verses', error);
  } finally {
    await context.close();
  }
}

// --- the app alone: the recitations page and "Unduh semua" --------------------------------------
/** @param {{ downloadAll: boolean }} options */
async function recitationsPage({ downloadAll }) {
  const { context, page, cdp } = await phonePage('juz 30');
  /** @type {AddSample} */
  const add = (scenario, metric, value, extra = {}) => samples.add({ scenario, metric, value, ...extra });
  /** @type {import('./catalogue-source.mjs').CatalogueSurah[]} */
  const surahs = JSON.parse(catalogues['juz 30']);
  // Registered after the one of phonePage, so it answers first: every surah a file of its own.
  await page.route('**/assets/basejuz.json', (route) =>
    route.fulfill({
      body: JSON.stringify(surahs.map((s, i) => ({ ...s, mp3: `${audioBase}/one.mp3?surah=${i}` }))),
      contentType: 'application/json',
    }),
  );
  try {
    await page.goto(pages.app);
    await listPainted(page);
    await page.evaluate(probes.settled);
    await page.evaluate(() => document.querySelector('ion-menu')?.open());
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
    await page.waitForTimeout(400);
    const opened = await page.evaluate(
      () =>
        /** @type {Promise<number>} */ (
          new Promise((resolve) => {
            const entry = [...document.querySelectorAll('ion-item')].find((item) =>
              item.textContent?.includes('Audio tersimpan'),
            );
            if (!entry) throw new Error('no "Audio tersimpan" in the menu');
            const started = performance.now();
            entry.click();
            const check = () => {
              if (document.querySelectorAll('[data-testid="recitation-row"]').length >= 37) {
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
              } else requestAnimationFrame(check);
            };
            check();
          })
        ),
    );
    add('recitations page', 'tap → 37 entries painted', opened);
    await page.evaluate(probes.settled);
    if (!downloadAll) return;

    const started = Date.now();
    const growth = await heapGrowthDuring(cdp, async () => {
      await page.getByRole('button', { name: 'Unduh semua' }).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="batch-status"]')?.textContent?.startsWith('Selesai'),
        null,
        { timeout: 300_000, polling: 200 },
      );
    });
    const seconds = (Date.now() - started) / 1000;
    add('Unduh semua 37 × 1 MB', 'JS heap growth (peak)', growth / 1024 / 1024, {
      unit: 'MiB',
      budget: '< 5',
    });
    add('Unduh semua 37 × 1 MB', 'app throughput', 37 / seconds, { unit: 'MB/s' });
  } catch (error) {
    notMeasured('recitations page', error);
  } finally {
    await context.close();
  }
}

// --- the app alone: the splash, and a cold start from the service worker offline ---------------
async function splashAndOffline() {
  /** @type {AddSample} */
  const add = (scenario, metric, value, extra = {}) => samples.add({ scenario, metric, value, ...extra });
  // Its own context: the other scenarios keep service workers out.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const coldStart = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(probes.startupProbe);
    await page.goto(pages.app);
    await listPainted(page);
    const start = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      list: /** @type {ProbedWindow} */ (window).__bench.listPaintedAt ?? NaN,
    }));
    return { page, ...start };
  };
  try {
    const online = await coldStart();
    add('splash', 'first paint, from navigation', online.firstPaint, { budget: '≤ 300 ms' });
    add('splash', 'first paint → list on screen', online.list - online.firstPaint, { budget: '≤ 2100 ms' });
    await online.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // `ready` resolves with a registration that has an active worker.
      const worker = /** @type {ServiceWorker} */ (registration.active);
      if (worker.state !== 'activated')
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    });
    await online.page.close();
    await context.setOffline(true);
    const offline = await coldStart();
    add('offline cold start', 'first paint, from navigation', offline.firstPaint, { budget: '≤ 300 ms' });
    add('offline cold start', 'navigation → list on screen', offline.list, { budget: '≤ 2400 ms' });
  } catch (error) {
    notMeasured('splash and offline start', error);
  } finally {
    await context.close();
  }
}

// --- interleaved rounds --------------------------------------------------------------------------
try {
  for (let round = 0; round < rounds; round++) {
    const started = Date.now();
    for (const catalogue of /** @type {Catalogue[]} */ (Object.keys(catalogues))) {
      if (options.catalogue && options.catalogue !== catalogue.replace(/\D/g, '')) continue;
      if (!want('start', 'night', 'scroll', 'reader', 'swipe', 'slider')) continue;
      // Alternate which goes first, so that a drift of the machine's load touches both alike.
      /** @type {Variant[]} */
      const order = round % 2 ? ['plain', 'app'] : ['app', 'plain'];
      for (const variant of order) await session(variant, catalogue);
      if (want('reader')) for (const variant of order) await earlyTap(variant, catalogue);
    }
    if (want('play', 'download')) await recitations({ download: round === 0 && want('download') });
    if (want('recitations')) await recitationsPage({ downloadAll: round === 0 });
    if (want('verses')) await verses({ repeats: round === 0 });
    if (want('splash')) await splashAndOffline();
    progress(`round ${round + 1} of ${rounds} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
} finally {
  await browser.close();
  if (preview.pid) process.kill(-preview.pid, 'SIGTERM');
  recitationServer.close();
}

mkdirSync('bench-results', { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
writeFileSync(join('bench-results', `bench-${stamp}.json`), JSON.stringify(samples.summary(), null, 2));
copyFileSync(join('bench-results', `bench-${stamp}.json`), join('bench-results', 'latest.json'));

console.log(
  `\nQorvani bench: Chromium, CPU ×${cpuSlowdown}, 412×915 phone viewport, median of ${rounds} interleaved round(s)\n`,
);
console.log(table(samples, { markdown: options.markdown }));
for (const note of samples.notes) console.log(`note: ${note}`);
process.exit(0);
