import type { JsonValue } from '../platform/preferences';

/** One verse's mark and when it was last set or cleared (ms since 1970), so two tabs can agree. */
export interface VerseMark {
  readonly marked: boolean;
  readonly at: number;
}

/** What the app knows of one surah: its verses' marks (by verse number, from 1) and its last review. */
export interface SurahMemory {
  readonly verses: ReadonlyMap<number, VerseMark>;
  readonly reviewed: number | undefined;
}

/** Every surah with a mark or a review, by the surah's `id`. */
export type MemorisationRecord = ReadonlyMap<number, SurahMemory>;

export const recordVersion = 1;

/** The longest surah has 286 verses, and ids run 1 to 114: anything beyond is not ours. */
const maxVerse = 286;
const maxSurah = 114;

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(key: string, max: number): number | undefined {
  if (!/^[1-9]\d{0,2}$/.test(key)) return undefined;
  const number = Number(key);
  return number <= max ? number : undefined;
}

/**
 * Reads the stored record, keeping whatever part of it has the shape this version writes and
 * dropping the rest: a value of another shape, a record of another version, a surah or a verse that
 * cannot be read are as if nothing had been marked there.
 */
export function decodeRecord(value: unknown): Map<number, SurahMemory> {
  const record = new Map<number, SurahMemory>();
  if (!isObject(value) || value.versi !== recordVersion || !isObject(value.surah)) return record;
  for (const [idKey, stored] of Object.entries(value.surah)) {
    const id = whole(idKey, maxSurah);
    if (id === undefined || !isObject(stored)) continue;
    const verses = new Map<number, VerseMark>();
    // "hafal" holds the verses marked, "lepas" those unmarked since: the time of each decides
    // between two tabs.
    for (const [field, marked] of [
      ['hafal', true],
      ['lepas', false],
    ] as const) {
      const marks = stored[field];
      if (!isObject(marks)) continue;
      for (const [verseKey, at] of Object.entries(marks)) {
        const verse = whole(verseKey, maxVerse);
        if (verse === undefined || !isTime(at)) continue;
        const known = verses.get(verse);
        if (!known || wins({ marked, at }, known)) verses.set(verse, { marked, at });
      }
    }
    const reviewed = isTime(stored.murajaah) ? stored.murajaah : undefined;
    if (verses.size > 0 || reviewed !== undefined) record.set(id, { verses, reviewed });
  }
  return record;
}

export function encodeRecord(record: MemorisationRecord): JsonValue {
  const surah: Record<string, JsonValue> = {};
  for (const [id, memory] of record) {
    const hafal: Record<string, number> = {};
    const lepas: Record<string, number> = {};
    for (const [verse, mark] of memory.verses) (mark.marked ? hafal : lepas)[verse] = mark.at;
    const entry: Record<string, JsonValue> = { hafal, lepas };
    if (memory.reviewed !== undefined) entry.murajaah = memory.reviewed;
    surah[id] = entry;
  }
  return { versi: recordVersion, surah };
}

/** The later change wins; at the same moment a mark beats its removal, so no mark is lost. */
const wins = (mark: VerseMark, over: VerseMark) =>
  mark.at > over.at || (mark.at === over.at && mark.marked && !over.marked);

/**
 * `base` with whatever `other` knows that it does not: the later change of each verse and the later
 * review. Returns `base` itself when `other` adds nothing, so callers can tell a change by identity.
 */
export function mergeSurah(
  base: SurahMemory | undefined,
  other: SurahMemory | undefined,
): SurahMemory | undefined {
  if (!other) return base;
  if (!base) return other;
  let verses: Map<number, VerseMark> | undefined;
  for (const [verse, mark] of other.verses) {
    const known = base.verses.get(verse);
    if (known && !wins(mark, known)) continue;
    verses ??= new Map(base.verses);
    verses.set(verse, mark);
  }
  const reviewed =
    other.reviewed !== undefined && (base.reviewed === undefined || other.reviewed > base.reviewed)
      ? other.reviewed
      : base.reviewed;
  if (!verses && reviewed === base.reviewed) return base;
  return { verses: verses ?? base.verses, reviewed };
}

/** How many of the surah's `verseCount` verses are marked. */
export function markedVerses(memory: SurahMemory | undefined, verseCount: number): number {
  if (!memory) return 0;
  let count = 0;
  for (const [verse, mark] of memory.verses) if (mark.marked && verse <= verseCount) count++;
  return count;
}
