import { debugLog, describeError } from '../lib/log';
import { downloader as defaultDownloader, type Downloader } from '../platform/download';
import { appFiles, isStorageFull, type AppFiles } from '../platform/files';
import { Store } from '../lib/store';
import { megabytes } from '../lib/sizes';
import { appLocks, type Locks } from '../platform/locks';
import { audioFileName } from './audioFiles';
import { downloadsUnderWay, partialSuffix, storedFileLock, temporaryFileLock } from './downloadsInFlight';

/**
 * One download sheet's state. `total` is what the transfer reports: the byte count announced by
 * the server, 0 before the answer, -1 when none was announced, -2 when the body came compressed.
 */
export type DownloadState =
  | { readonly status: 'downloading'; readonly received: number; readonly total: number }
  | { readonly status: 'completed' }
  | { readonly status: 'failed'; readonly error: string; readonly reason: DownloadFailure }
  | { readonly status: 'cancelled' };

/**
 * Why a download failed, as far as the user can act on it: only a network failure or a body that
 * was no recitation (a captive portal's page, say) may go better on a retry.
 */
export type DownloadFailure = 'network' | 'not-audio' | 'storage-full' | 'bad-title' | 'not-stored';

/** The body was something other than a recitation. */
export class NotAudioError extends Error {
  override readonly name = 'NotAudioError';
}

/** The complete body could not be moved into the recitation's place. */
export class NotStoredError extends Error {
  override readonly name = 'NotStoredError';
}

/**
 * Why a downloaded body cannot be a recitation, or undefined when it may be one: an empty body, a
 * text or JSON content type, or a start that is neither an ID3 tag nor an MPEG audio frame sync.
 */
export function notAudioReason(contentType: string | undefined, start: Uint8Array): string | undefined {
  if (start.length === 0) return 'the body is empty';
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type.startsWith('text/') || type === 'application/json') return `the content type is ${type}`;
  const id3 = start.length >= 3 && start[0] === 0x49 && start[1] === 0x44 && start[2] === 0x33;
  const frameSync = start.length >= 2 && start[0] === 0xff && (start[1]! & 0xe0) === 0xe0;
  if (!id3 && !frameSync) return 'it starts with neither an ID3 tag nor an MPEG frame';
  return undefined;
}

function failureOf(error: unknown): DownloadFailure {
  if (error instanceof NotAudioError) return 'not-audio';
  if (isStorageFull(error)) return 'storage-full';
  if (error instanceof NotStoredError) return 'not-stored';
  return 'network';
}

export interface DownloadRequest {
  /** The record's `mp3`, requested exactly as written. */
  readonly url: string;
  readonly judul: string;
}

export interface DownloadJobAdapters {
  readonly files: AppFiles;
  readonly downloader: Downloader;
  /** Taken with every other page of the app: `appLocks` unless given. */
  readonly locks?: Locks;
}

/**
 * The download of this surah running in this page, if any: a sheet opened for a surah that
 * "Unduh semua" is fetching follows that download instead of starting a second one.
 */
export function downloadUnderWay(judul: string): DownloadJob | undefined {
  return downloadsUnderWay.get(judul) as DownloadJob | undefined;
}

/** A download sheet's single download: to a temporary name, renamed into place only once complete. */
export class DownloadJob extends Store<DownloadState> {
  private controller: AbortController | undefined;
  private started = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly adapters: DownloadJobAdapters = { files: appFiles, downloader: defaultDownloader },
  ) {
    super({ status: 'downloading', received: 0, total: 0 });
  }

  private get state(): DownloadState {
    return this.getSnapshot();
  }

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
    const { judul } = this.request;
    if (state.status === 'downloading') downloadsUnderWay.set(judul, this);
    else if (downloadsUnderWay.get(judul) === this) downloadsUnderWay.delete(judul);
    this.setSnapshot(state, () => false);
  }

  private fail(error: unknown, reason: DownloadFailure = failureOf(error)): void {
    debugLog(`download of ${this.request.url} failed:`, describeError(error));
    if (this.state.status === 'downloading') {
      this.set({ status: 'failed', error: describeError(error), reason });
    }
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    this.set({ status: 'downloading', received: 0, total: 0 });
    let finalName: string;
    try {
      finalName = audioFileName(this.request.judul);
    } catch (error) {
      this.fail(error, 'bad-title');
      return;
    }
    const { files } = this.adapters;
    const locks = this.locks();
    const lock = temporaryFileLock(finalName);
    try {
      // Every download of this surah, in this tab or another, takes its turn with the temporary file.
      const ran = await locks.holdIfFree(lock, () => this.attempt(controller, finalName, false));
      if (ran) return;
      // A file stored by the download in front counts as this one's; a file already there when this
      // one was asked for is replaced (it may be the broken one the user downloads again).
      const storedBefore = await files.exists(finalName).catch(() => true);
      await locks.hold(lock, () => this.attempt(controller, finalName, !storedBefore), {
        signal: controller.signal,
      });
    } catch (error) {
      // Only the wait for the turn ends here: the attempt deals with its own failures.
      if (!controller.signal.aborted) this.fail(error);
    }
  }

  private locks(): Locks {
    return this.adapters.locks ?? appLocks;
  }

  private async attempt(controller: AbortController, finalName: string, takeStored: boolean): Promise<void> {
    if (controller.signal.aborted) return;
    const partName = finalName + partialSuffix;
    const { files, downloader } = this.adapters;
    try {
      if (takeStored && (await files.exists(finalName))) {
        if (!controller.signal.aborted) this.set({ status: 'completed' });
        return;
      }
      const response = await downloader.download(this.request.url, partName, {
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
      // Checked before the rename: an HTML page from a captive portal, or an empty body, must never
      // count as a downloaded recitation.
      const problem = notAudioReason(response?.contentType, await files.readStart(partName, 3));
      if (problem) throw new NotAudioError(`${this.request.url} is not a recitation: ${problem}`);
      const moved = await this.locks().hold(storedFileLock(finalName), async () => {
        if (controller.signal.aborted) return false;
        // Replaces a file stored earlier (for instance by a list entry made before the reader stored it).
        try {
          await files.rename(partName, finalName);
        } catch (error) {
          if (isStorageFull(error)) throw error;
          throw new NotStoredError(`moving ${partName} into place failed: ${describeError(error)}`);
        }
        // The move replaces in two steps on some platforms; whatever happened, the file is looked at.
        if (!(await files.exists(finalName)))
          throw new NotStoredError(`${finalName} is not there after the move`);
        return true;
      });
      if (!moved) {
        await files.remove(partName);
        return;
      }
      // A sheet closed during the move stays cancelled; the stored file is complete all the same.
      if (!controller.signal.aborted) this.set({ status: 'completed' });
    } catch (error) {
      await files
        .remove(partName)
        .catch((removal: unknown) => debugLog(`removing ${partName} failed:`, describeError(removal)));
      if (!controller.signal.aborted) this.fail(error);
    }
  }
}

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
    return { fraction: undefined, text: `Memuat Audio ${megabytes(received)}` };
  }
  if (total === 0) return { fraction: 0, text: 'Memuat Audio 0%' };
  const fraction = Math.min(Math.max(received / total, 0), 1);
  // From the byte counts, not from the fraction: 29/100 × 100 is 28.999… in floating point.
  const percent = Math.min(Math.max(Math.trunc((received * 100) / total), 0), 100);
  return { fraction, text: `Memuat Audio ${percent}%` };
}
