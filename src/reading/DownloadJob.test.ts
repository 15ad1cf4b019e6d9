/*
 * Runs `DownloadJob` against an in-memory file store and a downloader whose transfers move only
 * when the test says so. A test starts a job without awaiting it, sends pieces, ends the transfer,
 * and then awaits the job's promise before looking at the stored files. The states published to
 * subscribers and the names left in the store are what the cases compare. The progress text is
 * checked separately, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadOptions, Downloader } from '../platform/download';
import type { AppFiles } from '../platform/files';
import { DownloadJob, progressView, type DownloadState } from './DownloadJob';

/**
 * One timer turn lets the promise callbacks already queued run, such as opening the writer or
 * renaming the finished file.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class MemoryFiles implements AppFiles {
  readonly stored = new Map<string, string>();
  /**
   * Names opened for writing and renames, in order; removals are not recorded.
   */
  readonly touched: string[] = [];

  async path(name: string) {
    return `/data/${name}`;
  }
  async exists(name: string) {
    return this.stored.has(name);
  }
  async read(name: string) {
    return new TextEncoder().encode(this.stored.get(name));
  }
  async openWriter(name: string) {
    this.touched.push(name);
    // The entry exists, empty, from the moment of opening, so even a transfer that fails before
    // any data leaves something to remove.
    this.stored.set(name, '');
    return {
      write: async (chunk: Uint8Array) => {
        this.stored.set(name, this.stored.get(name) + new TextDecoder().decode(chunk));
      },
      close: async () => {},
      abort: async () => {},
    };
  }
  async rename(from: string, to: string) {
    this.touched.push(`${from} -> ${to}`);
    const content = this.stored.get(from);
    if (content === undefined) throw new Error(`${from} missing`);
    this.stored.delete(from);
    // Overwrites an entry already stored under `to`, which is how a new download replaces an old
    // file.
    this.stored.set(to, content);
  }
  async remove(name: string) {
    this.stored.delete(name);
  }
}

/**
 * A transfer the test drives step by step: `send` writes a piece and reports progress, `finish`
 * and `fail` end it. `ignoresAbort` behaves like the Android plugin, which cannot be cancelled.
 */
class ScriptedDownloader implements Downloader {
  readonly requests: { url: string; name: string; options: DownloadOptions }[] = [];
  ignoresAbort = false;
  /**
   * Transfers in the order their writers opened. Ended ones stay in the list, so an index keeps
   * pointing at the same transfer.
   */
  private current: {
    sink: Awaited<ReturnType<AppFiles['openWriter']>>;
    received: number;
    total: number;
    end: (error?: unknown) => void;
    options: DownloadOptions;
  }[] = [];

  constructor(private readonly files: AppFiles) {}

  download(url: string, name: string, options: DownloadOptions = {}) {
    // Recorded at once, before the writer opens, so the length of `requests` tells whether a job
    // has reached the downloader at all.
    this.requests.push({ url, name, options });
    return new Promise<void>((resolve, reject) => {
      void this.files.openWriter(name).then((sink) => {
        const transfer = {
          sink,
          received: 0,
          total: -1,
          options,
          // A promise settles once, so ending a transfer that was already aborted changes nothing.
          end: (error?: unknown) => (error ? reject(error) : resolve()),
        };
        this.current.push(transfer);
        options.signal?.addEventListener('abort', () => {
          // The flag is read when the abort happens; with it set, the promise stays pending until
          // the test finishes the transfer.
          if (!this.ignoresAbort) transfer.end(new DOMException('Aborted', 'AbortError'));
        });
      });
    });
  }

  async send(text: string, total: number, index?: number) {
    // The transfer joins the list only after its writer has opened, a little later than the call
    // to `download`.
    await settle();
    const transfer = this.current[index ?? this.current.length - 1]!;
    await transfer.sink.write(new TextEncoder().encode(text));
    // Counts characters, which equals bytes for the ASCII pieces used here.
    transfer.received += text.length;
    transfer.options.onProgress?.(transfer.received, total);
  }
  async finish(index?: number) {
    await settle();
    this.current[index ?? this.current.length - 1]!.end();
    // Gives the job time to rename or clean up after the transfer has ended.
    await settle();
  }
  async fail(error: unknown = new Error('HTTP 404')) {
    await settle();
    this.current[this.current.length - 1]!.end(error);
    await settle();
  }
}

function setup(judul = "An-Naba'") {
  const files = new MemoryFiles();
  const downloader = new ScriptedDownloader(files);
  const job = new DownloadJob({ url: 'http://127.0.0.1/078.mp3', judul }, { files, downloader });
  const seen: DownloadState[] = [];
  // Subscribed before the job starts, so the first state seen is the 0 of 0 that starting
  // publishes.
  job.subscribe(() => seen.push(job.getSnapshot()));
  return { files, downloader, job, seen };
}

