/**
 * Paths of the shell's page stack. The reader's path carries the surah's number as people know it
 * (the record's `id`: `/surah/112` is Al-Ikhlas), so a reload or a shared link opens that surah.
 */
export const homePath = '/';
export const readerRoutePattern = '/surah/:id';
export const readerPath = (id: number): string => `/surah/${id}`;
/** The recitations page, "Audio tersimpan". */
export const recitationsPath = '/audio';
