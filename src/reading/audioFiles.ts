// CONTRACT STUB (to be implemented by the download/audio work): the names and signatures below are
// what the reader and the home list call.

/** The file name of a surah's recitation: its `judul` exactly as spelled, then ".mp3". Throws for an unsafe name. */
export function audioFileName(judul: string): string {
  return `${judul}.mp3`;
}

/** The path of a file in the app's private documents directory. */
export async function audioFilePath(name: string): Promise<string> {
  return name;
}

/** Whether the recitation of the surah with this `judul` is on the device (a file at its path, whatever its content). */
export async function isAudioDownloaded(judul: string): Promise<boolean> {
  void judul;
  return false;
}
