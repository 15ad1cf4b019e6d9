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

/** Whether the page stack has a page for the path, matched as its routes match it. */
export function isAppPath(pathname: string): boolean {
  return [homePath, readerRoutePattern, recitationsPath].some((pattern) => matchPath(pattern, pathname));
}
