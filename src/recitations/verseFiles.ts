/**
 * The per-verse recitations: one file per verse named `SSSAAA.mp3` (surah and verse, three digits
 * each), the basmala as `001001.mp3`, the files of one surah kept together as its set.
 */
export const basmalaFile = '001001';

export const verseFile = (surah: number, verse: number): string =>
  `${String(surah).padStart(3, '0')}${String(verse).padStart(3, '0')}`;
