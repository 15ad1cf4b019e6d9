import { debugLog, describeError } from '../lib/log';
import { Listeners, Store } from '../lib/store';
import { downloader as defaultDownloader, type Downloader } from '../platform/download';
import { appFiles, isStorageFull, type AppFiles } from '../platform/files';
import { appLocks, type Locks } from '../platform/locks';
import { NotAudioError, notAudioReason, type DownloadFailure } from './DownloadJob';
import { surahOfSetList, verseFileUrl, verseSetFiles, verseSetListName, verseSetLock } from './verseFiles';

/** What the app knows of one surah's set of per-verse recitations. */
export interface VerseSetEntry {
  /** Whether the whole set is on the device; undefined until looked up. */
  readonly stored: boolean | undefined;
  /** The bytes of its files, when stored. */
  readonly size: number | undefined;
}

/**
 * A set's download: `received` and `total` count files. A failure names the verse it stopped at
 * (0 for the basmala).
 */
export type VerseSetDownloadState =
  | { readonly status: 'downloading'; readonly received: number; readonly total: number }
  | { readonly status: 'completed' }
  | {
      readonly status: 'failed';
      readonly error: string;
      readonly reason: DownloadFailure;
      readonly verse: number | undefined;
    }
  | { readonly status: 'cancelled' };

export interface VerseSetAdapters {
  readonly files: AppFiles;
  readonly downloader: Downloader;
  readonly locks: Locks;
}

interface SetList {
  readonly surah: number;
  readonly files: readonly string[];
  readonly bytes: number;
}

const unknown: VerseSetEntry = Object.freeze({ stored: undefined, size: undefined });

/** The suffix of a set's files while its download runs; they carry their set's list name in front. */
const temporaryName = (surah: number, name: string) => `${verseSetListName(surah)}~${name}.tmp`;
const temporaryOf = /^ayat-(\d{3})\.json~.+\.tmp$/;

function parseList(bytes: Uint8Array): SetList | undefined {
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Partial<SetList>;
    if (
      typeof value?.surah === 'number' &&
      Array.isArray(value.files) &&
      value.files.every((name) => typeof name === 'string') &&
      typeof value.bytes === 'number'
    ) {
      return value as SetList;
    }
  } catch {
    // A torn or foreign list is no list: the set counts as absent and is downloaded again.
  }
  return undefined;
}

/**
 * The sets of per-verse recitations, shared by every view: whether each surah's set is stored, its
 * size, its download. A set counts as stored only when its list is there, naming every file the
 * surah needs, and each of them exists: the list is written last, after every file has been
 * checked as audio and moved into place, so a set cut short (a reload, a closed app) never counts.
 */
export class VerseSetStore {
  private readonly entries = new Map<number, VerseSetEntry>();
  private readonly listeners = new Map<number, Listeners>();
  private readonly everyChange = new Listeners();
  private readonly beforeRemove = new Set<(surah: number) => Promise<void> | void>();
  private readonly downloads = new Map<number, VerseSetDownload>();
  private changes = 0;

  constructor(private readonly adapters: VerseSetAdapters) {}

  get version(): number {
    return this.changes;
  }

  entry = (surah: number): VerseSetEntry => this.entries.get(surah) ?? unknown;

  subscribe(surah: number, listener: () => void): () => void {
    let listeners = this.listeners.get(surah);
    if (!listeners) this.listeners.set(surah, (listeners = new Listeners()));
    return listeners.add(listener);
  }

  subscribeAll(listener: () => void): () => void {
    return this.everyChange.add(listener);
  }

  /** Looks the set up afresh; resolves with the answer, or undefined when the lookup failed. */
  async lookup(surah: number, verseCount: number): Promise<boolean | undefined> {
    try {
      const list = await this.readList(surah);
      const expected = verseSetFiles(surah, verseCount);
      let stored =
        !!list &&
        list.surah === surah &&
        list.files.length === expected.length &&
        expected.every((name, i) => list.files[i] === name);
      if (stored) {
        const present = await Promise.all(expected.map((name) => this.adapters.files.exists(name)));
        stored = present.every(Boolean);
      }
      this.set(surah, { stored, size: stored ? list!.bytes : undefined });
      return stored;
    } catch (error) {
      debugLog(`looking for the verse set of ${surah} failed:`, describeError(error));
      return undefined;
    }
  }

  /** The surahs whose sets have a list on the device, for the recitations page. */
  async listed(): Promise<number[]> {
    const names = await this.adapters.files.list();
    return names
      .map(surahOfSetList)
      .filter((surah): surah is number => surah !== undefined)
      .sort((a, b) => a - b);
  }

  /** The download of the set running in this page, or a new one; it starts at once. */
  download(surah: number, verseCount: number): VerseSetDownload {
    const running = this.downloads.get(surah);
    if (running && running.getSnapshot().status === 'downloading') return running;
    const job = new VerseSetDownload(surah, verseCount, this.adapters);
    this.downloads.set(surah, job);
    const unsubscribe = job.subscribe(() => {
      if (job.getSnapshot().status === 'downloading') return;
      if (this.downloads.get(surah) === job && job.getSnapshot().status !== 'failed') {
        this.downloads.delete(surah);
      }
      void this.lookup(surah, verseCount);
    });
    void job.start().finally(() => {
      if (job.getSnapshot().status !== 'failed') unsubscribe();
    });
    return job;
  }

  /** Something that must let go of a set before its files go: the reader playing it. */
  onBeforeRemove(handler: (surah: number) => Promise<void> | void): () => void {
    this.beforeRemove.add(handler);
    return () => this.beforeRemove.delete(handler);
  }