describe('DownloadJob', () => {
  it('writes to a temporary name, reports progress, then renames over an earlier file', async () => {
    const { files, downloader, job, seen } = setup('Al Ikhlas');
    files.stored.set('Al Ikhlas.mp3', 'old');
    expect(job.getSnapshot()).toEqual({ status: 'downloading', received: 0, total: 0 });
    const done = job.start();
    await downloader.send('abc', 6);
    expect(files.stored.get('Al Ikhlas.mp3')).toBe('old');
    await downloader.send('def', 6);
    await downloader.finish();
    await done;
    // Drops that opening state and keeps what the transfer caused.
    expect(seen.slice(1)).toEqual([
      { status: 'downloading', received: 3, total: 6 },
      { status: 'downloading', received: 6, total: 6 },
      { status: 'completed' },
    ]);
    expect(downloader.requests.map((r) => [r.url, r.name])).toEqual([
      ['http://127.0.0.1/078.mp3', 'Al Ikhlas.mp3.part'],
    ]);
    expect([...files.stored]).toEqual([['Al Ikhlas.mp3', 'abcdef']]);
  });

  it.each([
    ['before any data', []],
    ['in the middle of the body', ['abc']],
  ])('a transfer failing %s is a failed state and leaves no file; retry starts again', async (_n, pieces) => {
    const { files, downloader, job } = setup();
    const first = job.start();
    for (const piece of pieces) await downloader.send(piece, 10);
    await downloader.fail();
    await first;
    expect(job.getSnapshot()).toMatchObject({ status: 'failed' });
    // Neither the temporary nor the final name is left, also in the case where no byte was
    // written.
    expect([...files.stored.keys()]).toEqual([]);

    const second = job.retry();
    // Holds without awaiting, because `retry` resets the state before its first asynchronous step.
    expect(job.getSnapshot()).toEqual({ status: 'downloading', received: 0, total: 0 });
    await downloader.send('0123456789', 10);
    await downloader.finish();
    await second;
    expect(job.getSnapshot()).toEqual({ status: 'completed' });
    expect([...files.stored]).toEqual([["An-Naba'.mp3", '0123456789']]);
  });

  it('cancelling stops the transfer, removes the temporary file and ignores later reports', async () => {
    const { files, downloader, job } = setup();
    const done = job.start();
    await downloader.send('abc', 10);
    job.cancel();
    expect(job.getSnapshot()).toEqual({ status: 'cancelled' });
    expect(downloader.requests[0]!.options.signal?.aborted).toBe(true);
    await done;
    expect([...files.stored.keys()]).toEqual([]);
  });

  it('a transfer that runs on after cancelling is removed at its end, and a new one for the same file waits for that', async () => {
    const { files, downloader, job } = setup();
    downloader.ignoresAbort = true;
    const first = job.start();
    await downloader.send('abc', 10);
    job.cancel();
    // A second job with the same title gets the same final name, and so finds the first one's
    // unfinished attempt.
    const again = new DownloadJob(job.request, { files, downloader });
    const second = again.start();
    // Index 0 addresses the cancelled transfer; its progress report must not bring the state back
    // to downloading.
    await downloader.send('def', 10, 0);
    expect(job.getSnapshot()).toEqual({ status: 'cancelled' });
    // Still one request: the second job waits, so both never write the same temporary file
    // together.
    expect(downloader.requests).toHaveLength(1);

    await downloader.finish(0);
    await first;
    // The transfer itself succeeded, but the job sees the abort and removes the file instead of
    // renaming it.
    expect(files.stored.has("An-Naba'.mp3")).toBe(false);
    await downloader.send('0123456789', 10, 1);
    await downloader.finish(1);
    await second;
    expect([...files.stored]).toEqual([["An-Naba'.mp3", '0123456789']]);
  });

  it.each(['', '.', '..', 'a/b', '..\\b', 'a\0b'])(
    'refuses the title %j before any file is touched',
    async (judul) => {
      const { files, downloader, job } = setup(judul);
      // Resolves rather than rejects: a refused title shows only in the state.
      await job.start();
      expect(job.getSnapshot()).toMatchObject({ status: 'failed' });
      expect(downloader.requests).toEqual([]);
      expect(files.touched).toEqual([]);
    },
  );
});

// A negative total gives no fraction and a text in megabytes of a million bytes, with the
// Indonesian decimal comma: 3,249,000 bytes read 3,2. Otherwise the percentage is cut, so 999 of
// 1000 stays at 99.
describe('progressView', () => {
  it.each([
    [0, 0, 0, 'Memuat Audio 0%'],
    [999, 1000, 0.999, 'Memuat Audio 99%'],
    [29, 100, 0.29, 'Memuat Audio 29%'],
    [1000, 1000, 1, 'Memuat Audio 100%'],
    [3_249_000, -1, undefined, 'Memuat Audio 3,2 MB'],
    [0, -2, undefined, 'Memuat Audio 0,0 MB'],
    [12_000_000, -2, undefined, 'Memuat Audio 12,0 MB'],
  ])('%d of %d bytes: bar %s, "%s"', (received, total, fraction, text) => {
    expect(progressView(received, total)).toEqual({ fraction, text });
  });
});
