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
 * An "id" whose number is written with a fraction or an exponent, as far as a quick look can tell.
 * The key itself may be written with escapes ("\u0069d" is "id" to the decoder).
 */
const fractionalId = /"(?:i|\\u0069)(?:d|\\u0064)"\s*:\s*-?\d+[.eE]/;

/**
 * JSON.parse forgets how a number was written; where the engine tells us ("7.0" for 7), such a
 * number is kept apart so that an identifier written with a fraction is refused. A reviver makes
 * decoding several times slower, so it is used only when the text looks as if it needs it.
 */
export function decodeCatalogueText(text: string): unknown {
  if (!fractionalId.test(text)) return JSON.parse(text);
  try {
    return JSON.parse(
      text,
      function (this: unknown, _key: string, value: unknown, context?: { source?: string }) {
        if (typeof value === 'number' && context?.source && /[.eE]/.test(context.source)) {
          return new WrittenAsFraction(value, context.source);
        }
        return value;
      },
    );
  } catch (error) {
    // The engine follows a reviver by recursion: a few thousand levels of nesting exhaust its stack,
    // which would otherwise surface as a RangeError rather than as a bad file.
    if (error instanceof RangeError) {
      throw new CatalogueFormatError('', 'the catalogue is nested too deeply to be read');
    }
    throw error;
  }
}

/**
 * Starts reading the catalogue's text at start-up, while the app's code is still being evaluated, so
 * that the home list does not wait for a request it makes only when it mounts. The asset loader
 * keeps the text for the reads that follow; a failure here is left to them to report.
 */
export function startCatalogueRead(assets: PackagedAssets = packagedAssets): void {
  assets.readText(catalogueAsset).catch(() => undefined);
}

/** The surahs of the packaged catalogue in file order; a fresh list of fresh records on every call. */
export async function loadCatalogue(assets: PackagedAssets = packagedAssets): Promise<SurahRecord[]> {
  const text = await assets.readText(catalogueAsset);
  const decodeStarted = performance.now();
  const surahs = parseCatalogue(decodeCatalogueText(text));
  // Read by `npm run bench`; a user timing entry costs next to nothing.
  performance.measure('qorvani:decodeCatalogue', { start: decodeStarted, end: performance.now() });
  return surahs;
}

/**
 * The catalogue as `loadCatalogue` reads it, for a view that reads it again and again (the list,
 * after each settings change): when the asset's text is the very text decoded last time, the records
 * of that time come back instead of a new decoding, which would cost the whole file's decoding (tens
 * of milliseconds with the whole Quran on a modest phone) for the same records. Records are never
 * changed once made, so sharing them is safe.
 */
export function createCatalogueReader(assets: PackagedAssets = packagedAssets): () => Promise<SurahRecord[]> {
  let last: { text: string; surahs: SurahRecord[] } | undefined;
  return async () => {
    const text = await assets.readText(catalogueAsset);
    if (last?.text === text) return last.surahs;
    const surahs = await loadCatalogue({ readText: async () => text });
    last = { text, surahs };
    return surahs;
  };
}

const sameTexts = (a: readonly (string | undefined)[], b: readonly (string | undefined)[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** Whether two reads of the catalogue hold the same surahs with the same texts, field by field. */
export function sameCatalogue(a: readonly SurahRecord[], b: readonly SurahRecord[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((x, i) => {
        const y = b[i];
        return (
          y !== undefined &&
          x.id === y.id &&
          x.no === y.no &&
          x.judul === y.judul &&
          x.turun === y.turun &&
          x.jumlah === y.jumlah &&
          x.kode === y.kode &&
          x.mp3 === y.mp3 &&
          sameTexts(x.ayat, y.ayat) &&
          sameTexts(x.lafadz, y.lafadz) &&
          sameTexts(x.arti, y.arti)
        );
      }))
  );
}
