/*
 * Checks that a recitation download ends in the right state and leaves only the files it should.
 * The `DownloadJob` tests build their own in-memory files, locks and hand-driven downloader with
 * `setup`, start a job without awaiting it, push the transfer along, and await the start promise
 * last, because that promise ends only when the driven transfer does. Two jobs sharing files and
 * locks stand for two tabs of the app. The other tests cover the sweep of leftover temporary
 * files, the check of a body's first bytes and the progress text.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadOptions, Downloader } from '../platform/download';
import type { AppFiles } from '../platform/files';
import { createPageLocks } from '../platform/locks';
import { DownloadJob, notAudioReason, progressView, type DownloadState } from './DownloadJob';
import { removeLeftoverDownloads } from './leftoverDownloads';
import { MemoryFiles } from '../testSupport/memoryFiles';

/**
 * A zero timeout fires after the promise steps already queued, so a chain of in-memory steps gets
 * to run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A transfer the test drives step by step: `send` writes a piece and reports progress, `finish`
 * and `fail` end it. `ignoresAbort` behaves like the Android plugin, which cannot be cancelled.
 */
class ScriptedDownloader implements Downloader {
  readonly requests: { url: string; name: string; options: DownloadOptions }[] = [];
  ignoresAbort = false;
  /**
   * Read when a transfer ends, not when it starts, so a test may still change it until `finish`.
   */
  contentType: string | undefined = 'audio/mpeg';
  /**
   * Kept in the order the writers opened and never emptied, so a transfer's index stays valid
   * after it has ended.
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
    this.requests.push({ url, name, options });
    return new Promise<{ contentType?: string }>((resolve, reject) => {
      // The transfer is registered only once its writer is open, which is later than the request
      // itself. That is why the driving methods wait a turn before they look it up.
      void this.files.openWriter(name).then((sink) => {
        const transfer = {
          sink,
          received: 0,
          total: -1,
          options,
          end: (error?: unknown) => (error ? reject(error) : resolve({ contentType: this.contentType })),
        };
        this.current.push(transfer);
        options.signal?.addEventListener('abort', () => {
          // Rejecting here is final: a promise settles once, so a later `end` on the same transfer
          // changes nothing.
          if (!this.ignoresAbort) transfer.end(new DOMException('Aborted', 'AbortError'));
        });
      });
    });
  }

  /**
   * `total` reaches the job untouched and need not match what is sent. Progress counts characters,
   * which equals bytes as long as the text is ASCII. Without an index the newest transfer is
   * meant.
   */
  async send(text: string, total: number, index?: number) {
    await settle();
    const transfer = this.current[index ?? this.current.length - 1]!;
    await transfer.sink.write(new TextEncoder().encode(text));
    transfer.received += text.length;
    transfer.options.onProgress?.(transfer.received, total);
  }
  async finish(index?: number) {
    // The wait before lets the transfer register; the one after lets the job go on to check, move
    // or remove the file.
    await settle();
    this.current[index ?? this.current.length - 1]!.end();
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
  // One set of locks per test: what two tabs of the app share beside their files.
  const locks = createPageLocks();
  const job = new DownloadJob({ url: 'http://127.0.0.1/078.mp3', judul }, { files, downloader, locks });
  const seen: DownloadState[] = [];
  // Subscribed before `start`, so the list also catches the reset to 0 of 0 with which a run
  // begins.
  job.subscribe(() => seen.push(job.getSnapshot()));
  return { files, downloader, locks, job, seen };
}

describe('DownloadJob', () => {
  it('writes to a temporary name, reports progress, then renames over an earlier file', async () => {
    const { files, downloader, job, seen } = setup('Al Ikhlas');
    files.put('Al Ikhlas.mp3', 'old');
    expect(job.getSnapshot()).toEqual({ status: 'downloading', received: 0, total: 0 });
    const done = job.start();
    await downloader.send('ID3', 6);
    // The pieces go to the `.part` name, so the earlier recitation stays whole until the rename.
    expect(files.text('Al Ikhlas.mp3')).toBe('old');
    await downloader.send('def', 6);
    await downloader.finish();
    await done;
    // `slice(1)` drops the reset made by `run`, which leaves the two progress reports and the end.
    expect(seen.slice(1)).toEqual([
      { status: 'downloading', received: 3, total: 6 },
      { status: 'downloading', received: 6, total: 6 },
      { status: 'completed' },
    ]);
    expect(downloader.requests.map((r) => [r.url, r.name])).toEqual([
      ['http://127.0.0.1/078.mp3', 'Al Ikhlas.mp3.part'],
    ]);
    expect(files.texts()).toEqual([['Al Ikhlas.mp3', 'ID3def']]);
  });

  it.each([
    ['before any data', []],
    ['in the middle of the body', ['ID3']],
  ])('a transfer failing %s is a failed state and leaves no file; retry starts again', async (_n, pieces) => {
    const { files, downloader, job } = setup();
    const first = job.start();
    for (const piece of pieces) await downloader.send(piece, 10);
    await downloader.fail();
    await first;
    expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason: 'network' });
    expect(files.names()).toEqual([]);

    // `retry` acts only on a failed job. It sets the new state before its first await, so the
    // reset can be checked without waiting.
    const second = job.retry();
    expect(job.getSnapshot()).toEqual({ status: 'downloading', received: 0, total: 0 });
    await downloader.send('ID34567890', 10);
    await downloader.finish();
    await second;
    expect(job.getSnapshot()).toEqual({ status: 'completed' });
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID34567890']]);
  });

