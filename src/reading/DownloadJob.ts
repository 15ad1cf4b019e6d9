import { debugLog, describeError } from '../platform/background';
import { downloader as defaultDownloader, type Downloader } from '../platform/download';
import { appFiles, type AppFiles } from '../platform/files';
import { audioFileName } from './audioFiles';

/**
 * One download sheet's state. `total` is what the transfer reports: the byte count announced by
 * the server, 0 before the answer, -1 when none was announced, -2 when the body came compressed.
 */
export type DownloadState =
  | { readonly status: 'downloading'; readonly received: number; readonly total: number }
  | { readonly status: 'completed' }
  | { readonly status: 'failed'; readonly error: string }
  | { readonly status: 'cancelled' };

export interface DownloadRequest {
  /** The record's `mp3`, requested exactly as written. */
  readonly url: string;
  readonly judul: string;
}

export interface DownloadJobAdapters {
  readonly files: AppFiles;
  readonly downloader: Downloader;
}

/** The suffix of the name a recitation is written under until it is complete. */
export const partialSuffix = '.part';

/**
 * Downloads that are still settling, by final file name. A download closed on Android runs on to
 * its end (the plugin cannot be cancelled), and a new one for the same surah must not write the
 * same temporary file meanwhile, nor see it removed under its feet.
 */
const settling = new Map<string, Promise<unknown>>();

/** A download sheet's single download: to a temporary name, renamed into place only once complete. */
export class DownloadJob {
  private state: DownloadState = { status: 'downloading', received: 0, total: 0 };
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | undefined;
  private started = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly adapters: DownloadJobAdapters = { files: appFiles, downloader: defaultDownloader },
  ) {}

  getSnapshot = (): DownloadState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs the download once; later calls do nothing. Ends when the download has ended, however it ended. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.run();
  }

  /** From the failed state only: the same download again, from its first byte. */
  retry(): Promise<void> {
    if (this.state.status !== 'failed') return Promise.resolve();
    return this.run();
  }

  /** The sheet is closing: a running transfer is stopped and its temporary file removed. */
  cancel(): void {
    if (this.state.status === 'completed' || this.state.status === 'cancelled') return;
    this.controller?.abort();
    this.set({ status: 'cancelled' });
  }

  private set(state: DownloadState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private fail(error: unknown): void {
    debugLog(`download of ${this.request.url} failed:`, describeError(error));
    if (this.state.status === 'downloading') this.set({ status: 'failed', error: describeError(error) });
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    this.set({ status: 'downloading', received: 0, total: 0 });
    let finalName: string;
    try {
      finalName = audioFileName(this.request.judul);
    } catch (error) {
      this.fail(error);
      return;
    }
    const partName = finalName + partialSuffix;
    const { files, downloader } = this.adapters;
    const previous = settling.get(finalName);
    const attempt = (async () => {
      await previous?.catch(() => undefined);
      if (controller.signal.aborted) return;
      try {
        await downloader.download(this.request.url, partName, {
          signal: controller.signal,
          onProgress: (received, total) => {
            if (!controller.signal.aborted && this.controller === controller) {
              this.set({ status: 'downloading', received, total });
            }
          },
        });
        if (controller.signal.aborted) {
          await files.remove(partName);
          return;
        }
        // Replaces a file stored earlier (for instance by a list entry made before the reader stored it).
        await files.rename(partName, finalName);
        // A sheet closed during the rename stays cancelled; the stored file is complete all the same.
        if (!controller.signal.aborted) this.set({ status: 'completed' });
      } catch (error) {
        await files
          .remove(partName)
          .catch((removal: unknown) => debugLog(`removing ${partName} failed:`, describeError(removal)));
        if (!controller.signal.aborted) this.fail(error);
      }
    })();
    settling.set(finalName, attempt);
    try {
      await attempt;
    } finally {
      if (settling.get(finalName) === attempt) settling.delete(finalName);
    }
  }
}

const megabytes = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * What the progress view shows: the bar's fraction (undefined for an indeterminate bar when the
 * server gave no usable total) and the text under it. The percentage is truncated, never rounded:
 * 99.9 % of the bytes reads 99.
 */
export function progressView(
  received: number,
  total: number,
): { fraction: number | undefined; text: string } {
  if (total < 0) {
    return { fraction: undefined, text: `Memuat Audio ${megabytes.format(received / 1_000_000)} MB` };
  }
  if (total === 0) return { fraction: 0, text: 'Memuat Audio 0%' };
  const fraction = Math.min(Math.max(received / total, 0), 1);
  // From the byte counts, not from the fraction: 29/100 × 100 is 28.999… in floating point.
  const percent = Math.min(Math.max(Math.trunc((received * 100) / total), 0), 100);
  return { fraction, text: `Memuat Audio ${percent}%` };
}
