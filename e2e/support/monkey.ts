/**
 * A seeded random walk of the app ("monkey"): taps on whatever is visible and enabled, swipes,
 * long presses, the back key, network loss, reloads, downloads from the local recitation server and
 * playback. After every step it checks that
 *   - no error went uncaught and no promise rejection went unhandled,
 *   - at most one audio element is playing,
 *   - the sound, if any, is the recitation of the surah on screen.
 * Every recitation the server hands out carries its surah in an ID3 tag, so what is heard can be
 * told from what is shown. The walk is fixed by its seed; the steps it took are kept, so a failure
 * can be replayed step by step (coordinates and all) with `npm run monkey -- --replay <file>`.
 */
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import {
  shortenDownloadStall,
  useLocalRecitations,
  useLocalVerses,
  type RecitationServer,
} from './recitations';
import { catalogue as packaged } from './catalogue';

export type Step =
  | { kind: 'tap'; x: number; y: number; target: string }
  | { kind: 'press'; x: number; y: number; target: string }
  | { kind: 'swipe'; x1: number; y1: number; x2: number; y2: number; ms: number }
  | { kind: 'back' }
  | { kind: 'back-twice' }
  | { kind: 'wait'; ms: number }
  | { kind: 'network'; online: boolean }
  | { kind: 'reload' }
  | { kind: 'restart'; reason: string };

export interface WalkOptions {
  seed: number;
  steps: number;
  /** Steps to take instead of choosing them (from a failure's record). */
  replay?: Step[];
  appOrigin: string;
  /** Where to save a picture of the screen when a fault is found. */
  screenshot?: string;
  log?: (line: string) => void;
}

export interface WalkReport {
  seed: number;
  steps: Step[];
  failure?: { step: number; message: string };
  episodes: number;
  /** Episodes that ended because the app was left (closed, or the history went out of it). */
  leftApp: number;
  stepsWithSound: number;
  recitationsStored: number;
  taps: Map<string, number>;
}

const catalogue = packaged.map((surah) => surah.judul);

/** Recitations that misbehave, by catalogue position; every other surah gets a healthy short one. */
const recitationPlan = (server: RecitationServer): Record<number, string> => ({
  1: server.url('long'),
  2: server.url('tone', { status: 404 }),
  3: server.url('tone', { flaky: true }),
  4: server.url('long', { cut: true }),
  6: server.url('long'),
  7: server.url('long', { stall: true }),
  8: server.url('garbage'),
  9: '',
  12: server.url('tone', { status: 500 }),
  20: server.url('long'),
});

const tagMark = 'qorvani-monkey-surah:';

/** An ID3v2.3 tag holding one title frame: decoders skip it, the walk reads the surah from it. */
function id3Tag(text: string): Buffer {
  const body = Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]);
  const frame = Buffer.concat([Buffer.from('TIT2'), u32(body.length), Buffer.from([0, 0]), body]);
  const size = frame.length;
  const syncsafe = Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0]), syncsafe, frame]);
}

function u32(n: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n);
  return out;
}

