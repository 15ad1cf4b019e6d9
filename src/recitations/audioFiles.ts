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
