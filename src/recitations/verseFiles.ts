import { verseRecitationBase } from '../config';

/**
 * The per-verse recitations: one file per verse named `SSSAAA.mp3` (surah and verse, three digits
 * each), the basmala as `001001.mp3`. The files of one surah, with the basmala, are its set: stored
 * whole or not at all, which its list (`ayat-SSS.json`), written only after every file is in place,
 * records.
 */
export const basmalaFile = '001001';

export const verseFile = (surah: number, verse: number): string =>
  `${String(surah).padStart(3, '0')}${String(verse).padStart(3, '0')}`;

/** The files of a surah's set, the basmala first, as stored names. */
export function verseSetFiles(surah: number, verseCount: number): string[] {
  const names = [`${basmalaFile}.mp3`];
  for (let verse = 1; verse <= verseCount; verse++) names.push(`${verseFile(surah, verse)}.mp3`);
  return names;
}

/** The list that makes a set count as stored. */
export const verseSetListName = (surah: number): string => `ayat-${String(surah).padStart(3, '0')}.json`;

/** A name of a stored file that is a set's list: its surah, or undefined. */
export function surahOfSetList(name: string): number | undefined {
  const match = /^ayat-(\d{3})\.json$/.exec(name);
  return match ? Number(match[1]) : undefined;
}

/** The lock a set's download holds, in every tab, from its first request to its list written. */
export const verseSetLock = (surah: number): string => `qorvani:verses:${surah}`;

declare global {
  interface Window {
    /** Browser tests and the bench point the per-verse files at their own server with this. */
    __qorvaniVerseRecitationBase?: string;
  }
}

/** The address of a stored name on the per-verse host. */
export function verseFileUrl(name: string): string {
  const override = typeof window === 'undefined' ? undefined : window.__qorvaniVerseRecitationBase;
  return `${typeof override === 'string' && override ? override : verseRecitationBase}${name}`;
}
