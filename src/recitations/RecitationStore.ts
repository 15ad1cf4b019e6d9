import { debugLog, describeError } from '../lib/log';
import { Listeners } from '../lib/store';
import { appFiles, type AppFiles } from '../platform/files';
import { appLocks, type Locks } from '../platform/locks';
import type { StorageInfo } from '../platform/storageInfo';
import { audioFileName } from './audioFiles';
import type { DownloadState } from './DownloadJob';
import { storedFileLock } from './downloadsInFlight';

/** What the app knows of one surah's recitation. */
export interface RecitationEntry {
  /** Whether the file is on the device; undefined until it has been looked up. */
  readonly stored: boolean | undefined;
  /** Its size in bytes, when stored and measured. */
  readonly size: number | undefined;
  /** A download of it in progress: bytes received and the reported total (see `DownloadState`). */
  readonly download: { readonly received: number; readonly total: number } | undefined;
}

export interface RecitationStoreAdapters {
  readonly files: Pick<AppFiles, 'exists' | 'remove'>;
  /** Sizes, for the recitations page; without them only existence is known. */
  readonly storage?: Pick<StorageInfo, 'size'>;
  /** Taken with every other page of the app, as a finished download takes them: `appLocks` unless given. */
  readonly locks?: Pick<Locks, 'hold'>;
}

/** A download the store can follow: a `DownloadJob`, or anything with its state and subscription. */
export interface TrackedDownload {
  readonly request: { readonly judul: string };
  getSnapshot(): DownloadState;
  subscribe(listener: () => void): () => void;
}

const unknown: RecitationEntry = Object.freeze({ stored: undefined, size: undefined, download: undefined });

/**
 * The one answer to "is this surah's recitation stored", shared by the home list, the reader and
 * the recitations page: each reads it here and is told of every change, so a download finished on
 * one page or a file deleted on another shows everywhere at once. Keyed by `judul`, as the file is.
 */
export class RecitationStore {
  private readonly entries = new Map<string, RecitationEntry>();
  private readonly listeners = new Map<string, Listeners>();
  private readonly everyChange = new Listeners();
  private readonly lookups = new Map<
    string,
    { generation: number; measure: boolean; promise: Promise<boolean | undefined> }
  >();
  private readonly beforeRemove = new Set<(judul: string) => Promise<void> | void>();
  /** Bumped by every change of a surah's file, so a lookup started before it is not applied after it. */
  private readonly generation = new Map<string, number>();

  private changes = 0;

  constructor(private readonly adapters: RecitationStoreAdapters) {}

  /** Grows with every change of any surah: a view that sums over all of them follows this one number. */
  get version(): number {
    return this.changes;
  }

  entry = (judul: string): RecitationEntry => this.entries.get(judul) ?? unknown;

  subscribe(judul: string, listener: () => void): () => void {
    let listeners = this.listeners.get(judul);
    if (!listeners) this.listeners.set(judul, (listeners = new Listeners()));
    return listeners.add(listener);
  }

  /** Every change of any surah. */
  subscribeAll(listener: () => void): () => void {
    return this.everyChange.add(listener);
  }

  /**
   * Looks the file up: once per surah unless `fresh` (a view that must not trust an earlier answer,
   * e.g. the reader on a change of surah); `measure` also finds its size, which only the
   * recitations page shows. Resolves with the answer, or undefined when the lookup failed, which
   * changes nothing.
   */
  lookup(judul: string | undefined, { fresh = false, measure = false } = {}): Promise<boolean | undefined> {
    if (judul === undefined) return Promise.resolve(false);
    const known = this.entry(judul);
    const enough =
      known.stored === false || (known.stored === true && (!measure || known.size !== undefined));
    if (!fresh && enough) return Promise.resolve(known.stored);
    const generation = this.generationOf(judul);
    // A lookup started before the file last changed may have seen the old file: it is not shared.
    const running = this.lookups.get(judul);
    if (running?.generation === generation && running.measure >= measure) return running.promise;
    const lookup = this.look(judul, measure).then(
      ({ stored, size }) => {
        if (this.generationOf(judul) === generation) this.set(judul, measure ? { stored, size } : { stored });
        return this.entry(judul).stored;
      },
      (error: unknown) => {
        debugLog(`looking for the recitation of ${judul} failed:`, describeError(error));
        return undefined;
      },
    );
    const record = { generation, measure, promise: lookup };
    this.lookups.set(judul, record);
    void lookup.finally(() => {
      if (this.lookups.get(judul) === record) this.lookups.delete(judul);
    });
    return lookup;
  }

