import { Store } from '../lib/store';
import type { DownloadFailure, DownloadState } from './DownloadJob';

export interface BatchItem {
  readonly judul: string;
  readonly url: string;
}

/** What the batch needs of one download: a `DownloadJob` (temporary name, then rename). */
export interface BatchJob {
  readonly request: BatchItem;
  start(): Promise<void>;
  cancel(): void;
  getSnapshot(): DownloadState;
  subscribe(listener: () => void): () => void;
}

export type BatchItemState =
  | { readonly status: 'queued' }
  | { readonly status: 'downloading'; readonly received: number; readonly total: number }
  | { readonly status: 'done'; readonly bytes: number }
  | { readonly status: 'failed'; readonly reason: DownloadFailure; readonly error: string }
  | { readonly status: 'cancelled' }
  /** Stored by the batch and deleted since ("Hapus semua" during the batch, or the row's own). */
  | { readonly status: 'removed' };

export interface BatchSnapshot {
  /** Items in the order they were added, by `judul`. */
  readonly items: ReadonlyMap<string, BatchItemState>;
  readonly running: boolean;
  /** Files stored by this batch and still on the device, and how many it was asked for. */
  readonly done: number;
  readonly total: number;
  /** Bytes received by its downloads, finished and running. */
  readonly bytes: number;
  /** Why the batch ended before its last file, if it did. */
  readonly stopped: 'cancelled' | 'storage-full' | 'offline' | undefined;
}

export interface DownloadBatchAdapters {
  createJob(item: BatchItem): BatchJob;
  /** Each job as it starts, e.g. for the shared recitation store to follow. */
  onJob?(job: BatchJob): () => void;
  /**
   * Whether the device has a connection, asked after a download failed for want of one: without,
   * every next file would fail the same way.
   */
  connected?(): Promise<boolean>;
  concurrency?: number;
}

const emptyBatch: BatchSnapshot = Object.freeze({
  items: new Map(),
  running: false,
  done: 0,
  total: 0,
  bytes: 0,
  stopped: undefined,
});

/**
 * "Unduh semua": every missing recitation, a few at a time. One file failing is recorded with its
 * reason and the others go on; a full storage or a lost connection stops the batch, since every
 * next file would fail the same way, and cancels the downloads under way, whose temporary files
 * their jobs remove. The files a lost connection stopped are not counted as failed: they simply
 * wait for the next "Unduh semua".
 */
export class DownloadBatch extends Store<BatchSnapshot> {
  private items = new Map<string, BatchItemState>();
  private readonly requests = new Map<string, BatchItem>();
  private readonly running = new Map<string, { job: BatchJob; release: () => void }>();
  private stopped: BatchSnapshot['stopped'];
  private readonly concurrency: number;
  /** Files that failed for want of a network while the connection is being asked about. */
  private readonly unsure = new Set<string>();
  /** Bumped by every new batch, so an answer about the connection reaches only the batch that asked. */
  private generation = 0;

  constructor(private readonly adapters: DownloadBatchAdapters) {
    super(emptyBatch);
    this.concurrency = Math.max(1, adapters.concurrency ?? 2);
  }

  /** A new batch of these items (a running one is cancelled first). */
  start(items: readonly BatchItem[]): void {
    this.cancel();
    this.generation++;
    this.unsure.clear();
    this.items = new Map();
    this.requests.clear();
    this.stopped = undefined;
    for (const item of items) {
      if (this.items.has(item.judul)) continue;
      this.items.set(item.judul, { status: 'queued' });
      this.requests.set(item.judul, item);
    }
    this.changed();
    this.pump();
  }

  /** One more file for this batch, whether it still runs or has ended; what it recorded stays. */
  add(item: BatchItem): void {
    const state = this.items.get(item.judul);
    if (state && state.status !== 'failed' && state.status !== 'cancelled' && state.status !== 'removed')
      return;
    this.items.delete(item.judul);
    this.items.set(item.judul, { status: 'queued' });
    this.requests.set(item.judul, item);
    this.stopped = undefined;
    this.changed();
    this.pump();
  }

  /**
   * A file of this batch is being deleted: it no longer counts as stored, so the batch's line agrees
   * with what the device holds. A download of it still under way is no business of the deletion's.
   */
  removed(judul: string): void {
    if (this.items.get(judul)?.status !== 'done') return;
    this.items.set(judul, { status: 'removed' });
    this.changed();
  }

