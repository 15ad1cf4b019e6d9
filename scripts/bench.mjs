// Measures what users feel on a modest phone: start-up, list and reader paint, the text size slider,
// night mode, and downloading and playing a recitation. Chromium with the CPU throttled ×4 in a phone
// viewport, against the production build; recitations come from a local server. Prints one table.
// Nothing here is a pass/fail check: the numbers are for people to compare between changes.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium } from './lib/chromium.mjs';
import { cachedFile, encodeTone, loopMp3 } from './lib/mp3.mjs';

const outDir = 'dist';
const port = 4390;
const cpuSlowdown = 4;
const rows = [];
const record = (scenario, metric, value, unit = 'ms') => rows.push({ scenario, metric, value, unit });

// --- bundle ------------------------------------------------------------------------------------
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status;
if (run('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const gz = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
record(
  'bundle',
  'initial JS (gzip)',
  +(gz(initial.filter((f) => f.endsWith('.js'))) / 1024).toFixed(1),
  'KiB',
);
record(
  'bundle',
  'initial CSS (gzip)',
  +(gz(initial.filter((f) => f.endsWith('.css'))) / 1024).toFixed(1),
  'KiB',
);
const allJs = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
record('bundle', 'all JS chunks (gzip)', +(gz(allJs.map((f) => `assets/${f}`)) / 1024).toFixed(1), 'KiB');

// --- recitation server ---------------------------------------------------------------------------
// Real MP3 frames throughout, so both files pass the app's check that a download is audio.
const playBytes = cachedFile('bench-play.mp3', () =>
  loopMp3(encodeTone({ seconds: 20, kbps: 128, channels: 2 }), 5_000_000),
);
const bigBytes = loopMp3(playBytes, 20 * 1024 * 1024);

const server = createServer((req, res) => {
  const file = req.url?.startsWith('/big') ? bigBytes : req.url?.startsWith('/play') ? playBytes : undefined;
  if (!file) return res.writeHead(404).end();
  res.writeHead(200, {
    'content-type': 'audio/mpeg',
    'content-length': file.length,
    'access-control-allow-origin': '*',
  });
  res.end(file);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const audioBase = `http://127.0.0.1:${server.address().port}`;

// Asynchronous: the recitation server runs in this process, so a blocking curl would wait for itself.
function curlSeconds(url) {
  return new Promise((resolve) => {
    const curl = spawn('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total}', url]);
    let out = '';
    curl.stdout.on('data', (chunk) => (out += chunk));
    curl.on('error', () => resolve(undefined));
    curl.on('close', (code) => resolve(code === 0 ? Number(out) : undefined));
  });
}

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
  {
    // Its own process group, so that stopping it stops Vite too and not only npx.
    detached: true,
    stdio: 'ignore',
  },
);
const appUrl = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(appUrl)).ok) break;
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
    '--no-first-run',
  ],
});

async function phonePage() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  // Catalogue addresses point at the local server, so downloads never leave the machine.
  await page.route('**/assets/basejuz.json', async (route) => {
    const response = await route.fetch();
    const surahs = await response.json();
    surahs.forEach((s, i) => (s.mp3 = i === 0 ? `${audioBase}/big.mp3` : `${audioBase}/play.mp3`));
    await route.fulfill({ response, body: JSON.stringify(surahs) });
  });
  await page.addInitScript(() => {
    window.__bench = { longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      this.addEventListener('playing', () => (window.__bench.playingAt ??= performance.now()), {
        once: true,
      });
      return play.apply(this, args);
    };
  });
  return { context, page, cdp };
}

const heapUsed = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize').value;
const nextFrame = (page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
  );

