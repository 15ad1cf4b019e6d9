import { debugLog, describeError } from '../platform/background';
import { appFiles, type AppFiles } from '../platform/files';
import { partialSuffix, settling } from './downloadsInFlight';

/**
 * Removes the temporary files that no running download owns: what a reload or a closed app left
 * behind in the middle of a download.
 */
export async function removeLeftoverDownloads(files: AppFiles = appFiles): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await files.list()) {
    if (!name.endsWith(`.mp3${partialSuffix}`) || settling.has(name.slice(0, -partialSuffix.length)))
      continue;
    try {
      await files.remove(name);
      removed.push(name);
    } catch (error) {
      debugLog(`removing ${name} failed:`, describeError(error));
    }
  }
  return removed;
}
