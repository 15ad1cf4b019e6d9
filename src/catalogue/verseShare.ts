import type { SurahRecord } from './SurahRecord';

/** "QS. Al-Ikhlas: 1": the surah's name and the verse's number, as verses are cited. */
export function verseReference(surah: Pick<SurahRecord, 'judul'>, verseIndex: number): string {
  return `QS. ${surah.judul ?? ''}: ${verseIndex + 1}`;
}

/**
 * What "Salin" and "Bagikan" hand on: the Arabic, the translation and the reference, each as its own
 * paragraph of plain text. The verse text is the catalogue's, without the end-of-verse ornament,
 * which other apps would draw as a bare circle.
 */
export function verseShareText(
  surah: Pick<SurahRecord, 'judul' | 'ayat' | 'arti'>,
  verseIndex: number,
): string {
  const parts = [surah.ayat[verseIndex], surah.arti[verseIndex]]
    .map((part) => part?.trim())
    .filter((part): part is string => !!part);
  return [...parts, verseReference(surah, verseIndex)].join('\n\n');
}
