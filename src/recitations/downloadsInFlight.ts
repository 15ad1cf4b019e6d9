/** The suffix of the name a recitation is written under until it is complete. */
export const partialSuffix = '.part';

/**
 * The lock of a recitation's temporary file, held by a download from its request to its end, in
 * whichever tab it runs: two downloads of one surah must not write the same temporary file, nor
 * move it away under each other. A download closed on Android runs on to its end (the plugin cannot
 * be cancelled), and keeps the lock until then.
 */
export const temporaryFileLock = (finalName: string): string => `qorvani:download:${finalName}`;

/** The lock of a stored recitation, held while a finished download moves into its place or it is deleted. */
export const storedFileLock = (finalName: string): string => `qorvani:file:${finalName}`;

/**
 * The downloads of this page under way (waiting for their turn included), by `judul`: the
 * `DownloadJob`s, which alone are put here. Kept apart from the downloads' code, which comes with
 * the sheets: the start-up code asks whether any runs before it reloads the page.
 */
export const downloadsUnderWay = new Map<string, object>();
