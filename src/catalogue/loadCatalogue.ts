import { packagedAssets, type PackagedAssets } from '../platform/assets';
import { CatalogueFormatError, surahFromMap, WrittenAsFraction, type SurahRecord } from './SurahRecord';

export const catalogueAsset = 'assets/basejuz.json';

/** From a decoded JSON value to the records: null is an empty catalogue, an array one record per element. */
export function parseCatalogue(value: unknown): SurahRecord[] {
  if (value === null) return [];
  if (!Array.isArray(value)) {
    throw new CatalogueFormatError('', 'the catalogue must be a JSON array of surahs');
  }
  return value.map((element) => surahFromMap(element));
}

/**
 * JSON.parse forgets how a number was written; where the engine tells us ("7.0" for 7), such a
 * number is kept apart so that an identifier written with a fraction is refused.
 */
export function decodeCatalogueText(text: string): unknown {
  return JSON.parse(
    text,
    function (this: unknown, _key: string, value: unknown, context?: { source?: string }) {
      if (typeof value === 'number' && context?.source && /[.eE]/.test(context.source)) {
        return new WrittenAsFraction(value, context.source);
      }
      return value;
    },
  );
}

/** The surahs of the packaged catalogue in file order; a fresh list of fresh records on every call. */
export async function loadCatalogue(assets: PackagedAssets = packagedAssets): Promise<SurahRecord[]> {
  const text = await assets.readText(catalogueAsset);
  return parseCatalogue(decodeCatalogueText(text));
}
