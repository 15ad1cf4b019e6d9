/**
 * Real recitations for the browser tests, from a local server that misbehaves on request.
 *
 *   import { test, expect, useLocalRecitations, storedFiles } from './support/recitations';
 *
 *   test('…', async ({ page, recitations }) => {
 *     await useLocalRecitations(page, recitations, { 0: recitations.url('long', { hold: true }) });
 *     await page.goto('./surah/78');
 *   });
 *
 * - `recitations` (a worker fixture) is a server on 127.0.0.1 at a random port serving MP3 files
 *   encoded in JavaScript by `scripts/lib/mp3.mjs` (cached in the temp folder between runs):
 *   'tone' (2 s, a few KB), 'long' (about 1 MB, a minute), and 'garbage' (bytes no decoder plays).
 * - `recitations.url(file, mode)` gives the address of a file, with misbehaviours:
 *   `{ status: 404 }`, `{ cut: true }` (half the body, then the connection drops),
 *   `{ stall: true }` (half the body, then nothing, ever), `{ noLength: true }` (chunked, no
 *   content-length), `{ gzip: true }` (content-encoding gzip), `{ hold: true }` (half the body, then
 *   waits for `recitations.release()`; `recitations.holding` counts those whose client still waits),
 *   `{ flaky: true }` (the first request answers 503),
 *   `{ redirect: true }`, `{ redirectLoop: true }`, `{ reset: true }` (a TCP reset mid-body),
 *   `{ short: true }` (fewer bytes than its content-length), `{ trickle: true }` (slowly),
 *   `{ slow: true }` (over about six seconds),
 *   `{ html: true }` (a 200 HTML page), `{ empty: true }` (a 200 empty body).
 *   Modes combine, e.g. `{ hold: true, noLength: true }`. `recitations.heal(url)` makes an address
 *   behave from then on (give it a unique `key`), so a test can retry once the server is fixed.
 * - `useLocalRecitations(page, server, mapping?)` rewrites every record's `mp3` in the catalogue the
 *   page loads to `server.url('tone')`; `mapping` overrides records by position or `judul`
 *   (a file name or a full address; '' leaves the surah without audio).
 * - `shortenDownloadStall(page, ms)` makes the app give up on a silent transfer after `ms`.
 * - `storedFiles(page)` lists the names in the app's documents directory (the origin-private file
 *   system), e.g. to check that a failed download left nothing behind; `storedSize(page, name)`
 *   measures one, `storeFile(page, name, bytes)` puts one there.
 * - `followFileLookups(page)` counts, from the page's start, the looks for each file of that
 *   directory; `fileLookups(page, name)` tells how many have started and how many have ended, so a
 *   test can read what a page shows once its own look for a file is over.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { cachedFile, encodeTone, loopMp3 } from '../../scripts/lib/mp3.mjs';

export type RecitationFile = 'tone' | 'long' | 'garbage';

export interface RecitationMode {
  status?: number;
  cut?: boolean;
  stall?: boolean;
  noLength?: boolean;
  gzip?: boolean;
  hold?: boolean;
  /** The first request for this address answers 503; later ones are served. */
  flaky?: boolean;
  /** 302 to the plain address of the file. */
  redirect?: boolean;
  /** 302 to this same address, for ever. */
  redirectLoop?: boolean;
  /** Half the body, then a TCP reset. */
  reset?: boolean;
  /** Announces the whole length, sends half and closes the connection cleanly. */
  short?: boolean;
  /** The body in 16 pieces, 80 ms apart. */
  trickle?: boolean;
  /** The body in 60 pieces, 100 ms apart: a download of about six seconds. */
  slow?: boolean;
  /** 200 with a small HTML page, as a captive portal answers. */
  html?: boolean;
  /** 200 with an empty body. */
  empty?: boolean;
  /** Any text: makes the address unique, for `heal`. */
  key?: string;
}

export interface RecitationServer {
  readonly origin: string;
  url(file: RecitationFile, mode?: RecitationMode): string;
  /** Lets every held response send the rest of its body. */
  release(): void;
  /** How many responses are held at the moment, their clients still waiting for the rest. */
  readonly holding: number;
  /** From now on this address (as `url` gave it) serves its file plainly, whatever its modes. */
  heal(url: string): void;
  /** The bytes of a file as served. */
  bytes(file: RecitationFile): Buffer;
  /** Addresses requested so far, newest last. */
  readonly requests: string[];
  close(): Promise<void>;
}