  it('cancelling stops the transfer, removes the temporary file and ignores later reports', async () => {
    const { files, downloader, job } = setup();
    const done = job.start();
    await downloader.send('abc', 10);
    // The abort makes the scripted transfer reject, and the job's error path then removes the
    // temporary file. That path reports no failure, because the signal is already aborted.
    job.cancel();
    expect(job.getSnapshot()).toEqual({ status: 'cancelled' });
    expect(downloader.requests[0]!.options.signal?.aborted).toBe(true);
    await done;
    expect(files.names()).toEqual([]);
  });

  it('a transfer that runs on after cancelling is removed at its end, and a new one for the same file waits for that', async () => {
    const { files, downloader, locks, job } = setup();
    downloader.ignoresAbort = true;
    const first = job.start();
    await downloader.send('abc', 10);
    job.cancel();
    const again = new DownloadJob(job.request, { files, downloader, locks });
    // The cancelled job's attempt still holds the lock on the temporary file, so this one finds it
    // taken and queues.
    const second = again.start();
    // Index 0 is the cancelled transfer: its report of 6 bytes must not turn the state back to
    // downloading.
    await downloader.send('def', 10, 0);
    expect(job.getSnapshot()).toEqual({ status: 'cancelled' });
    expect(downloader.requests).toHaveLength(1);

    await downloader.finish(0);
    await first;
    // Only the final name is checked, since the waiting job may by now have opened the same
    // temporary name again.
    expect(files.stored.has("An-Naba'.mp3")).toBe(false);
    await downloader.send('ID34567890', 10, 1);
    await downloader.finish(1);
    await second;
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID34567890']]);
  });

  it('a second download of the surah (another tab) waits its turn and takes the file the first stored', async () => {
    const { files, downloader, locks, job } = setup();
    const other = new DownloadJob(job.request, { files, downloader, locks });
    const first = job.start();
    const second = other.start();
    await downloader.send('ID3', 6);
    await downloader.send('def', 6);
    expect(other.getSnapshot()).toEqual({ status: 'downloading', received: 0, total: 0 });
    await downloader.finish();
    await Promise.all([first, second]);
    // When its turn comes, the second job finds a file that was not there when it asked, so it
    // completes without a request of its own.
    expect(downloader.requests).toHaveLength(1);
    expect([job.getSnapshot(), other.getSnapshot()]).toEqual([
      { status: 'completed' },
      { status: 'completed' },
    ]);
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID3def']]);
  });

  it('a second download asked for while an older file was stored replaces it after its turn', async () => {
    const { files, downloader, locks, job } = setup();
    files.put("An-Naba'.mp3", 'ID3 broken');
    const other = new DownloadJob(job.request, { files, downloader, locks });
    const first = job.start();
    await downloader.send('ID3', 3);
    // The old file exists when this job asks, so a file found after its turn proves nothing and it
    // downloads again. Had none been stored, it would have taken the first job's result.
    const second = other.start();
    await downloader.finish();
    await first;
    await downloader.send('ID3new', 6, 1);
    await downloader.finish(1);
    await second;
    expect(downloader.requests).toHaveLength(2);
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID3new']]);
  });

  // Both cases reach the same reason by different routes. A rejected rename is wrapped as a
  // `NotStoredError`; a rename that resolves but leaves no target is caught by the existence check
  // that follows it.
  it.each([
    [
      'the move fails',
      (files: MemoryFiles) => (files.rename = async () => Promise.reject(new Error('NotFoundError'))),
    ],
    [
      'the file is gone after the move',
      (files: MemoryFiles) => (files.rename = async (from: string) => void files.stored.delete(from)),
    ],
  ])('%s: the download fails as not stored, and says so', async (_name, breakMove) => {
    const { files, downloader, job } = setup();
    breakMove(files);
    const done = job.start();
    await downloader.send('ID3def', 6);
    await downloader.finish();
    await done;
    expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason: 'not-stored' });
    expect(files.names()).toEqual([]);
  });

  it.each(['', '.', '..', 'a/b', '..\\b', 'a\0b'])(
    'refuses the title %j before any file is touched',
    async (judul) => {
      const { files, downloader, job } = setup(judul);
      // Can be awaited at once: the file name is worked out before any lock is taken or transfer
      // started, so there is nothing to drive.
      await job.start();
      expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason: 'bad-title' });
      expect(downloader.requests).toEqual([]);
      expect(files.log).toEqual([]);
    },
  );
});

