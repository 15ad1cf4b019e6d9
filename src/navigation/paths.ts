import { matchPath } from 'react-router-dom';

/**
 * Paths of the shell's page stack. The reader's path carries the surah's number as people know it
 * (the record's `id`: `/surah/112` is Al-Ikhlas), so a reload or a shared link opens that surah.
 */
export const homePath = '/';
export const readerRoutePattern = '/surah/:id';
export const readerPath = (id: number): string => `/surah/${id}`;
/** The recitations page, "Audio tersimpan". */
export const recitationsPath = '/audio';
/** "Hafalan saya": the memorisation progress and "Murajaah". */
export const memorisationPath = '/hafalan';

/** Whether the page stack has a page for the path, matched as its routes match it. */
export function isAppPath(pathname: string): boolean {
  return [homePath, readerRoutePattern, recitationsPath, memorisationPath].some((pattern) =>
    matchPath(pattern, pathname),
  );
}