  /** One failed (or cancelled) file again, within the same limit of concurrent downloads. */
  retry(judul: string): void {
    const state = this.items.get(judul);
    if (!state || (state.status !== 'failed' && state.status !== 'cancelled')) return;
    this.items.set(judul, { status: 'queued' });
    if (this.stopped) this.stopped = undefined;
    this.changed();
    this.pump();
  }

  /** Stops the batch: running downloads are cancelled, queued ones never start. */
  cancel(): void {
    this.halt('cancelled');
  }

  private halt(why: 'cancelled' | 'storage-full' | 'offline'): void {
    let any = false;
    for (const [judul, state] of this.items) {
      if (state.status === 'queued') {
        this.items.set(judul, { status: 'cancelled' });
        any = true;
      }
    }
    for (const [judul, { job, release }] of [...this.running]) {
      this.running.delete(judul);
      job.cancel();
      release();
      if (this.items.get(judul)?.status === 'downloading') this.items.set(judul, { status: 'cancelled' });
      any = true;
    }
    if (!any) return;
    this.stopped = why;
    this.changed();
  }

  private pump(): void {
    // While the connection is in doubt nothing new starts, as it would only fail the same way.
    if (this.stopped || this.unsure.size > 0) return;
    for (const [judul, state] of this.items) {
      if (this.running.size >= this.concurrency) break;
      if (state.status !== 'queued') continue;
      this.launch(this.requests.get(judul)!);
    }
    this.changed();
  }

  private launch(item: BatchItem): void {
    const job = this.adapters.createJob(item);
    const untrack = this.adapters.onJob?.(job) ?? (() => undefined);
    const unsubscribe = job.subscribe(() => this.follow(item.judul, job));
    const release = () => {
      unsubscribe();
      untrack();
    };
    this.running.set(item.judul, { job, release });
    this.items.set(item.judul, { status: 'downloading', received: 0, total: 0 });
    void job.start().finally(() => {
      // A job that ends without a last state change (or whose batch moved on) frees its place here.
      if (this.running.get(item.judul)?.job !== job) return;
      this.follow(item.judul, job);
    });
  }

  private follow(judul: string, job: BatchJob): void {
    const current = this.running.get(judul);
    if (current?.job !== job) return;
    const state = job.getSnapshot();
    if (state.status === 'downloading') {
      this.items.set(judul, { status: 'downloading', received: state.received, total: state.total });
      this.changed();
      return;
    }
    this.running.delete(judul);
    current.release();
    if (state.status === 'completed') {
      const before = this.items.get(judul);
      this.items.set(judul, {
        status: 'done',
        bytes: before?.status === 'downloading' ? before.received : 0,
      });
    } else if (state.status === 'failed') {
      this.items.set(judul, { status: 'failed', reason: state.reason, error: state.error });
      if (state.reason === 'storage-full') {
        this.halt('storage-full');
        this.stopped = 'storage-full';
        this.changed();
        return;
      }
      if (state.reason === 'network' && this.adapters.connected) {
        this.unsure.add(judul);
        if (this.unsure.size === 1) this.askConnection(this.adapters.connected);
        this.changed();
        return;
      }
    } else {
      this.items.set(judul, { status: 'cancelled' });
    }
    this.pump();
  }

  private askConnection(connected: () => Promise<boolean>): void {
    const generation = this.generation;
    void connected()
      .catch(() => true)
      .then((online) => {
        if (generation !== this.generation) return;
        const unsure = [...this.unsure];
        this.unsure.clear();
        // A batch stopped meanwhile (cancelled, storage full) keeps what it said.
        if (this.stopped) return;
        if (online) {
          this.pump();
          return;
        }
        for (const judul of unsure) {
          if (this.items.get(judul)?.status === 'failed') this.items.set(judul, { status: 'cancelled' });
        }
        this.halt('offline');
        this.stopped = 'offline';
        this.changed();
      });
  }

  private changed(): void {
    this.setSnapshot(this.takeSnapshot());
  }

  private takeSnapshot(): BatchSnapshot {
    let done = 0;
    let bytes = 0;
    for (const state of this.items.values()) {
      if (state.status === 'done') {
        done++;
        bytes += state.bytes;
      } else if (state.status === 'downloading') {
        bytes += state.received;
      }
    }
    return Object.freeze({
      items: new Map(this.items),
      running: this.running.size > 0,
      done,
      total: this.items.size,
      bytes,
      stopped: this.stopped,
    });
  }
}
