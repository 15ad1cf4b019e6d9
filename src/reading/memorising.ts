import { Store } from '../lib/store';

/**
 * "Mode hafalan": the Arabic of a surah hidden from a chosen verse on, then brought back a word or a
 * verse at a time. Verses are indices in `ayat`; words are the catalogue's space-separated words.
 */

/** How far one surah has been revealed: every verse before `verse` and the first `words` words of it. */
export interface Reveal {
  /** The first hidden verse, as chosen. */
  readonly from: number;
  /** The verse being revealed; the surah's verse count once all is shown. */
  readonly verse: number;
  readonly words: number;
}

export function verseWords(verse: string | undefined): string[] {
  return verse ? verse.split(' ').filter((word) => word !== '') : [];
}

export const hiddenFrom = (from: number): Reveal => ({ from, verse: from, words: 0 });

/** How many words of verse `verseIndex` (of `count` words) show: all of them, some, or none. */
export function wordsShown(reveal: Reveal, verseIndex: number, count: number): number {
  if (verseIndex < reveal.verse) return count;
  return verseIndex === reveal.verse ? Math.min(reveal.words, count) : 0;
}

/** "Kata berikutnya": one word more; a verse's last word moves on to the next verse. */
export function nextWord(reveal: Reveal, ayat: readonly (string | undefined)[]): Reveal {
  let { verse, words } = reveal;
  // A verse with no words has nothing to reveal.
  while (verse < ayat.length && verseWords(ayat[verse]).length === 0) verse += 1;
  if (verse >= ayat.length) return { ...reveal, verse: ayat.length, words: 0 };
  words += 1;
  return words >= verseWords(ayat[verse]).length
    ? { ...reveal, verse: verse + 1, words: 0 }
    : { ...reveal, verse, words };
}

/** "Ayat berikutnya": the rest of the verse being revealed. */
export function nextVerse(reveal: Reveal, ayat: readonly (string | undefined)[]): Reveal {
  return { ...reveal, verse: Math.min(reveal.verse + 1, ayat.length), words: 0 };
}

/** "Sembunyikan lagi": hidden again from the chosen verse. */
export const hideAgain = (reveal: Reveal): Reveal => hiddenFrom(reveal.from);

/** "Tampilkan semua". */
export const showAll = (reveal: Reveal, ayat: readonly (string | undefined)[]): Reveal => ({
  ...reveal,
  verse: ayat.length,
  words: 0,
});

export interface MemorisingState {
  readonly on: boolean;
  /** Whether a verse's translation and transliteration stay hidden until its Arabic is all shown. */
  readonly hideTranslation: boolean;
  readonly hideTransliteration: boolean;
  /** Per surah (its index in the catalogue); a surah not yet touched is hidden from its first verse. */
  readonly reveals: Readonly<Record<number, Reveal>>;
}

const initial: MemorisingState = {
  on: false,
  hideTranslation: true,
  hideTransliteration: true,
  reveals: {},
};

const untouched = hiddenFrom(0);

/** Where a surah stands while the mode is on; the same object while it does not change. */
export const revealOf = (state: MemorisingState, surahIndex: number): Reveal =>
  state.reveals[surahIndex] ?? untouched;

/** What the size sheet is given of a reader's "Mode hafalan": its store and the surah shown. */
export interface MemorisingChoices {
  readonly store: Memorising;
  readonly surahIndex: number;
  readonly verseCount: number;
  /** Switches the mode; switched on, the surah shown hides from the verse at the top of its page. */
  readonly switchTo: (on: boolean) => void;
  /** Hides the surah shown from verse `from` (an index in `ayat`) and brings that verse into view. */
  readonly hideFrom: (from: number) => void;
}

/** One reader's "Mode hafalan", for the reader's life: it starts switched off. */
export class Memorising extends Store<MemorisingState> {
  constructor() {
    super(initial);
  }

  /** Switched on, the surah shown hides from verse `from` (the one the reader is at). */
  setOn(on: boolean, surahIndex: number, from: number): void {
    const state = this.getSnapshot();
    if (state.on === on) return;
    this.setSnapshot({ ...state, on, reveals: on ? { [surahIndex]: hiddenFrom(from) } : {} });
  }

  setHideTranslation(hide: boolean): void {
    this.setSnapshot({ ...this.getSnapshot(), hideTranslation: hide }, sameState);
  }

  setHideTransliteration(hide: boolean): void {
    this.setSnapshot({ ...this.getSnapshot(), hideTransliteration: hide }, sameState);
  }

  /** Hides the surah again from verse `from`. */
  hideFrom(surahIndex: number, from: number): void {
    this.update(surahIndex, () => hiddenFrom(from));
  }

  nextWord(surahIndex: number, ayat: readonly (string | undefined)[]): void {
    this.update(surahIndex, (reveal) => nextWord(reveal, ayat));
  }

  nextVerse(surahIndex: number, ayat: readonly (string | undefined)[]): void {
    this.update(surahIndex, (reveal) => nextVerse(reveal, ayat));
  }

  hideAgain(surahIndex: number): void {
    this.update(surahIndex, hideAgain);
  }

  showAll(surahIndex: number, ayat: readonly (string | undefined)[]): void {
    this.update(surahIndex, (reveal) => showAll(reveal, ayat));
  }

  private update(surahIndex: number, step: (reveal: Reveal) => Reveal): void {
    const state = this.getSnapshot();
    if (!state.on) return;
    const before = revealOf(state, surahIndex);
    const after = step(before);
    if (sameReveal(before, after) && state.reveals[surahIndex]) return;
    this.setSnapshot({ ...state, reveals: { ...state.reveals, [surahIndex]: after } });
  }
}

const sameReveal = (a: Reveal, b: Reveal) => a.from === b.from && a.verse === b.verse && a.words === b.words;

const sameState = (a: MemorisingState, b: MemorisingState) =>
  a.on === b.on &&
  a.hideTranslation === b.hideTranslation &&
  a.hideTransliteration === b.hideTransliteration &&
  a.reveals === b.reveals;
