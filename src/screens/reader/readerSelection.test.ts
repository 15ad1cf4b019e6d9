import { describe, expect, it } from 'vitest';
import { surahRecord } from '../../testSupport/surahRecord';
import { ReaderSelection } from './readerSelection';

const surah = (id: number | undefined, judul: string) => surahRecord({ id, judul });

/** An-Naba' to At-Takwir, the third without an `id` (so without an address of its own). */
const surahs = [
  surah(78, "An-Naba'"),
  surah(79, "An-Nazi'at"),
  surah(undefined, "'Abasa"),
  surah(81, 'At-Takwir'),
];

function reader(index = 0) {
  const followed: string[] = [];
  const selection = new ReaderSelection(surahs, index, {
    show: (i) => followed.push(`show ${i}`),
    audio: (i) => followed.push(`audio ${i}`),
    replaceAddress: (path) => followed.push(`address ${path}`),
  });
  return { selection, followed };
}

describe('ReaderSelection', () => {
  it('moves the title, the tabs, the audio and the address to a new surah, once', () => {
    const { selection, followed } = reader();
    expect(selection.select(1, false)).toBe(true);
    expect(selection.selected).toBe(1);
    expect(followed).toEqual(['show 1', 'audio 1', 'address /surah/79']);

    // A surah without an id keeps the address it had.
    followed.length = 0;
    expect(selection.select(2, false)).toBe(true);
    expect(followed).toEqual(['show 2', 'audio 2']);
  });

  it.each([
    ['the surah already selected', 0],
    ['a position before the first surah', -1],
    ['a position past the last surah', 4],
    ['a position between two pages', 0.5],
  ])('leaves everything as it was for %s', (_, target) => {
    const { selection, followed } = reader();
    expect(selection.select(target, true)).toBe(false);
    selection.moveTo(target, true);
    expect(selection.selected).toBe(0);
    expect(followed).toEqual([]);
    expect(selection.takeMove(target)).toBeUndefined();
    expect(selection.takeFocusMove()).toBe(false);
  });

  it('leaves a tap’s move for the pager, once it shows the new surah, and drops one overtaken', () => {
    const { selection } = reader(1);
    selection.moveTo(3, false);
    expect(selection.takeMove(3)).toEqual({ from: 1, to: 3 });
    expect(selection.takeMove(3)).toBeUndefined();

    // A swipe makes no move of its own.
    selection.select(2, false);
    expect(selection.takeMove(2)).toBeUndefined();

    // A second tap before the first was rendered: only the newest selection's move is made.
    selection.moveTo(0, false);
    selection.select(1, false);
    expect(selection.takeMove(1)).toBeUndefined();
  });

  it('moves the focus with the selection only when the pages had it', () => {
    const { selection } = reader();
    selection.select(1, true);
    expect(selection.takeFocusMove()).toBe(true);
    expect(selection.takeFocusMove()).toBe(false);
    selection.moveTo(2, false);
    expect(selection.takeFocusMove()).toBe(false);
    // A newer selection made from elsewhere before the first was rendered: the focus stays.
    selection.select(3, true);
    selection.moveTo(0, false);
    expect(selection.takeFocusMove()).toBe(false);
  });

  it('gives the focus to the new title after a choice in the contents, else back to their opener', () => {
    const { selection } = reader();
    expect(selection.contentsClosed()).toBe('opener');
    selection.chooseFromContents(2, false);
    expect(selection.takeMove(2)).toEqual({ from: 0, to: 2 });
    expect(selection.contentsClosed()).toBe('title');
    expect(selection.contentsClosed()).toBe('opener');
    // Choosing the surah on screen only closes the contents, and the title still takes the focus.
    selection.chooseFromContents(2, false);
    expect(selection.takeMove(2)).toBeUndefined();
    expect(selection.contentsClosed()).toBe('title');
  });
});
