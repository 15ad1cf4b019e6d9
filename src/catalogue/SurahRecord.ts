/** One surah of the packaged catalogue, exactly as the file gives it. */
export interface SurahRecord {
  /**
   * Undefined stands for both a missing key and a null one; nothing after parsing tells the two
   * apart.
   */
  readonly id: number | undefined;
  readonly no: string | undefined;
  readonly judul: string | undefined;
  /**
   * A null entry stays in its place as undefined, so later entries keep their index. The three
   * lists are not checked to be equally long.
   */
  readonly ayat: readonly (string | undefined)[];
  readonly lafadz: readonly (string | undefined)[];
  readonly arti: readonly (string | undefined)[];
  readonly turun: string | undefined;
  readonly jumlah: string | undefined;
  readonly kode: string | undefined;
  readonly mp3: string | undefined;
}

/** A number that the file wrote with a fraction or an exponent ("7.0", "7e0"), which no identifier may be. */
export class WrittenAsFraction {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/**
 * The key is the offending record key, or the empty string when no single key is at fault, as when
 * an element is not an object.
 */
export class CatalogueFormatError extends TypeError {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'CatalogueFormatError';
  }
}

/**
 * Null, arrays and `WrittenAsFraction` are tested before `typeof`, which would call each of them
 * an object.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof WrittenAsFraction) return `the number ${value.source}`;
  return typeof value === 'string'
    ? 'a string'
    : typeof value === 'object'
      ? 'an object'
      : `a ${typeof value}`;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new CatalogueFormatError(key, `"${key}" must be a string, found ${describe(value)}`);
}

/**
 * A `WrittenAsFraction` is an object, so "7.0" fails the number test here although its value is 7.
 * An overflowing number decodes to Infinity and fails `Number.isInteger`.
 */
function optionalInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new CatalogueFormatError(key, `"${key}" must be a whole number, found ${describe(value)}`);
}

/**
 * Unlike the optional texts, a list that is missing or null is refused; an empty array is
 * accepted.
 */
function textList(map: Record<string, unknown>, key: string): (string | undefined)[] {
  const value = map[key];
  if (!Array.isArray(value)) {
    throw new CatalogueFormatError(key, `"${key}" must be an array of strings, found ${describe(value)}`);
  }
  return value.map((entry, i) => {
    if (entry === null) return undefined;
    if (typeof entry === 'string') return entry;
    throw new CatalogueFormatError(key, `"${key}"[${i}] must be a string, found ${describe(entry)}`);
  });
}

/** Builds a record key by key, in the file's order, so that the first offending key is the one reported. */
export function surahFromMap(element: unknown): SurahRecord {
  if (
    element === null ||
    typeof element !== 'object' ||
    Array.isArray(element) ||
    element instanceof WrittenAsFraction
  ) {
    throw new CatalogueFormatError('', `a surah must be an object, found ${describe(element)}`);
  }
  const map = element as Record<string, unknown>;
  // These calls run in the order errors are reported: with both "id" and "ayat" wrong, "id" is
  // named.
  const id = optionalInteger(map, 'id');
  const no = optionalText(map, 'no');
  const judul = optionalText(map, 'judul');
  const ayat = textList(map, 'ayat');
  const lafadz = textList(map, 'lafadz');
  const arti = textList(map, 'arti');
  const turun = optionalText(map, 'turun');
  const jumlah = optionalText(map, 'jumlah');
  const kode = optionalText(map, 'kode');
  const mp3 = optionalText(map, 'mp3');
  // The freeze is shallow: fields cannot be reassigned, but the three lists are held read-only by
  // their type alone.
  return Object.freeze({ id, no, judul, ayat, lafadz, arti, turun, jumlah, kode, mp3 });
}

export const SurahRecord = { fromMap: surahFromMap };
