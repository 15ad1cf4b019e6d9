import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { afterNextFrame } from './frameQueue';
import { readingPositions } from './ReadingPositions';

/** The verse (from 1) at the top of a surah page: the first whose text reaches below the page's top edge. */
export function topVerse(page: HTMLElement): number | undefined {
  const top = page.getBoundingClientRect().top;
  const verses = page.querySelectorAll<HTMLElement>('[data-verse]');
  for (const verse of verses) {
    if (verse.getBoundingClientRect().bottom > top + 1) return Number(verse.dataset.verse) + 1;
  }
  return verses.length > 0 ? verses.length : undefined;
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

/**
 * A surah page comes back at the verse where it was last read, also after its layout changes (the
 * translation switched on or off); while it is the selected page, the verse at its top is
 * remembered each time the scroll comes to rest, and the surah becomes the last one read.
 */
export function useReadingPlace(
  pageRef: RefObject<HTMLElement | null>,
  surahId: number | undefined,
  selected: boolean,
  layout: string,
  showAllVerses: () => void,
): void {
  useLayoutEffect(() => {
    const page = pageRef.current;
    if (!page || surahId === undefined) return;
    const known = readingPositions.verse(surahId);
    if (known !== undefined) {
      scrollToVerse(page, known);
      return;
    }
    let live = true;
    // Opened before the stored places were read (a reload on the reader): only a page not yet
    // scrolled by the user moves.
    void readingPositions.loaded.then(() => {
      const verse = readingPositions.verse(surahId);
      if (!live || verse === undefined || page.scrollTop !== 0) return;
      showAllVerses();
      scrollToVerse(page, verse);
    });
    return () => {
      live = false;
    };
    // Only a new layout or surah brings the page back to its verse, not more verses arriving.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageRef, surahId, layout]);

  useEffect(() => {
    const page = pageRef.current;
    if (!page || !selected || surahId === undefined) return;
    const note = () => {
      const verse = topVerse(page);
      if (verse !== undefined) readingPositions.remember(surahId, verse);
    };
    // After the stored places are in, and after the page has been brought back to its own verse;
    // measured once the frame is out, so that opening the reader forces no early layout.
    let live = true;
    let cancelNote: (() => void) | undefined;
    void readingPositions.loaded.then(() => {
      if (live) cancelNote = afterNextFrame(note);
    });
    let timer = 0;
    const onScroll = () => {
      clearTimeout(timer);
      timer = window.setTimeout(note, restingMs);
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      live = false;
      cancelNote?.();
      clearTimeout(timer);
      page.removeEventListener('scroll', onScroll);
    };
  }, [pageRef, surahId, selected]);
}
