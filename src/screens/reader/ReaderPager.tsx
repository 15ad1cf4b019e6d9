import { memo, useLayoutEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { revealOf, type Memorising, type Reveal } from '../../reading/memorising';
import type { PagerMotion } from './pagerMotion';
import type { ReaderSelection } from './readerSelection';
import { SurahPage, SurahPagePlaceholder, type HiddenText, type VerseActionHandler } from './SurahPage';

/**
 * Only the selected page and the pages within `reach` of it are rendered; the others keep their place
 * empty. The reader opens with the selected page alone and adds its neighbours and the other pages'
 * places a few frames later.
 */
export const SurahPages = memo(function SurahPages({
  surahs,
  selected,
  reach,
  showTranslation,
  showTransliteration,
  onVerseAction,
  memorising,
}: {
  surahs: readonly SurahRecord[];
  selected: number;
  reach: number;
  showTranslation: boolean;
  showTransliteration: boolean;
  onVerseAction: VerseActionHandler;
  memorising: Memorising;
}) {
  const hidden = useHiddenText(memorising);
  const page = (surah: SurahRecord, i: number) => (
    <SurahPage
      key={i}
      surah={surah}
      index={i}
      selected={i === selected}
      showTranslation={showTranslation}
      showTransliteration={showTransliteration}
      onVerseAction={onVerseAction}
      hidden={hidden(i)}
    />
  );
  // Alone in the pager, the selected page is at its start: the first frame needs no scrolling.
  if (reach === 0) {
    const surah = surahs[selected];
    return surah ? page(surah, selected) : null;
  }
  return surahs.map((surah, i) =>
    Math.abs(i - selected) <= reach ? page(surah, i) : <SurahPagePlaceholder key={i} index={i} />,
  );
});

/**
 * What "Mode hafalan" hides on each page, the same object for a page while nothing of it changes, so
 * a step of one surah renders that page alone.
 */
function useHiddenText(memorising: Memorising): (surahIndex: number) => HiddenText | undefined {
  const state = useSyncExternalStore(memorising.subscribe, memorising.getSnapshot);
  const { on, hideTranslation, hideTransliteration } = state;
  const hiddenWith = useMemo(() => {
    if (!on) return undefined;
    const made = new WeakMap<Reveal, HiddenText>();
    return (reveal: Reveal) => {
      let hidden = made.get(reveal);
      if (!hidden) {
        hidden = { reveal, translation: hideTranslation, transliteration: hideTransliteration };
        made.set(reveal, hidden);
      }
      return hidden;
    };
  }, [on, hideTranslation, hideTransliteration]);
  return (surahIndex) => hiddenWith?.(revealOf(state, surahIndex));
}

/**
 * The pager is a native horizontal scroller snapping to whole pages: a swipe is the browser's own,
 * smooth on modest phones. A swipe selects its page once the scroll has come to rest.
 */
export function usePagerScrolling(
  pagerRef: RefObject<HTMLDivElement | null>,
  motion: PagerMotion,
  selection: ReaderSelection,
  allPlaces: boolean,
) {
  // Once every page has its place the pager is scrolled to the selected one, in the same frame.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager && allPlaces) motion.align(pager, selection.selected);
  }, [pagerRef, motion, selection, allPlaces]);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // Read in the resize observer's report, after the frame's layout, rather than forcing one here.
    const align = () => motion.align(pager, selection.selected);
    const settle = () => {
      const page = motion.restingPage(pager);
      if (page !== undefined) selection.select(page, pager.contains(document.activeElement));
    };
    const interrupt = () => motion.interrupt();
    let restTimer = 0;
    const settleLater = () => {
      clearTimeout(restTimer);
      restTimer = window.setTimeout(settle, 150);
    };
    // WebViews from before `scrollend` (Chromium 114) see the end of a swipe as a pause in scrolling.
    const hasScrollEnd = 'onscrollend' in window;
    pager.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : settleLater);
    pager.addEventListener('touchstart', interrupt, { passive: true });
    const resized = new ResizeObserver(align);
    resized.observe(pager);
    return () => {
      clearTimeout(restTimer);
      pager.removeEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settle : settleLater);
      pager.removeEventListener('touchstart', interrupt);
      resized.disconnect();
    };
  }, [pagerRef, motion, selection]);
}
