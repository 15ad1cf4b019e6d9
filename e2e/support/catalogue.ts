import { readFileSync } from 'node:fs';
import type { CatalogueSurah } from '../../scripts/catalogue-source.mjs';

export type { CatalogueSurah };

/** The packaged catalogue, as the app reads it, in file order. */
export const catalogue: readonly CatalogueSurah[] = JSON.parse(
  readFileSync('public/assets/basejuz.json', 'utf8'),
);

/** The surah at `index` in file order, which the tests choose among the 37 there are. */
export function surahAt(index: number): CatalogueSurah {
  const surah = catalogue[index];
  if (!surah) throw new Error(`the catalogue has no surah at ${index}`);
  return surah;
}
