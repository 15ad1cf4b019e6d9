import { debugLog, describeError } from '../platform/background';
import { appFiles, type AppFiles } from '../platform/files';

/**
 * The file name of a surah's recitation: its `judul` exactly as spelled (case and spaces kept),
 * then ".mp3". A `judul` that could reach outside the documents directory is refused before any
 * file is touched.
 */
export function audioFileName(judul: string): string {
  if (judul === '' || judul === '.' || judul === '..' || /[/\\\0]/.test(judul)) {
    throw new Error(`The surah title ${JSON.stringify(judul)} cannot name a file`);
  }
  return `${judul}.mp3`;
}

/** The path of a file in the app's private documents directory. */
export function audioFilePath(name: string, files: AppFiles = appFiles): Promise<string> {
  return files.path(name);
}

/** Whether the recitation of the surah with this `judul` is on the device (a file at its path, whatever its content). */
export async function isAudioDownloaded(judul: string, files: AppFiles = appFiles): Promise<boolean> {
  return files.exists(audioFileName(judul));
}

/**
 * The same question for a view that only shows the answer: a surah without a title, or a failed
 * lookup, counts as not downloaded, and the download is offered.
 */
export async function isAudioDownloadedOrNot(judul: string | undefined): Promise<boolean> {
  if (judul === undefined) return false;
  try {
    return await isAudioDownloaded(judul);
  } catch (error) {
    debugLog(`looking for the recitation of ${judul} failed:`, describeError(error));
    return false;
  }
}
