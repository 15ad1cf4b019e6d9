import { LazyModule } from '../lib/LazyModule';
import type { AppFiles } from './fileSystems';

export type { AppFiles, FileSink, PlayableFile } from './fileSystems';

/**
 * Whether a failed write ran out of room: the origin's quota in a browser (a `QuotaExceededError`),
 * a full disk on Android (the plugins pass on the system's "No space left on device").
 */
export function isStorageFull(error: unknown): boolean {
  if (error && typeof error === 'object' && (error as { name?: unknown }).name === 'QuotaExceededError') {
    return true;
  }
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : String((error as { message?: unknown } | null)?.message ?? '');
  return /quota|no space left|ENOSPC|disk (is )?full|storage (is )?full|not enough (free )?space/i.test(
    message,
  );
}

/**
 * The files' code (the origin-private file system, or the plugin's) is a chunk of its own, fetched on
 * the first use: the list's first lookups, which are answered under the splash anyway.
 */
const fileSystems = new LazyModule(() => import('./fileSystems'));
const files = async () => (await fileSystems.load()).appFiles;

export const appFiles: AppFiles = {
  path: async (name) => (await files()).path(name),
  exists: async (name) => (await files()).exists(name),
  read: async (name) => (await files()).read(name),
  readStart: async (name, length) => (await files()).readStart(name, length),
  list: async () => (await files()).list(),
  playable: async (name) => (await files()).playable(name),
  openWriter: async (name) => (await files()).openWriter(name),
  rename: async (from, to) => (await files()).rename(from, to),
  remove: async (name) => (await files()).remove(name),
};
