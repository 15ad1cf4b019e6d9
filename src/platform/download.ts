import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { appFiles, type AppFiles } from './files';

/** Bytes received so far, and the total: the content-length, -1 without one, -2 for a compressed body. */
export type ProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: ProgressListener;
  signal?: AbortSignal;
  /** How long the transfer may go without a byte before it counts as failed. */
  idleMs?: number;
}

/** What the transfer learnt about the body besides its bytes, where the platform tells it. */
export interface DownloadResponse {
  /** The response's `Content-Type`; the Android transfer does not report it. */
  contentType?: string;
}

/** Downloads one address into one file of the documents directory; rejects on any failure, including a non-2xx status. */
export interface Downloader {
  download(url: string, name: string, options?: DownloadOptions): Promise<DownloadResponse | void>;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const defaultIdleMs = 30_000;

declare global {
  interface Window {
    /** Browser tests shorten the stall time-out with this; nothing in the app sets it. */
    __qorvaniDownloadIdleMs?: number;
  }
}

function idleLimit(options: DownloadOptions): number {
  if (options.idleMs !== undefined) return options.idleMs;
  const override = typeof window === 'undefined' ? undefined : window.__qorvaniDownloadIdleMs;
  return typeof override === 'number' && override > 0 ? override : defaultIdleMs;
}

const compressed = /^(gzip|x-gzip|deflate|compress|x-compress)$/i;

/** The total as progress reports carry it; a decoded body has no byte count that matches the header. */
export function reportedTotal(headers: Headers): number {
  const encodings = (headers.get('content-encoding') ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (encodings.some((encoding) => compressed.test(encoding))) return -2;
  const length = headers.get('content-length');
  if (length === null || !/^\d+$/.test(length.trim())) return -1;
  return Number(length);
}

/**
 * A streamed fetch written chunk by chunk into the file, so memory stays at one chunk whatever the
 * size of the recitation. (The file transfer plugin's web code buffers the whole body and gives up
 * on any transfer longer than a minute.)
 */
export function createWebDownloader(
  files: AppFiles = appFiles,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Downloader {
  return {
    async download(url, name, options = {}) {
      const limit = idleLimit(options);
      const stop = new AbortController();
      const outer = options.signal;
      if (outer?.aborted) throw outer.reason ?? new DOMException('Aborted', 'AbortError');
      const onOuterAbort = () => stop.abort(outer?.reason);
      outer?.addEventListener('abort', onOuterAbort);
      let idle: ReturnType<typeof setTimeout> | undefined;
      const stillWaiting = () => {
        clearTimeout(idle);
        idle = setTimeout(() => stop.abort(new DownloadError(`No data for ${limit} ms from ${url}`)), limit);
      };
      let sink: Awaited<ReturnType<AppFiles['openWriter']>> | undefined;
      try {
        stillWaiting();
        const response = await fetchImpl(url, { signal: stop.signal });
        if (!response.ok) {
          void response.body?.cancel().catch(() => undefined);
          throw new DownloadError(`HTTP ${response.status} for ${url}`, response.status);
        }
        let total = reportedTotal(response.headers);
        sink = await files.openWriter(name);
        let received = 0;
        options.onProgress?.(received, total);
        if (response.body) {
          const reader = response.body.getReader();
          const aborted = new Promise<never>((_, reject) => {
            const fail = () => reject(stop.signal.reason);
            if (stop.signal.aborted) fail();
            else stop.signal.addEventListener('abort', fail, { once: true });
          });
          aborted.catch(() => undefined);
          for (;;) {
            // A stalled body never settles `read()` by itself; the race ends it when the idle timer fires.
            const { done, value } = await Promise.race([reader.read(), aborted]);
            if (done) break;
            stillWaiting();
            await sink.write(value);
            received += value.byteLength;
            // A host that hides its content-encoding still gives itself away by sending more than it announced.
            if (total >= 0 && received > total) total = -2;
            options.onProgress?.(received, total);
          }
          if (total >= 0 && received < total) {
            throw new DownloadError(`Body of ${url} ended after ${received} of ${total} bytes`);
          }
        }
        clearTimeout(idle);
        await sink.close();
        sink = undefined;
        return { contentType: response.headers.get('content-type') ?? undefined };
      } catch (error) {
        stop.abort(error);
        throw stop.signal.reason instanceof DownloadError ? stop.signal.reason : error;
      } finally {
        clearTimeout(idle);
        outer?.removeEventListener('abort', onOuterAbort);
        if (sink) await sink.abort().catch(() => undefined);
      }
    },
  };
}

/**
 * The file transfer plugin streams to disk natively. It cannot be cancelled: after an abort the
 * transfer runs on and this promise settles with it, so the caller removes the file only then.
 */
export function createNativeDownloader(files: AppFiles = appFiles): Downloader {
  return {
    async download(url, name, options = {}) {
      if (options.signal?.aborted) throw options.signal.reason ?? new DOMException('Aborted', 'AbortError');
      const limit = idleLimit(options);
      const path = await files.path(name);
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.type !== 'download' || status.url !== url || options.signal?.aborted) return;
        options.onProgress?.(status.bytes, status.lengthComputable ? status.contentLength : -1);
      });
      try {
        await FileTransfer.downloadFile({
          url,
          path,
          progress: true,
          readTimeout: limit,
          connectTimeout: limit,
        });
      } finally {
        void listener.remove().catch(() => undefined);
      }
    },
  };
}

export const downloader: Downloader = Capacitor.isNativePlatform()
  ? createNativeDownloader()
  : createWebDownloader();
