import { debugLog, describeError } from '../lib/log';
import { Store } from '../lib/store';
import {
  preferences as platformPreferences,
  type PreferencesFacility,
  type PreferencesHandle,
} from '../platform/preferences';

/** Where the reader was: a surah (by its `id`) and the verse at the top of its page, counted from 1. */
export interface ReadingPlace {
  readonly surahId: number;
  readonly verse: number;
}

const isVerse = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

/**
 * The verse at the top of the screen for every surah read, and the last surah read, kept in the
 * preferences beside the settings under keys of their own. A stored value of the wrong shape is
 * ignored, as if nothing had been stored.
 */
export class ReadingPositions extends Store<ReadingPlace | undefined> {
  static readonly versesKey = 'posisiAyat';
  static readonly lastSurahKey = 'terakhirDibaca';

  private verses = new Map<number, number>();
  private lastSurah: number | undefined;
  private handle: PreferencesHandle | undefined;
  /** Settles once the stored places have been read (or failed to be). */
  readonly loaded: Promise<void>;
  private settled = false;

  constructor(private readonly facility: PreferencesFacility = platformPreferences) {
    super(undefined);
    this.loaded = this.load()
      .catch((error: unknown) => debugLog('reading places not loaded:', describeError(error)))
      .finally(() => {
        this.settled = true;
      });
  }

  /** Whether `loaded` has settled: a view can then act in the same frame instead of a promise later. */
  get hasLoaded(): boolean {
    return this.settled;
  }

  /** The verse to bring back for a surah, if it was read before. */
  verse(surahId: number | undefined): number | undefined {
    return surahId === undefined ? undefined : this.verses.get(surahId);
  }

  /** The last surah read and its verse, for "Lanjutkan membaca". */
  getLast = (): ReadingPlace | undefined => this.getSnapshot();

  /** The reader shows `verse` of this surah at the top of its page. */
  remember(surahId: number | undefined, verse: number): void {
    if (surahId === undefined || !isVerse(verse)) return;
    if (this.verses.get(surahId) === verse && this.lastSurah === surahId) return;
    this.verses.set(surahId, verse);
    this.lastSurah = surahId;
    this.changed();
    this.save();
  }

  private save(): void {
    const handle = this.handle;
    if (!handle || this.lastSurah === undefined) return;
    handle.setJson(ReadingPositions.versesKey, Object.fromEntries(this.verses));
    handle.setJson(ReadingPositions.lastSurahKey, this.lastSurah);
  }

  private async load(): Promise<void> {
    const handle = await this.facility.open();
    const stored = handle.getJson(ReadingPositions.versesKey);
    const loaded = new Map<number, number>();
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [id, verse] of Object.entries(stored)) {
        if (/^\d+$/.test(id) && isVerse(verse)) loaded.set(Number(id), verse);
      }
    }
    const last = handle.getJson(ReadingPositions.lastSurahKey);
    // Places remembered before the store had opened (a reader opened at once) win over older ones.
    const early = this.verses.size > 0;
    for (const [id, verse] of this.verses) loaded.set(id, verse);
    this.verses = loaded;
    this.lastSurah ??= typeof last === 'number' && loaded.has(last) ? last : undefined;
    this.handle = handle;
    this.changed();
    if (early) this.save();
  }

  private changed(): void {
    const id = this.lastSurah;
    const verse = id === undefined ? undefined : this.verses.get(id);
    this.setSnapshot(
      id === undefined || verse === undefined ? undefined : Object.freeze({ surahId: id, verse }),
      (a, b) => a?.surahId === b?.surahId && a?.verse === b?.verse,
    );
  }
}

/** The places of the whole run, read from the same preferences handle as the settings. */
export const readingPositions = new ReadingPositions();