  /** Deletes the set: its list first, so a deletion cut short leaves a set that counts as absent. */
  async remove(surah: number, verseCount: number): Promise<void> {
    for (const handler of [...this.beforeRemove]) {
      try {
        await handler(surah);
      } catch (error) {
        debugLog(`letting go of the verses of ${surah} failed:`, describeError(error));
      }
    }
    const { files, locks } = this.adapters;
    try {
      await locks.hold(verseSetLock(surah), async () => {
        await files.remove(verseSetListName(surah));
        this.set(surah, { stored: false, size: undefined });
        // The basmala belongs to every set: it stays while another set lists it.
        const keep = new Set<string>();
        for (const other of await this.listed()) {
          if (other === surah) continue;
          for (const name of (await this.readList(other))?.files ?? []) keep.add(name);
        }
        for (const name of verseSetFiles(surah, verseCount)) if (!keep.has(name)) await files.remove(name);
      });
    } finally {
      await this.lookup(surah, verseCount);
    }
  }

  /** Removes the temporary files of set downloads that no tab runs any more. */
  async removeLeftovers(): Promise<void> {
    const { files, locks } = this.adapters;
    for (const name of await files.list()) {
      const match = temporaryOf.exec(name);
      if (!match) continue;
      await locks
        .holdIfFree(verseSetLock(Number(match[1])), () => files.remove(name))
        .catch((error: unknown) => debugLog(`removing ${name} failed:`, describeError(error)));
    }
  }

  private async readList(surah: number): Promise<SetList | undefined> {
    const name = verseSetListName(surah);
    if (!(await this.adapters.files.exists(name))) return undefined;
    return parseList(await this.adapters.files.read(name));
  }

  private set(surah: number, next: VerseSetEntry): void {
    const before = this.entry(surah);
    if (before.stored === next.stored && before.size === next.size) return;
    this.entries.set(surah, Object.freeze({ ...next }));
    this.changes++;
    this.listeners.get(surah)?.notify();
    this.everyChange.notify();
  }
}

/** One download of a surah's set: every file to a temporary name, then all moved into place, then the list. */
export class VerseSetDownload extends Store<VerseSetDownloadState> {
  private controller: AbortController | undefined;
  private started = false;

  constructor(
    readonly surah: number,
    readonly verseCount: number,
    private readonly adapters: VerseSetAdapters,
  ) {
    super({ status: 'downloading', received: 0, total: verseCount + 1 });
  }

  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.run();
  }

  retry(): Promise<void> {
    if (this.getSnapshot().status !== 'failed') return Promise.resolve();
    return this.run();
  }

  cancel(): void {
    const { status } = this.getSnapshot();
    if (status === 'completed' || status === 'cancelled') return;
    this.controller?.abort();
    this.setSnapshot({ status: 'cancelled' }, () => false);
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const names = verseSetFiles(this.surah, this.verseCount);
    this.setSnapshot({ status: 'downloading', received: 0, total: names.length }, () => false);
    try {
      await this.adapters.locks.hold(verseSetLock(this.surah), () => this.attempt(controller, names), {
        signal: controller.signal,
      });
    } catch (error) {
      if (!controller.signal.aborted) this.fail(error, undefined);
    }
  }

  private fail(error: unknown, verse: number | undefined): void {
    debugLog(`download of the verses of ${this.surah} failed:`, describeError(error));
    if (this.getSnapshot().status !== 'downloading') return;
    const reason: DownloadFailure =
      error instanceof NotAudioError ? 'not-audio' : isStorageFull(error) ? 'storage-full' : 'network';
    this.setSnapshot({ status: 'failed', error: describeError(error), reason, verse }, () => false);
  }

  private async attempt(controller: AbortController, names: string[]): Promise<void> {
    const { files, downloader } = this.adapters;
    const temporary = names.map((name) => temporaryName(this.surah, name));
    const cleanUp = () =>
      Promise.all(temporary.map((name) => files.remove(name))).catch((error: unknown) =>
        debugLog('removing the partial verse set failed:', describeError(error)),
      );
    let verse: number | undefined;
    let bytes = 0;
    try {
      for (const [i, name] of names.entries()) {
        verse = i;
        if (controller.signal.aborted) break;
        let received = 0;
        const response = await downloader.download(verseFileUrl(name), temporary[i]!, {
          signal: controller.signal,
          onProgress: (count) => (received = count),
        });
        if (controller.signal.aborted) break;
        const problem = notAudioReason(response?.contentType, await files.readStart(temporary[i]!, 3));
        if (problem) throw new NotAudioError(`${name} is not a recitation: ${problem}`);
        bytes += received;
        this.setSnapshot({ status: 'downloading', received: i + 1, total: names.length }, () => false);
      }
      if (controller.signal.aborted) {
        await cleanUp();
        return;
      }
      verse = undefined;
      // Whole or nothing: the old list goes before any file is replaced, the new one comes last.
      await files.remove(verseSetListName(this.surah));
      for (const [i, name] of names.entries()) await files.rename(temporary[i]!, name);
      const list: SetList = { surah: this.surah, files: names, bytes };
      const writer = await files.openWriter(verseSetListName(this.surah));
      await writer.write(new TextEncoder().encode(JSON.stringify(list)));
      await writer.close();
      if (!controller.signal.aborted) this.setSnapshot({ status: 'completed' }, () => false);
    } catch (error) {
      await cleanUp();
      if (!controller.signal.aborted) this.fail(error, verse);
    }
  }
}

export const verseSets = new VerseSetStore({
  files: appFiles,
  downloader: defaultDownloader,
  locks: appLocks,
});
