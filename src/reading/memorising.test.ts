/*
 * Checks the memorising mode in two layers: the pure functions that turn one reveal into the next,
 * then the store that keeps a reveal per surah. The first group mostly draws reveals through
 * `shown` on a shared three-verse sample, so it compares the words a reader would see. The second
 * compares the stored reveals and counts how often a subscriber is told.
 */
import { describe, expect, it } from 'vitest';
import {
  hiddenFrom,
  Memorising,
  nextVerse,
  nextWord,
  revealOf,
  verseWords,
  wordsShown,
  type Reveal,
} from './memorising';

// Three verses of three, one and two words.
const ayat = ['a b c', 'd', 'e f'];

/** What shows of each verse: its words shown, as the page draws them. */
const shown = (reveal: Reveal) =>
  ayat.map((verse, i) =>
    verseWords(verse)
      .slice(0, wordsShown(reveal, i, verseWords(verse).length))
      .join(' '),
  );

describe('revealing a surah', () => {
  it('brings back one word at a time, across verses, and stops at the end', () => {
    let reveal = hiddenFrom(0);
    const steps: string[][] = [shown(reveal)];
    // Six words take six steps; the seventh checks that a finished surah stays put. The third step
    // completes 'a b c', which is held as verse 1 with 0 words, not as verse 0 with 3.
    for (let i = 0; i < 7; i++) steps.push(shown((reveal = nextWord(reveal, ayat))));
    expect(steps).toEqual([
      ['', '', ''],
      ['a', '', ''],
      ['a b', '', ''],
      ['a b c', '', ''],
      ['a b c', 'd', ''],
      ['a b c', 'd', 'e'],
      ['a b c', 'd', 'e f'],
      ['a b c', 'd', 'e f'],
    ]);
  });

  it.each([
    { name: 'the rest of a verse begun', from: { from: 0, verse: 0, words: 2 }, after: ['a b c', '', ''] },
    { name: 'a whole verse not begun', from: { from: 0, verse: 1, words: 0 }, after: ['a b c', 'd', ''] },
    { name: 'nothing past the end', from: { from: 0, verse: 3, words: 0 }, after: ['a b c', 'd', 'e f'] },
  ])('"Ayat berikutnya" shows $name', ({ from, after }) => {
    expect(shown(nextVerse(from, ayat))).toEqual(after);
  });

  it('leaves the verses before the chosen one shown', () => {
    expect(shown(hiddenFrom(1))).toEqual(['a b c', '', '']);
    expect(shown(nextWord(hiddenFrom(1), ayat))).toEqual(['a b c', 'd', '']);
  });

  it('splits on spaces only, never leaving an empty word', () => {
    expect(verseWords('قُلْ  هُوَ ٱللَّهُ ')).toEqual(['قُلْ', 'هُوَ', 'ٱللَّهُ']);
    expect(verseWords(undefined)).toEqual([]);
    // The empty first verse is passed over within the same step, so the word revealed is 'x' of
    // verse 1.
    expect(nextWord(hiddenFrom(0), ['', 'x y'])).toEqual({ from: 0, verse: 1, words: 1 });
  });
});

describe('Memorising', () => {
  it('keeps each surah apart, hides again from the chosen verse and forgets it all when switched off', () => {
    const memorising = new Memorising();
    let told = 0;
    memorising.subscribe(() => told++);
    // Nothing moves while the mode is off.
    memorising.nextWord(0, ayat);
    expect(told).toBe(0);

    memorising.setOn(true, 4, 1);
    memorising.nextWord(4, ayat);
    // Surah 2 has no entry yet, so this step starts from its first verse and stores verse 1.
    memorising.nextVerse(2, ayat);
    const state = memorising.getSnapshot();
    expect(revealOf(state, 4)).toEqual({ from: 1, verse: 2, words: 0 });
    expect(revealOf(state, 2)).toEqual({ from: 0, verse: 1, words: 0 });
    expect(revealOf(state, 7)).toEqual(hiddenFrom(0));

    memorising.showAll(4, ayat);
    expect(revealOf(memorising.getSnapshot(), 4)).toEqual({ from: 1, verse: 3, words: 0 });
    memorising.hideAgain(4);
    expect(revealOf(memorising.getSnapshot(), 4)).toEqual(hiddenFrom(1));
    // A step that changes nothing tells nobody.
    const before = told;
    // The surah already stands at its chosen verse with an entry of its own, so no snapshot is
    // set.
    memorising.hideAgain(4);
    expect(told).toBe(before);

    // Switching off empties the reveals, which is why surah 4 is gone when the mode returns for
    // surah 2.
    memorising.setOn(false, 4, 0);
    memorising.setOn(true, 2, 0);
    expect(memorising.getSnapshot().reveals).toEqual({ 2: hiddenFrom(0) });
  });
});