function recitationBytes(): Record<RecitationFile, Buffer> {
  return {
    tone: cachedFile('tone.mp3', () => encodeTone({ seconds: 2, kbps: 64 })),
    // Eight seconds looped to a minute: every worker of a first run makes it, so it must be quick.
    long: cachedFile('long.mp3', () => loopMp3(encodeTone({ seconds: 8, kbps: 128 }), 1_024_000)),
    garbage: Buffer.alloc(64 * 1024, 'not an mp3 at all '),
  };
}

/**
 * How long the per-verse tone of a verse lasts: verses differ (1, 1.5 or 2 s by the verse's number),
 * verse 7 lasts 8 s (long enough to measure the speed) and the basmala 1 s.
 */
export function verseSeconds(surah: number, verse: number): number {
  if (surah === 1) return 1;
  if (verse === 7) return 8;
  return [1, 1.5, 2][verse % 3]!;
}

/** `/ayat/<faults>/SSSAAA.mp3`: `missing-SSSAAA` answers 404 for that file, `broken-SSSAAA` serves bytes no decoder plays. */
function serveVerse(pathname: string, response: ServerResponse) {
  const [, , faults = '', file = ''] = pathname.split('/');
  const match = /^(\d{3})(\d{3})\.mp3$/.exec(file);
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  const name = file.replace('.mp3', '');
  if (!match || faults.split(',').includes(`missing-${name}`)) {
    response.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
    response.end('Not here');
    return;
  }
  const seconds = verseSeconds(Number(match[1]), Number(match[2]));
  const body = faults.split(',').includes(`broken-${name}`)
    ? Buffer.concat([Buffer.from([0xff, 0xfb]), Buffer.alloc(4096, 'broken')])
    : cachedFile(`verse-${seconds}.mp3`, () => encodeTone({ seconds, kbps: 64, frequency: 330 }));
  response.writeHead(200, {
    ...headers,
    'Content-Type': 'audio/mpeg',
    'Content-Length': String(body.length),
  });
  response.end(body);
}

/** Points the per-verse recitations at the local server, with faults such as `missing-112003`. */
export async function useLocalVerses(
  page: Page,
  server: RecitationServer,
  faults: string[] = [],
): Promise<void> {
  await page.addInitScript(
    (base) => {
      window.__qorvaniVerseRecitationBase = base;
    },
    `${server.origin}/ayat/${faults.join(',') || 'none'}/`,
  );
}

