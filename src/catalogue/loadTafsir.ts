import { packagedAssets, type PackagedAssets } from '../platform/assets';

/**
 * The Ministry's short tafsir of every verse, written by `npm run catalogue`: an object keyed by the
 * surah's `id`, each holding the verses' texts in verse order. It is read only when a tafsir is first
 * asked for, never at start-up.
 */
export const tafsirAsset = 'assets/tafsir.json';

export class TafsirFormatError extends TypeError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'TafsirFormatError';
  }
}

type TafsirTable = ReadonlyMap<number, readonly string[]>;

const surahKey = /^[1-9]\d*$/;

/** The whole asset is checked at once, so a damaged file fails on its first use rather than on some verse later. */
export function parseTafsir(text: string): TafsirTable {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TafsirFormatError('the tafsir file is not JSON', { cause: error });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TafsirFormatError('the tafsir file must be an object keyed by surah');
  }
  const table = new Map<number, readonly string[]>();
  for (const [key, texts] of Object.entries(value)) {
    if (!surahKey.test(key))
      throw new TafsirFormatError(`the tafsir file has "${key}" where a surah belongs`);
    if (!Array.isArray(texts) || texts.length === 0) {
      throw new TafsirFormatError(`the tafsir of surah ${key} must be a list of verse texts`);
    }
    texts.forEach((text: unknown, i) => {
      if (typeof text !== 'string' || text === '') {
        throw new TafsirFormatError(`the tafsir of ${key}:${i + 1} must be a text`);
      }
    });
    table.set(Number(key), texts as string[]);
  }
  return table;
}

/** A reader of the tafsir asset that reads and checks it once, on first use; a failed read is tried again next time. */
export function createTafsirReader(assets: PackagedAssets = packagedAssets) {
  let table: Promise<TafsirTable> | undefined;
  const readTable = () => {
    if (!table) {
      const pending = assets.readText(tafsirAsset).then(parseTafsir);
      pending.catch(() => {
        if (table === pending) table = undefined;
      });
      table = pending;
    }
    return table;
  };
  /** The tafsir of one verse (numbered from 1) of the surah with that `id`. */
  return async function loadTafsir(surahId: number, verse: number): Promise<string> {
    const text = (await readTable()).get(surahId)?.[verse - 1];
    if (text === undefined) throw new RangeError(`no tafsir for verse ${surahId}:${verse}`);
    return text;
  };
}

export const loadTafsir = createTafsirReader();