/** Serves each recitation with its surah's tag in front; misbehaviours that never finish go through untouched. */
async function tagRecitations(page: Page, server: RecitationServer): Promise<void> {
  await page.route(`${server.origin}/**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // A verse file carries its surah in its name; the basmala belongs to whichever surah is on screen.
    const verseFile = /^\/ayat\/[^/]+\/(\d{3})\d{3}\.mp3$/.exec(url.pathname);
    const surah = verseFile
      ? verseFile[1] === '001'
        ? 'basmalah'
        : String(packaged.findIndex((record) => record.id === Number(verseFile[1])))
      : url.searchParams.get('monkey');
    if (surah === null || ['cut', 'stall', 'hold'].some((mode) => url.searchParams.has(mode))) {
      return route.continue();
    }
    let response;
    try {
      response = await route.fetch();
    } catch {
      return route.abort('connectionreset').catch(() => undefined);
    }
    const body = await response.body();
    const isMp3 =
      body.subarray(0, 3).toString('latin1') === 'ID3' ||
      (body[0] === 0xff && ((body[1] ?? 0) & 0xe0) === 0xe0);
    if (response.status() !== 200 || !isMp3) return route.fulfill({ response, body });
    const tagged = Buffer.concat([id3Tag(`${tagMark}${surah}`), body]);
    const headers: Record<string, string> = {
      ...response.headers(),
      'content-length': String(tagged.length),
    };
    delete headers['content-encoding'];
    return route.fulfill({ status: 200, headers, body: tagged }).catch(() => undefined);
  });
}

/** Records, in the page, what the checks need: uncaught faults, every media element played, every Blob URL. */
function instrument() {
  const w = window as unknown as {
    __monkeyFaults: string[];
    __monkeyMedia: Set<HTMLMediaElement>;
    __monkeyBlobs: Map<string, Blob>;
  };
  w.__monkeyFaults = [];
  const describe = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value);
  window.addEventListener('unhandledrejection', (event) =>
    w.__monkeyFaults.push(`unhandled rejection: ${describe(event.reason)}`),
  );
  w.__monkeyMedia = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__monkeyMedia.add(this);
    return play.call(this);
  };
  w.__monkeyBlobs = new Map();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    if (object instanceof Blob) w.__monkeyBlobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    w.__monkeyBlobs.delete(url);
    revoke(url);
  };
}

interface Target {
  x: number;
  y: number;
  label: string;
}

/** What can be tapped now: visible, enabled, not under something else, not in an inert subtree. */
function findTargets(): Target[] {
  const selector = [
    'button',
    'a[href]',
    'input',
    '[role="button"]',
    '[role="tab"]',
    '[role="switch"]',
    '[role="menuitem"]',
    '[role="link"]',
    '[role="slider"]',
    '[role="checkbox"]',
    '[tabindex="0"]',
    'ion-item',
    'ion-toggle',
    'ion-range',
    'ion-button',
    'ion-toast',
  ].join(',');
  const width = innerWidth;
  const height = innerHeight;
  const targets: Target[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (element.closest('[inert]') || element.matches(':disabled, [aria-disabled="true"]')) continue;
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, width);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, height);
    if (right - left < 4 || bottom - top < 4) continue;
    const x = Math.round((left + right) / 2);
    const y = Math.round((top + bottom) / 2);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === element || element.contains(hit))) continue;
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    targets.push({ x, y, label: `${element.tagName.toLowerCase()} "${text.slice(0, 40)}"` });
  }
  return targets;
}

/** The `judul` of the surah the reader shows, from its title (or its selected tab); null off the reader. */
function surahOnScreen(): string | null {
  const shown = (element: Element) => {
    if (element.closest('.ion-page-hidden, [inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const candidates = [
    ...document.querySelectorAll('.reader-appbar__title'),
    ...document.querySelectorAll('[role="tab"][aria-selected="true"]'),
  ].filter(shown);
  const text = candidates[0]?.textContent?.replace(/\s+/g, ' ').trim();
  return text || null;
}

interface Sounding {
  src: string;
  tag: string | null;
}

interface Observation {
  /** Uncaught errors and unhandled rejections the page saw since the last look. */
  faults: string[];
  playing: Sounding[];
  surah: string | null;
  targets: Target[];
}

/** One look at the page after a step, in one round trip: its faults, its sound, its surah, its targets. */
async function observe(mark: string): Promise<Observation> {
  const w = window as unknown as {
    __monkeyFaults: string[];
    __monkeyMedia: Set<HTMLMediaElement>;
    __monkeyBlobs: Map<string, Blob>;
    __monkeySurah: () => string | null;
    __monkeyTargets: () => Target[];
  };
  const media = new Set([...document.querySelectorAll('audio, video'), ...w.__monkeyMedia]);
  const playing: Sounding[] = [];
  for (const element of media as Set<HTMLMediaElement>) {
    if (element.paused) continue;
    const src = element.currentSrc || element.src;
    let blob = w.__monkeyBlobs.get(src);
    if (!blob && src)
      blob = await fetch(src).then(
        (r) => r.blob(),
        () => undefined,
      );
    let tag: string | null = null;
    if (blob) {
      const head = new Uint8Array(await blob.slice(0, 256).arrayBuffer());
      const text = String.fromCharCode(...head);
      const at = text.indexOf(mark);
      if (at >= 0) tag = /^(\d+|basmalah)/.exec(text.slice(at + mark.length))?.[0] ?? null;
    }
    playing.push({ src, tag });
  }
  // Read after the media, so a title that changed meanwhile is the newer one.
  return {
    faults: w.__monkeyFaults.splice(0),
    playing,
    surah: w.__monkeySurah(),
    targets: w.__monkeyTargets(),
  };
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The controls that lead to downloads and sound are tapped more often than the rest. */
const favoured =
  /"(Unduh audio|Putar|Jeda|Lanjutkan|Berhenti|Ulangi|Coba lagi|Tutup|Putar dari ayat ini|Ulangi ayat ini|Ulangi per ayat|Unduh|Jeda ayat|Berhenti ayat)"/;

export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tap':
    case 'press':
      return `${step.kind} ${step.target} at (${step.x}, ${step.y})`;
    case 'swipe':
      return `swipe (${step.x1}, ${step.y1}) → (${step.x2}, ${step.y2}) in ${step.ms} ms`;
    case 'wait':
      return `wait ${step.ms} ms`;
    case 'network':
      return step.online ? 'network back' : 'network lost';
    case 'restart':
      return `start over from '/' (${step.reason})`;
    default:
      return step.kind;
  }
}

export async function walk(
  context: BrowserContext,
  server: RecitationServer,
  options: WalkOptions,
): Promise<WalkReport> {
  const rng = random(options.seed);
  // Only ever given lists with something in them.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;
  const between = (low: number, high: number) => Math.round(low + rng() * (high - low));
  const report: WalkReport = {
    seed: options.seed,
    steps: [],
    episodes: 0,
    leftApp: 0,
    stepsWithSound: 0,
    recitationsStored: 0,
    taps: new Map(),
  };
  const log = options.log ?? (() => undefined);

  // Nothing leaves the machine: the side menu's web pages and the ad network are refused, their popups closed.
  await context.route(
    (url) => url.protocol.startsWith('http') && url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(instrument);
  await context.addInitScript(
    `window.__monkeySurah = ${surahOnScreen.toString()}; window.__monkeyTargets = ${findTargets.toString()};`,
  );

  let page: Page | undefined;
  let cdp: CDPSession | undefined;
  let pageErrors: string[] = [];
  let offlineUntil = -1;

  const startEpisode = async () => {
    const previous = page;
    page = undefined;
    if (previous && !previous.isClosed()) await previous.close();
    page = await context.newPage();
    report.episodes++;
    pageErrors = [];
    page.on('pageerror', (error) =>
      pageErrors.push(`uncaught ${error.name}: ${error.message}\n${error.stack ?? ''}`),
    );
    page.on('popup', (popup) => void popup.close().catch(() => undefined));
    const mapping = Object.fromEntries(
      catalogue.map((_, i) => {
        const address = recitationPlan(server)[i] ?? server.url('tone');
        return [i, address === '' ? '' : `${address}${address.includes('?') ? '&' : '?'}monkey=${i}`];
      }),
    );
    await useLocalRecitations(page, server, mapping);
    await useLocalVerses(page, server);
    await tagRecitations(page, server);
    await shortenDownloadStall(page, 1500);
    cdp = await context.newCDPSession(page);
    await page.goto(`${options.appOrigin}/`);
  };

  const inApp = () => !!page && !page.isClosed() && page.url().startsWith(options.appOrigin);

  const width = 412;
  const height = 915;
  /** How often each kind of step is taken, out of 100. */
  const weights = {
    tapTarget: 57,
    tapAnywhere: 6,
    press: 2,
    swipeAcross: 12,
    swipeAlong: 8,
    swipeFromEdge: 2,
    back: 6,
    backTwice: 1.5,
    wait: 3,
    network: 1.5,
    reload: 1,
  };
  const kinds = Object.entries(weights) as [keyof typeof weights, number][];
  const totalWeight = kinds.reduce((sum, [, weight]) => sum + weight, 0);

  const choose = (at: number, targets: Target[]): Step => {
    if (offlineUntil === at) return { kind: 'network', online: true };
    let roll = rng() * totalWeight;
    const [kind] = kinds.find(([, weight]) => (roll -= weight) < 0) ?? kinds[0]!;
    const offline = offlineUntil >= at;
    switch (kind) {
      case 'tapTarget': {
        // Nothing to tap (a download in progress, a sheet still rising): wait a moment instead.
        if (!targets.length) break;
        const weighted = targets.flatMap((target) =>
          favoured.test(target.label) ? Array<Target>(8).fill(target) : [target],
        );
        const target = pick(weighted);
        return { kind: 'tap', x: target.x, y: target.y, target: target.label };
      }
      case 'tapAnywhere':
        return { kind: 'tap', x: between(2, width - 2), y: between(2, height - 2), target: 'anywhere' };
      case 'press': {
        const target = targets.length && rng() < 0.5 ? pick(targets) : undefined;
        return target
          ? { kind: 'press', x: target.x, y: target.y, target: target.label }
          : { kind: 'press', x: between(20, width - 20), y: between(150, height - 100), target: 'anywhere' };
      }
      case 'swipeAcross': {
        const y = between(200, height - 120);
        const [x1, x2] =
          rng() < 0.5 ? [between(300, 400), between(20, 150)] : [between(20, 150), between(300, 400)];
        return { kind: 'swipe', x1, y1: y, x2, y2: y + between(-20, 20), ms: between(80, 300) };
      }
      case 'swipeAlong': {
        const x = between(60, width - 60);
        const [y1, y2] =
          rng() < 0.6 ? [between(600, 850), between(150, 400)] : [between(150, 400), between(600, 850)];
        return { kind: 'swipe', x1: x, y1, x2: x + between(-15, 15), y2, ms: between(80, 400) };
      }
      case 'swipeFromEdge': {
        const y = between(200, height - 150);
        return {
          kind: 'swipe',
          x1: between(1, 6),
          y1: y,
          x2: between(220, 330),
          y2: y,
          ms: between(120, 300),
        };
      }
      case 'back':
        return { kind: 'back' };
      case 'backTwice':
        return { kind: 'back-twice' };
      case 'wait':
        return { kind: 'wait', ms: between(300, 1200) };
      case 'network':
        if (offline) break;
        offlineUntil = at + between(3, 15);
        return { kind: 'network', online: false };
      case 'reload':
        // A reload is the app started again, which the web build needs the network for.
        if (offline) break;
        return { kind: 'reload' };
    }
    return { kind: 'wait', ms: between(50, 250) };
  };

  // Touch events are sent without waiting for each answer: the browser takes them in order, and the
  // timing of a gesture is then the walk's own rather than the round trips'.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] });

  const perform = async (step: Step) => {
    const current = page!;
    switch (step.kind) {
      case 'tap':
        await Promise.all([touch('touchStart', step.x, step.y), touch('touchEnd')]);
        report.taps.set(step.target, (report.taps.get(step.target) ?? 0) + 1);
        break;
      case 'press': {
        const start = touch('touchStart', step.x, step.y);
        await sleep(650);
        await Promise.all([start, touch('touchEnd')]);
        break;
      }
      case 'swipe': {
        const moves = 6;
        const sent = [touch('touchStart', step.x1, step.y1)];
        for (let i = 1; i <= moves; i++) {
          await sleep(step.ms / moves);
          sent.push(
            touch(
              'touchMove',
              step.x1 + ((step.x2 - step.x1) * i) / moves,
              step.y1 + ((step.y2 - step.y1) * i) / moves,
            ),
          );
        }
        sent.push(touch('touchEnd'));
        await Promise.all(sent);
        break;
      }
      case 'back':
        await current.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        break;
      case 'back-twice':
        await current.evaluate(() => {
          document.dispatchEvent(new Event('backbutton'));
          setTimeout(() => document.dispatchEvent(new Event('backbutton')), 60);
        });
        await sleep(80);
        break;
      case 'wait':
        await sleep(step.ms);
        break;
      case 'network':
        await context.setOffline(!step.online);
        break;
      case 'reload':
        await current.reload().catch(() => undefined);
        break;
      case 'restart':
        await startEpisode();
        break;
    }
  };

  const look = async (): Promise<Observation> => {
    const nothing: Observation = { faults: [], playing: [], surah: null, targets: [] };
    if (!inApp()) return nothing;
    return page!.evaluate(observe, tagMark).catch(() => nothing);
  };

  const soundProblem = ({ playing, surah }: Observation): string | undefined => {
    const heard = playing.map((sound) =>
      sound.tag === null
        ? `untagged ${sound.src}`
        : sound.tag === 'basmalah'
          ? (surah ?? 'the basmalah')
          : catalogue[Number(sound.tag)],
    );
    if (playing.length > 1) return `${playing.length} audio elements playing at once: ${heard.join(', ')}`;
    if (playing.length === 1 && surah === null) return `${heard[0]} playing with no surah on screen`;
    if (playing.length === 1 && heard[0] !== surah) return `${heard[0]} playing while ${surah} is on screen`;
    return undefined;
  };

  /**
   * The checks after a step. A sound problem counts only if it is still there after a moment: a
   * sound changing hands takes a frame or two.
   */
  const check = async (): Promise<{ fault?: string; seen: Observation }> => {
    let seen = await look();
    const uncaught = pageErrors.shift() ?? seen.faults[0];
    if (uncaught) return { fault: uncaught, seen };
    if (seen.playing.length) report.stepsWithSound++;
    let problem = soundProblem(seen);
    for (const delay of [300, 1200]) {
      if (!problem) break;
      await sleep(delay);
      seen = await look();
      problem = soundProblem(seen);
    }
    return { fault: problem, seen };
  };

  await startEpisode();
  const plan = options.replay;
  const total = plan ? plan.length : options.steps;
  let justRestarted = false;
  let targets = (await look()).targets;
  for (let at = 0; at < total; at++) {
    let step = plan ? plan[at]! : choose(at, targets);
    if (step.kind === 'restart' && justRestarted) {
      justRestarted = false;
      continue;
    }
    justRestarted = false;
    report.steps.push(step);
    try {
      await perform(step);
    } catch (error) {
      // A step into a page that is going away (the app closed itself, the history left it, a reload)
      // is not the app's fault.
      const message = error instanceof Error ? error.message : String(error);
      if (inApp() && !/context was destroyed|has been closed|navigat/i.test(message)) throw error;
    }
    await sleep(step.kind === 'wait' ? 0 : 60);

    const { fault, seen } = await check();
    targets = seen.targets;
    if (fault) {
      report.failure = { step: report.steps.length - 1, message: fault };
      log(`monkey: fault at step ${at}: ${fault} (at ${page?.url()})`);
      if (options.screenshot && inApp())
        await page!.screenshot({ path: options.screenshot }).catch(() => undefined);
      if (process.env.MONKEY_DEBUG && inApp()) {
        log(
          await page!.evaluate(() =>
            [
              ...[...document.querySelectorAll('.ion-page, ion-modal, ion-menu')].map(
                (p) =>
                  `${p.tagName}.${p.className} hidden=${p.getAttribute('aria-hidden')} inert=${p.hasAttribute('inert')} title=${p.querySelector('.reader-appbar__title')?.textContent} box=${JSON.stringify(p.getBoundingClientRect())}`,
              ),
              ...[
                ...document.querySelectorAll('.reader-appbar__title, [role="tab"][aria-selected="true"]'),
              ].map(
                (t) =>
                  `T ${t.textContent} ${JSON.stringify(t.getBoundingClientRect())} hiddenPage=${!!t.closest('.ion-page-hidden')} inert=${!!t.closest('[inert]')}`,
              ),
              `audio: ${[...document.querySelectorAll('audio')].map((a) => `${a.paused} ${a.src}`).join('; ')}`,
            ].join('\n'),
          ),
        );
      }
      break;
    }
    if (!inApp()) {
      // Two quick back presses can still take the history out of the app; that belongs to the back
      // key's own handling, so here it ends the episode and the walk starts over.
      report.leftApp++;
      step = {
        kind: 'restart',
        reason: page?.isClosed() ? 'the app closed' : `left the app for ${page?.url()}`,
      };
      report.steps.push(step);
      offlineUntil = -1;
      await context.setOffline(false);
      await startEpisode();
      justRestarted = true;
      targets = (await look()).targets;
    }
    if (at % 100 === 99)
      log(`monkey: ${at + 1} steps, ${report.episodes} episodes, ${report.stepsWithSound} with sound`);
  }
  if (inApp()) {
    report.recitationsStored = await page!.evaluate(async () => {
      let count = 0;
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name.endsWith('.mp3')) count++;
      }
      return count;
    });
  }
  await context.setOffline(false);
  return report;
}
