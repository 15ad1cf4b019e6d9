/** The suffix of the name a recitation is written under until it is complete. */
export const partialSuffix = '.part';

/**
 * Downloads that are still settling, by final file name. A download closed on Android runs on to
 * its end (the plugin cannot be cancelled), and a new one for the same surah must not write the
 * same temporary file meanwhile, nor see it removed under its feet.
 */
export const settling = new Map<string, Promise<unknown>>();