export async function startRecitationServer(): Promise<RecitationServer> {
  const files = recitationBytes();
  const requests: string[] = [];
  let held: (() => void)[] = [];
  let flakyAddresses = 0;
  const healed = new Set<string>();

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push(address.href);
    if (address.pathname.startsWith('/ayat/')) {
      serveVerse(address.pathname, response);
      return;
    }
    const headers: Record<string, string> = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Encoding, Content-Length',
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
    };
    const name = address.pathname.replace(/^\/|\.mp3$/g, '') as RecitationFile;
    const file = files[name];
    if (healed.has(`${address.pathname}${address.search}`)) address.search = '';
    const mode = (key: string) => address.searchParams.has(key);
    if (file && (mode('redirect') || mode('redirectLoop'))) {
      const target = mode('redirect') ? address.pathname : `${address.pathname}${address.search}`;
      response.writeHead(302, { ...headers, Location: target, 'Content-Type': 'text/plain' });
      response.end('Moved');
      return;
    }
    if (file && (mode('html') || mode('empty'))) {
      const page = mode('html') ? '<!doctype html><title>Wi-Fi</title><p>Sign in to continue.</p>' : '';
      if (mode('html')) headers['Content-Type'] = 'text/html; charset=utf-8';
      headers['Content-Length'] = String(Buffer.byteLength(page));
      response.writeHead(200, headers);
      response.end(page);
      return;
    }
    let status = Number(address.searchParams.get('status') ?? 200);
    if (address.searchParams.has('flaky') && requests.filter((seen) => seen === address.href).length === 1) {
      status = 503;
    }
    if (!file || status !== 200) {
      response.writeHead(file ? status : 404, { ...headers, 'Content-Type': 'text/plain' });
      response.end('Not here');
      return;
    }
    const body = mode('gzip') ? gzipSync(file) : file;
    if (mode('gzip')) headers['Content-Encoding'] = 'gzip';
    if (!mode('noLength')) headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    const half = Math.floor(body.length / 2);
    if (mode('trickle') || mode('slow')) {
      const [pieces, gap] = mode('slow') ? [60, 100] : [16, 80];
      const piece = Math.ceil(body.length / pieces);
      let at = 0;
      const next = () => {
        if (response.destroyed) return;
        const end = Math.min(at + piece, body.length);
        if (end === body.length) response.end(body.subarray(at));
        else response.write(body.subarray(at, end));
        at = end;
        if (at < body.length) setTimeout(next, gap);
      };
      next();
      return;
    }
    if (mode('cut') || mode('stall') || mode('hold') || mode('reset') || mode('short')) {
      response.write(body.subarray(0, half));
      if (mode('cut')) {
        setTimeout(() => response.destroy(), 50);
      } else if (mode('reset')) {
        setTimeout(() => response.socket?.resetAndDestroy(), 50);
      } else if (mode('short')) {
        setTimeout(() => response.socket?.end(), 50);
      } else if (mode('hold')) {
        const send = () => response.end(body.subarray(half));
        held.push(send);
        // A client that gives the download up closes its connection: nothing is held for it then.
        response.on('close', () => (held = held.filter((waiting) => waiting !== send)));
      }
      // A stalled response simply never writes again; the client gives up.
      return;
    }
    response.end(body);
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    requests,
    url(file, mode = {}) {
      const query = new URLSearchParams();
      if (mode.status !== undefined) query.set('status', String(mode.status));
      for (const key of [
        'cut',
        'stall',
        'noLength',
        'gzip',
        'hold',
        'redirect',
        'redirectLoop',
        'reset',
        'short',
        'trickle',
        'slow',
        'html',
        'empty',
      ] as const) {
        if (mode[key]) query.set(key, '1');
      }
      if (mode.key !== undefined) query.set('key', mode.key);
      // Each flaky address is new, so its first request is this test's first.
      if (mode.flaky) query.set('flaky', String(++flakyAddresses));
      const search = query.size ? `?${query}` : '';
      return `${origin}/${file}.mp3${search}`;
    },
    get holding() {
      return held.length;
    },
    release() {
      const waiting = held;
      held = [];
      for (const send of waiting) send();
    },
    heal(url) {
      const address = new URL(url);
      healed.add(`${address.pathname}${address.search}`);
    },
    bytes: (file) => files[file],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Points the catalogue's recitations at the local server; see the top of this file. */
export async function useLocalRecitations(
  page: Page,
  server: RecitationServer,
  mapping: Record<string | number, string> = {},
): Promise<void> {
  await page.route('**/assets/basejuz.json', async (route) => {
    const response = await route.fetch();
    const records = (await response.json()) as { judul?: string; mp3?: string }[];
    records.forEach((record, i) => {
      const chosen = mapping[i] ?? (record.judul !== undefined ? mapping[record.judul] : undefined);
      const target = chosen ?? 'tone';
      record.mp3 = /^[a-z]+$/.test(target) ? server.url(target as RecitationFile) : target;
    });
    await route.fulfill({ response, json: records });
  });
}

export async function shortenDownloadStall(page: Page, ms: number): Promise<void> {
  await page.addInitScript((limit) => {
    window.__qorvaniDownloadIdleMs = limit;
  }, ms);
}

/** The names in the app's documents directory. */
export function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** The size of a file in the app's documents directory. */
export const storedSize = (page: Page, name: string): Promise<number> =>
  page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(file)).getFile()).size;
  }, name);

/** Writes a file into the app's documents directory, as an earlier run (or another version) left it. */
export const storeFile = (page: Page, name: string, bytes: number[]): Promise<void> =>
  page.evaluate(
    async ([file, content]) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(file, { create: true })).createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    [name, bytes] as const,
  );

interface Lookups {
  started: number;
  ended: number;
}

/** See the top of this file. */
export async function followFileLookups(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, Lookups> = {};
    (window as unknown as { fileLookups: typeof seen }).fileLookups = seen;
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
      const counts = (seen[name] ??= { started: 0, ended: 0 });
      counts.started += 1;
      const ended = () => void (counts.ended += 1);
      const handle = getFileHandle.call(this, name, options);
      handle.then(ended, ended);
      return handle;
    };
  });
}

export const fileLookups = (page: Page, name: string): Promise<Lookups> =>
  page.evaluate(
    (name) =>
      (window as unknown as { fileLookups: Record<string, Lookups> }).fileLookups[name] ?? {
        started: 0,
        ended: 0,
      },
    name,
  );

/** The `test` of Playwright with a `recitations` server per worker. */
export const test = base.extend<object, { recitations: RecitationServer }>({
  recitations: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startRecitationServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };
