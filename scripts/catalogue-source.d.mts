/** One surah entry of public/assets/basejuz.json. */
export interface CatalogueSurah {
  id: number;
  no: string;
  judul: string;
  /**
   * Runs parallel with `lafadz` and `arti`: index 0 in each is verse 1.
   */
  ayat: string[];
  lafadz: string[];
  arti: string[];
  turun: 'Makkiyah' | 'Madaniyah';
  jumlah: string;
  kode: string;
  /**
   * Reciter base, which must end with "/", plus `no` padded to three digits: surah 78 gives
   * `078.mp3`.
   */
  mp3: string;
}

export declare const DEFAULT_RECITER_BASE: string;
export declare const FIRST_SURAH: number;
export declare const LAST_SURAH: number;
export declare const TOTAL_VERSES: number;
export declare const SURAH_KEYS: readonly (keyof CatalogueSurah)[];

export declare function arabicLetters(text: string): string;
export declare function buildCatalogue(options?: { reciterBase?: string }): CatalogueSurah[];
/** All 114 surahs in the same format, for the bench. */
export declare function buildWholeQuran(options?: { reciterBase?: string }): CatalogueSurah[];
/**
 * Throws if an entry lacks a key of `SURAH_KEYS` or carries an extra one; keys are written in that
 * order.
 */
export declare function serialiseCatalogue(catalogue: CatalogueSurah[]): string;
