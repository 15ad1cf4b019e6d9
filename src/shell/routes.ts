/** Paths of the shell's page stack. The reader's path carries the surah's position in the catalogue. */
export const homePath = '/';
export const readerRoutePattern = '/surah/:index';
export const readerPath = (index: number): string => `/surah/${index}`;
/** The recitations page, "Audio tersimpan". */
export const recitationsPath = '/audio';
