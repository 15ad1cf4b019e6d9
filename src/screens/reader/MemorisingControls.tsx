import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { Memorising, revealOf, type MemorisingChoices } from '../../reading/memorising';
import { readingPositions } from '../../reading/ReadingPositions';

/**
 * The reader's "Mode hafalan": its store for the reader's life, what the size sheet is given of it,
 * and the scroll that brings a verse being revealed into view.
 */
export function useMemorising(
  surahs: readonly SurahRecord[],
  currentIndex: number,
  pagerRef: RefObject<HTMLDivElement | null>,
): { memorising: Memorising; choices: MemorisingChoices; bringIntoView: (verseIndex: number) => void } {
  const [memorising] = useState(() => new Memorising());
  const shownIndex = useRef(currentIndex);
  useEffect(() => {
    shownIndex.current = currentIndex;
  }, [currentIndex]);
  // Only the page scrolls, never the pager: a sideways scroll of it would change the surah.
  const bringIntoView = useCallback(
    (verseIndex: number) => {
      const page = pagerRef.current?.querySelector<HTMLElement>(`[data-surah-page="${shownIndex.current}"]`);
      const verse = page?.querySelector(`[data-verse="${verseIndex}"]`);
      if (!page || !verse) return;
      const frame = page.getBoundingClientRect();
      const box = verse.getBoundingClientRect();
      if (box.top < frame.top || box.height > frame.height) page.scrollTop += box.top - frame.top;
      else if (box.bottom > frame.bottom) page.scrollTop += box.bottom - frame.bottom;
    },
    [pagerRef],
  );
  const verseCount = surahs[currentIndex]?.ayat.length ?? 0;
  const choices = useMemo<MemorisingChoices>(
    () => ({
      store: memorising,
      surahIndex: currentIndex,
      verseCount,
      // Switched on, the surah shown hides from the verse at the top of its page.
      switchTo: (on) =>
        memorising.setOn(on, currentIndex, (readingPositions.verse(surahs[currentIndex]?.id) ?? 1) - 1),
      hideFrom: (from) => {
        memorising.hideFrom(currentIndex, from);
        bringIntoView(from);
      },
    }),
    [memorising, surahs, currentIndex, verseCount, bringIntoView],
  );
  return { memorising, choices, bringIntoView };
}

/**
 * The buttons of "Mode hafalan" under the pages, for the surah shown, one per step; the verse the
 * hiding starts from is chosen in the size sheet, beside the mode's switch. Native buttons, each
 * named by its text and reached by Tab; none is ever disabled, so the focus stays where it is when
 * the surah is all shown.
 */
export function MemorisingControls({
  memorising,
  surah,
  surahIndex,
  onRevealed,
  onListen,
}: {
  memorising: Memorising;
  surah: SurahRecord | undefined;
  surahIndex: number;
  /** After a step, with the verse now being revealed, so that the page can bring it into view. */
  onRevealed: (verseIndex: number) => void;
  /** "Dengar ayat ini": the verse being revealed, recited verse by verse. */
  onListen: (verseIndex: number) => void;
}) {
  const state = useSyncExternalStore(memorising.subscribe, memorising.getSnapshot);
  if (!state.on || !surah) return null;
  const { ayat } = surah;
  const step = (act: () => void) => () => {
    act();
    onRevealed(revealOf(memorising.getSnapshot(), surahIndex).verse);
  };
  const controls = [
    { label: 'Kata berikutnya', act: () => memorising.nextWord(surahIndex, ayat) },
    { label: 'Ayat berikutnya', act: () => memorising.nextVerse(surahIndex, ayat) },
    { label: 'Sembunyikan lagi', act: () => memorising.hideAgain(surahIndex) },
    { label: 'Tampilkan semua', act: () => memorising.showAll(surahIndex, ayat) },
    {
      label: 'Dengar ayat ini',
      act: () => onListen(Math.min(revealOf(memorising.getSnapshot(), surahIndex).verse, ayat.length - 1)),
    },
  ];
  return (
    <div className="memorising" role="group" aria-label="Mode hafalan">
      {controls.map(({ label, act }) => (
        <button key={label} type="button" className="memorising__button" onClick={step(act)}>
          {label}
        </button>
      ))}
    </div>
  );
}