  /** Follows a download to its end: its progress, then the file looked up again, never assumed. */
  track(job: TrackedDownload): () => void {
    const judul = job.request.judul;
    const onChange = () => {
      const state = job.getSnapshot();
      if (state.status === 'downloading') {
        this.set(judul, { download: { received: state.received, total: state.total } });
        return;
      }
      this.set(judul, { download: undefined });
      this.bump(judul);
      void this.lookup(judul, { fresh: true, measure: true });
    };
    const unsubscribe = job.subscribe(onChange);
    if (job.getSnapshot().status === 'downloading') onChange();
    return () => {
      unsubscribe();
      if (this.entry(judul).download) this.set(judul, { download: undefined });
    };
  }

  /** Something that must let go of a recitation before its file goes: the reader playing it. */
  onBeforeRemove(handler: (judul: string) => Promise<void> | void): () => void {
    this.beforeRemove.add(handler);
    return () => this.beforeRemove.delete(handler);
  }

  /** Deletes the recitation, after whoever plays it has stopped. */
  async remove(judul: string): Promise<void> {
    for (const handler of [...this.beforeRemove]) {
      try {
        await handler(judul);
      } catch (error) {
        debugLog(`letting go of ${judul} failed:`, describeError(error));
      }
    }
    this.bump(judul);
    try {
      const name = audioFileName(judul);
      // Not in the middle of a download (of this tab or another) moving its file into place.
      await (this.adapters.locks ?? appLocks).hold(storedFileLock(name), () =>
        this.adapters.files.remove(name),
      );
    } finally {
      // Whatever the removal did, the file is looked up again rather than assumed gone.
      this.bump(judul);
      await this.lookup(judul, { fresh: true });
    }
  }

  private async look(
    judul: string,
    measure: boolean,
  ): Promise<{ stored: boolean; size: number | undefined }> {
    const name = audioFileName(judul);
    const { storage, files } = this.adapters;
    if (storage && measure) {
      const size = await storage.size(name);
      return { stored: size !== undefined, size };
    }
    return { stored: await files.exists(name), size: undefined };
  }

  private generationOf(judul: string): number {
    return this.generation.get(judul) ?? 0;
  }

  private bump(judul: string): void {
    this.generation.set(judul, this.generationOf(judul) + 1);
  }

  private set(judul: string, change: Partial<RecitationEntry>): void {
    const before = this.entry(judul);
    const next = { ...before, ...change };
    if (!next.stored) next.size = undefined;
    if (
      next.stored === before.stored &&
      next.size === before.size &&
      sameDownload(next.download, before.download)
    ) {
      return;
    }
    this.entries.set(judul, Object.freeze(next));
    this.changes++;
    this.listeners.get(judul)?.notify();
    this.everyChange.notify();
  }
}

function sameDownload(a: RecitationEntry['download'], b: RecitationEntry['download']): boolean {
  return a === b || (!!a && !!b && a.received === b.received && a.total === b.total);
}

/** The store of the whole run. Sizes are only shown on the recitations page: their code loads with it. */
export const recitations = new RecitationStore({
  files: appFiles,
  storage: { size: async (name) => (await import('../platform/storageInfo')).storageInfo.size(name) },
});
