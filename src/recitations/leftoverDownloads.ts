import { debugLog, describeError } from '../lib/log';
import { appFiles, type AppFiles } from '../platform/files';
import { appLocks, type Locks } from '../platform/locks';
import { partialSuffix, temporaryFileLock } from './downloadsInFlight';

/**
 * Removes the temporary files that no running download owns, in this tab or another: what a
 * reload or a closed app left behind in the middle of a download.
 */
export async function removeLeftoverDownloads(
  files: AppFiles = appFiles,
  locks: Pick<Locks, 'holdIfFree'> = appLocks,
): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await files.list()) {
    if (!name.endsWith(`.mp3${partialSuffix}`)) continue;
    try {
      const free = await locks.holdIfFree(temporaryFileLock(name.slice(0, -partialSuffix.length)), () =>
        files.remove(name),
      );
      if (free) removed.push(name);
    } catch (error) {
      debugLog(`removing ${name} failed:`, describeError(error));
    }
  }
  return removed;
}
