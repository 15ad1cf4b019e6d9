import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isShellRevealed, shellRevealed } from '../../lib/startup';
import { afterNextFrame } from '../../lib/schedule';
import { readingPositions } from '../../reading/ReadingPositions';

/**
 * The verse (from 1) at the top of a surah page: the first verse that starts on the page's top line,
 * or, when that line is the middle of a verse begun above it, that verse. In the one-paragraph
 * layout the top line may also hold the end of the verse before: that verse is not the one read.
 * Undefined while the page is not laid out at its size (under the splash it is scaled to nothing).
 */
export function topVerse(page: HTMLElement): number | undefined {
  const box = page.getBoundingClientRect();
  if (box.height === 0) return undefined;
  const verses = page.querySelectorAll<HTMLElement>('[data-verse]');
  // A line's box in the paragraph reaches above and below its share of it (the verse face's marks
  // are tall): the top line is the first whose middle is below the page's top edge. A verse block
  // counts as soon as any of it is.
  const inline = verses.length > 0 && getComputedStyle(verses[0]!).display === 'inline';
  const reachesBelowTop = (rect: DOMRect) =>
    inline ? (rect.top + rect.bottom) / 2 > box.top : rect.bottom > box.top + 1;
  let line: DOMRect | undefined;
  let begunAbove: number | undefined;
  for (const verse of verses) {
    const lines = verse.getClientRects();
    const first = lines[0];
    if (!first) continue;
    const number = Number(verse.dataset.verse) + 1;
    if (line) return first.top < line.top + line.height / 2 ? number : begunAbove;
    const at = [...lines].findIndex(reachesBelowTop);
    if (at < 0) continue;
    if (at === 0) return number;
    line = lines[at];
    begunAbove = number;
  }
  return begunAbove ?? (verses.length > 0 ? verses.length : undefined);
}

/** Scrolls the page so that the verse starts at its top; the first verse keeps the heading above it in view. */
export function scrollToVerse(page: HTMLElement, verse: number): void {
  if (verse <= 1) {
    page.scrollTop = 0;
    return;
  }
  const target = page.querySelector<HTMLElement>(`[data-verse="${verse - 1}"]`);
  if (!target) return;
  // A verse inside the paragraph starts on the first of its lines.
  const start = target.getClientRects()[0] ?? target.getBoundingClientRect();
  page.scrollTop += start.top - page.getBoundingClientRect().top;
}

const restingMs = 250;

/** A page's place: the verse it was brought back to, and whether the user has scrolled it since. */
interface Place {
  restored: number | undefined;
  /** Where the page's own scroll to that verse left it: a scroll event there is not the user's. */
  ownTop: number | undefined;
  scrolled: boolean;
  onRestored: (() => void) | undefined;
}

/**
 * A surah page comes back at the verse where it was last read, also after its layout changes (the
 * translation switched on or off). While it is the selected page it is the last one read: at the
 * verse it was brought back to, exactly, until the user scrolls it, and then at the verse at its top
 * each time the scroll comes to rest. Measuring a page nobody scrolled could only move its verse (a
 * verse in the last screen of a surah cannot reach the top, and one line may hold two verses).
 */
export function useReadingPlace(
  pageRef: RefObject<HTMLElement | null>,
  surahId: number | undefined,
  selected: boolean,
  layout: string,
  showAllVerses: () => void,
): void {
  const place = useRef<Place>({
    restored: undefined,
    ownTop: undefined,
    scrolled: false,
    onRestored: undefined,
  });

  useLayoutEffect(() => {
    const page = pageRef.current;
    if (!page || surahId === undefined) return;
    const state = place.current;
    state.restored = undefined;
    state.scrolled = false;
    let live = true;
    const restore = () => {
      if (!live || state.scrolled) return;
      const verse = readingPositions.verse(surahId) ?? 1;
      // Opened before the stored places were read (a reload on the reader), the page began at verse 1.
      if (!page.querySelector(`[data-verse="${verse - 1}"]`)) showAllVerses();
      scrollToVerse(page, verse);
      state.ownTop = page.scrollTop;
      state.restored = verse;
      state.onRestored?.();
    };
    // Only with the stored places read, and with the page laid out at its size: under the splash
    // (a reload on the reader, a shared link) the shell is scaled to nothing and a scroll to a verse
    // measures nothing.
    if (readingPositions.hasLoaded && isShellRevealed()) restore();
    else void Promise.all([readingPositions.loaded, shellRevealed]).then(restore);
    return () => {
      live = false;
    };
    // Only a new layout or surah brings the page back to its verse, not more verses arriving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageRef, surahId, layout]);

  useEffect(() => {
    const page = pageRef.current;
    if (!page || !selected || surahId === undefined) return;
    const state = place.current;
    const noteScrolled = () => {
      const verse = topVerse(page);
      if (verse !== undefined) readingPositions.remember(surahId, verse);
    };
    const note = () => {
      if (state.scrolled) noteScrolled();
      else if (state.restored !== undefined) readingPositions.remember(surahId, state.restored);
    };
    // Once the frame is out, so that opening the reader does not wait for it.
    let cancelNote = afterNextFrame(note);
    const onRestored = () => {
      cancelNote();
      cancelNote = afterNextFrame(note);
    };
    state.onRestored = onRestored;
    let timer = 0;
    const onScroll = () => {
      if (!state.scrolled && state.ownTop !== undefined && Math.abs(page.scrollTop - state.ownTop) < 1)
        return;
      state.scrolled = true;
      clearTimeout(timer);
      timer = window.setTimeout(noteScrolled, restingMs);
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (state.onRestored === onRestored) state.onRestored = undefined;
      cancelNote();
      clearTimeout(timer);
      page.removeEventListener('scroll', onScroll);
    };
  }, [pageRef, surahId, selected]);
}