async function scenario(name, body) {
  const { context, page, cdp } = await phonePage();
  page.setDefaultTimeout(30_000);
  const started = Date.now();
  try {
    await body(page, cdp);
  } catch (error) {
    record(name, 'not measured', String(error.message ?? error).split('\n')[0], '');
  } finally {
    await context.close();
    console.error(`bench: ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

// --- scenarios -----------------------------------------------------------------------------------
await scenario('start', async (page) => {
  await page.goto(appUrl);
  await page.getByText("An-Naba'", { exact: true }).first().waitFor();
  const painted = await nextFrame(page);
  record('start', 'navigation to first list entries painted', Math.round(painted));
  const catalogue = await page.evaluate(() => {
    const fetched = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('assets/basejuz.json'));
    const decoded = performance.getEntriesByName('qorvani:decodeCatalogue')[0];
    return { fetch: fetched?.duration ?? NaN, decode: decoded?.duration ?? NaN };
  });
  record('start', 'loadCatalogue: read the asset', +catalogue.fetch.toFixed(1));
  record('start', 'loadCatalogue: decode and build records', +catalogue.decode.toFixed(1));
  const shell = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? 0,
  );
  record('start', 'first paint to list painted', Math.round(painted - shell));
  record(
    'start',
    'long tasks during start',
    await page.evaluate(() => window.__bench.longTasks.length),
    'count',
  );
});

await scenario('night mode', async (page) => {
  await page.goto(appUrl);
  await page.getByText("An-Naba'", { exact: true }).first().waitFor();
  await nextFrame(page);
  const took = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[aria-label="Mode malam"]').click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      }),
  );
  record('night mode', 'tap to next frame', Math.round(took));
  await page.waitForTimeout(300);
  const loads = await page.evaluate(() =>
    performance.getEntriesByName('qorvani:decodeCatalogue').map((e) => e.duration),
  );
  record('night mode', 'catalogue re-read (cached text)', +(loads.at(-1) ?? NaN).toFixed(1));
});

await scenario('reader', async (page) => {
  await page.goto(appUrl);
  await page.getByText("An-Naba'", { exact: true }).first().waitFor();
  await nextFrame(page);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByText("An-Naba'", { exact: true }).first().click();
  await page.locator('[lang="ar"]').first().waitFor();
  const painted = await nextFrame(page);
  record('reader', 'tap to first verse painted', Math.round(painted - t0));
  record(
    'reader',
    'pages rendered',
    await page.locator('[data-surah-page][data-rendered="true"]').count(),
    'count',
  );
});

await scenario('text size slider', async (page) => {
  await page.goto(`${appUrl}surah/78`);
  await page.locator('[lang="ar"]').first().waitFor();
  await page.getByRole('button', { name: 'Ukuran teks' }).click();
  const slider = page.locator('ion-range, input[type="range"]').first();
  await slider.waitFor();
  await page.waitForTimeout(500);
  const box = await slider.boundingBox();
  await page.evaluate(() => {
    window.__bench.longTasks = [];
    window.__bench.frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__bench.frames.push(t - last);
      last = t;
      if (!window.__bench.stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  for (let i = 0; i <= 40; i++) await page.mouse.move(box.x + 8 + ((box.width - 16) * i) / 40, y);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const { frames, longTasks } = await page.evaluate(() => {
    window.__bench.stopFrames = true;
    return window.__bench;
  });
  record('text size slider', 'longest frame while dragging', Math.round(Math.max(...frames.slice(1))));
  record('text size slider', 'long tasks while dragging', longTasks.length, 'count');
});

await scenario('download 20 MB', async (page, cdp) => {
  await page.goto(`${appUrl}surah/78`);
  await page.getByRole('button', { name: 'Unduh audio' }).waitFor();
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapUsed(cdp);
  let peak = before;
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Unduh audio' }).click();
  const sampler = setInterval(async () => {
    try {
      peak = Math.max(peak, await heapUsed(cdp));
    } catch {
      /* page closing */
    }
  }, 50);
  try {
    await page.getByRole('button', { name: 'Putar' }).waitFor({ timeout: 120_000 });
  } finally {
    clearInterval(sampler);
  }
  const seconds = (Date.now() - t0) / 1000;
  record('download 20 MB', 'JS heap growth (peak)', +((peak - before) / 1024 / 1024).toFixed(1), 'MiB');
  record('download 20 MB', 'app throughput', +(20 / seconds).toFixed(1), 'MB/s');
  const curl = await curlSeconds(`${audioBase}/big.mp3`);
  if (curl) record('download 20 MB', 'curl throughput', +(20 / curl).toFixed(1), 'MB/s');
});

await scenario('play 5 MB', async (page) => {
  await page.goto(`${appUrl}surah/79`);
  await page.getByRole('button', { name: 'Unduh audio' }).click();
  await page.getByRole('button', { name: 'Putar' }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Putar' }).click();
  await page.waitForFunction(() => window.__bench.playingAt !== undefined, null, { timeout: 20_000 });
  const at = await page.evaluate(() => window.__bench.playingAt);
  record('play 5 MB', 'tap play to playing', Math.round(at - t0));
});

await browser.close();
process.kill(-preview.pid, 'SIGTERM');
server.close();

const width = Math.max(...rows.map((r) => `${r.scenario} · ${r.metric}`.length));
console.log(`\nQorvani bench — Chromium, CPU ×${cpuSlowdown}, 412×915 phone viewport\n`);
for (const r of rows)
  console.log(`${`${r.scenario} · ${r.metric}`.padEnd(width)}  ${String(r.value).padStart(8)} ${r.unit}`);
process.exit(0);