describe('removeLeftoverDownloads', () => {
  it('removes the temporary files of downloads that no longer run, and nothing else', async () => {
    const { files, downloader, locks, job } = setup();
    const running = job.start();
    await downloader.send('ID3', 10);
    for (const name of ['Al-Ikhlas.mp3.part', 'An-Nas.mp3.part', 'Al-Fatihah.mp3', 'notes.part']) {
      files.put(name, 'x');
    }
    // The sweep is given the same locks as the running job, which holds the one for its own
    // temporary file, so that `.part` has to survive. `notes.part` has to stay as well, as it
    // lacks the `.mp3` before the suffix.
    expect((await removeLeftoverDownloads(files, locks)).sort()).toEqual([
      'Al-Ikhlas.mp3.part',
      'An-Nas.mp3.part',
    ]);
    expect(files.names().sort()).toEqual(["An-Naba'.mp3.part", 'Al-Fatihah.mp3', 'notes.part'].sort());
    // Finishing the transfer shows that the sweep left it intact: 3 bytes before and 7 after make
    // the announced 10.
    await downloader.send('4567890', 10);
    await downloader.finish();
    await running;
    expect(job.getSnapshot()).toEqual({ status: 'completed' });
  });
});

describe('what counts as a recitation', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const text = (value: string) => new TextEncoder().encode(value);
  // A frame sync is 0xff followed by a byte whose top three bits are set: 0xfb & 0xe0 gives 0xe0
  // and passes, 0x1b & 0xe0 gives 0 and fails. The content type is judged before the start bytes,
  // in lower case and without its parameters, so `Text/Plain` is refused despite the ID3 start.
  it.each([
    ['an ID3 tag', 'audio/mpeg', text('ID3\x04'), true],
    ['an MPEG-1 Layer III frame', 'audio/mpeg', bytes(0xff, 0xfb, 0x90, 0x64), true],
    ['an MPEG-2 frame with no content type', undefined, bytes(0xff, 0xf3), true],
    ['a frame served as octets', 'application/octet-stream', bytes(0xff, 0xe3), true],
    ['an empty body', 'audio/mpeg', bytes(), false],
    ['an HTML page', 'text/html; charset=utf-8', text('<!doctype html>'), false],
    ['an MP3 that calls itself text', 'Text/Plain', text('ID3'), false],
    ['JSON', 'application/json', text('{"error":1}'), false],
    ['an HTML page sent as audio', 'audio/mpeg', text('<html>'), false],
    ['a half frame sync', 'audio/mpeg', bytes(0xff, 0x1b), false],
    ['one byte', 'audio/mpeg', bytes(0xff), false],
  ])('%s: %s', (_name, contentType, start, audio) => {
    // Only whether there is a reason counts here, not its wording.
    expect(notAudioReason(contentType, start) === undefined).toBe(audio);
  });
});

describe('a downloaded body that is no recitation', () => {
  it.each([
    ['an HTML page', 'text/html', '<html>portal</html>'],
    ['an empty body', 'audio/mpeg', ''],
    ['garbage sent as audio', 'audio/mpeg', 'not an mp3'],
  ])('%s fails as not audio and leaves no file; a retry can succeed', async (_name, type, body) => {
    const { files, downloader, job } = setup();
    files.put("An-Naba'.mp3", 'ID3 kept');
    downloader.contentType = type;
    const first = job.start();
    // For the empty body no piece is sent at all, so the check has no bytes to look at.
    if (body) await downloader.send(body, body.length);
    await downloader.finish();
    await first;
    expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason: 'not-audio' });
    // An earlier recitation stays as it was.
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID3 kept']]);

    // The retry uses the same downloader, so the answer has to change before the second transfer
    // ends.
    downloader.contentType = 'audio/mpeg';
    const second = job.retry();
    await downloader.send('ID3 new', 7);
    await downloader.finish();
    await second;
    expect(files.texts()).toEqual([["An-Naba'.mp3", 'ID3 new']]);
  });

  // A full disk may arrive as a `DOMException` or as a plain object with ENOSPC in its message,
  // and both must give `storage-full`. An error the job does not recognise counts as `network`.
  it.each([
    [new DOMException('over quota', 'QuotaExceededError'), 'storage-full'],
    [
      { code: 'OS-PLUG-FILE-0013', message: 'write failed: ENOSPC (No space left on device)' },
      'storage-full',
    ],
    [new Error('Failed to fetch'), 'network'],
    [{ code: 'OS-PLUG-FLTR-0011', message: 'HTTP error: 404' }, 'network'],
  ])('a transfer failing with %j is a %s failure', async (error, reason) => {
    const { files, downloader, job } = setup();
    const done = job.start();
    await downloader.send('ID3', 10);
    await downloader.fail(error);
    await done;
    expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason });
    expect(files.names()).toEqual([]);
  });
});

describe('progressView', () => {
  // 999 of 1000 is 99.9 and is cut to 99. A total of 0 keeps the bar at 0, while a negative one
  // gives no fraction and shows a size instead: 3,249,000 bytes read as 3,2 MB, with a decimal
  // comma.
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
