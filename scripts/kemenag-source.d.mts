import type { CatalogueSurah } from './catalogue-source.mjs';

/** One surah's file of quran-pack, as far as the generator reads it. */
export interface KemenagSurah {
  number: number;
  number_of_verse: number;
  latins: Record<string, string>;
  tafsirs: { id: { kemenag: Record<string, string> } };
}

/** public/assets/tafsir.json: surah id to the tafsir of each verse, in verse order. */
export type TafsirAsset = Record<string, string[]>;

export declare function readKemenagSurah(surah: number): KemenagSurah;
export declare function cleanLatin(text: string, ref: string): string;
export declare function cleanTafsir(text: string, ref: string): string;
export declare function withKemenagLatin<T extends Pick<CatalogueSurah, 'id' | 'ayat' | 'lafadz'>>(
  entry: T,
  source?: KemenagSurah,
): T;
export declare function buildTafsir(
  catalogue: Pick<CatalogueSurah, 'id' | 'ayat'>[],
  read?: (surah: number) => KemenagSurah,
): TafsirAsset;
export declare function serialiseTafsir(tafsir: TafsirAsset): string;
