import { debugLog, describeError } from '../lib/log';
import { Listeners, Store } from '../lib/store';
import {
  preferences as platformPreferences,
  type PreferencesFacility,
  type PreferencesHandle,
} from '../platform/preferences';
import {
  decodeRecord,
  encodeRecord,
  mergeSurah,
  type MemorisationRecord,
  type SurahMemory,
  type VerseMark,
} from './memorisationRecord';

/**
 * "Hafalan saya": which verses the user knows by heart and when each surah was last reviewed, kept
 * in the preferences as one versioned record under its own key. Another tab of the app may change
 * the same record: what it stored is merged in verse by verse, the later change winning, and stored
 * back when this tab knew more, so that no mark made in either is lost.
 */
export class MemorisationStore extends Store<MemorisationRecord> {
  static readonly key = 'hafalan';

  private readonly surahListeners = new Map<number, Listeners>();
  private handle: PreferencesHandle | undefined;
  /** Settles once the stored record has been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly facility: PreferencesFacility = platformPreferences,
    private readonly clock: () => number = Date.now,
  ) {
    super(new Map());
    this.loaded = this.load().catch((error: unknown) =>
      debugLog('memorisation not loaded:', describeError(error)),
    );
  }

  /** One surah's marks and review, replaced (never changed in place) whenever they change. */
  surah(id: number | undefined): SurahMemory | undefined {
    return id === undefined ? undefined : this.getSnapshot().get(id);
  }

  /** Told of the changes of one surah only: a list entry follows its own count. */
  subscribeSurah(id: number, listener: () => void): () => void {
    let listeners = this.surahListeners.get(id);
    if (!listeners) this.surahListeners.set(id, (listeners = new Listeners()));
    return listeners.add(listener);
  }

  isMarked(id: number | undefined, verse: number): boolean {
    return this.surah(id)?.verses.get(verse)?.marked === true;
  }

  /** Marks (or unmarks) one verse, counted from 1. */
  markVerse(id: number | undefined, verse: number, marked: boolean): void {
    this.markVerses(id, [verse], marked);
  }

  /** Marks (or unmarks) every verse of a surah of `verseCount` verses. */
  markSurah(id: number | undefined, verseCount: number, marked: boolean): void {
    this.markVerses(
      id,
      Array.from({ length: Math.max(0, verseCount) }, (_, i) => i + 1),
      marked,
    );
  }

  /** "Sudah murajaah": the surah was reviewed now. */
  review(id: number | undefined): void {
    if (id === undefined) return;
    const memory = this.surah(id);
    const now = this.clock();
    this.change(
      new Map([
        [id, { verses: memory?.verses ?? new Map(), reviewed: Math.max(now, memory?.reviewed ?? 0) }],
      ]),
    );
  }

  private markVerses(id: number | undefined, verses: number[], marked: boolean): void {
    if (id === undefined) return;
    const memory = this.surah(id);
    const now = this.clock();
    const next = new Map(memory?.verses);
    let changed = false;
    for (const verse of verses) {
      const known = next.get(verse);
      // Nothing to clear for a verse never marked; nothing to do for one already as asked.
      if (!Number.isInteger(verse) || verse < 1 || (known?.marked ?? false) === marked) continue;
      // Later than the change it replaces even if the clock went back, so a merge keeps this one.
      next.set(verse, { marked, at: Math.max(now, (known?.at ?? 0) + 1) } satisfies VerseMark);
      changed = true;
    }
    if (!changed) return;
    this.change(new Map([[id, { verses: next, reviewed: memory?.reviewed }]]));
  }

  private change(surahs: Map<number, SurahMemory>): void {
    this.replace(surahs);
    this.save();
  }

  /** Puts the given surahs into the snapshot and tells their own listeners, then everyone's. */
  private replace(surahs: Map<number, SurahMemory>): void {
    if (surahs.size === 0) return;
    const next = new Map(this.getSnapshot());
    for (const [id, memory] of surahs) next.set(id, memory);
    this.setSnapshot(next, () => false);
    for (const id of surahs.keys()) this.surahListeners.get(id)?.notify();
  }

  private save(): void {
    this.handle?.setJson(MemorisationStore.key, encodeRecord(this.getSnapshot()));
  }

  /**
   * Takes in a record read from storage. Returns whether this store knew something the record
   * lacked (a mark made before the load, or in this tab while another wrote).
   */
  private mergeIn(stored: unknown): boolean {
    const incoming = decodeRecord(stored);
    const current = this.getSnapshot();
    const changed = new Map<number, SurahMemory>();
    let knewMore = false;
    for (const [id, memory] of incoming) {
      const merged = mergeSurah(current.get(id), memory);
      if (merged && merged !== current.get(id)) changed.set(id, merged);
    }
    for (const [id, memory] of current) {
      if (mergeSurah(incoming.get(id), memory) !== incoming.get(id)) knewMore = true;
    }
    this.replace(changed);
    return knewMore;
  }

  private async load(): Promise<void> {
    const handle = await this.facility.open();
    this.handle = handle;
    handle.watch(MemorisationStore.key, (value) => {
      if (this.mergeIn(value)) this.save();
    });
    if (this.mergeIn(handle.getJson(MemorisationStore.key))) this.save();
  }
}

/** The marks of the whole run, read from the same preferences handle as the settings. */
export const memorisation = new MemorisationStore();
