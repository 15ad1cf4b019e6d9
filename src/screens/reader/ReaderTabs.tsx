import { memo, useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { motionReduced } from '../../ui/motion';
import { surahPageId } from './SurahPage';

/**
 * The scrollable tab bar under the reader's app bar: one tab per surah, named by its `judul`. Until
 * `complete` it holds the selected tab alone, so that opening the reader lays out one label rather
 * than every surah's. The underline follows the pages as the finger drags them.
 */
export const ReaderTabs = memo(function ReaderTabs({
  surahs,
  selected,
  complete,
  pagerRef,
  onSelect,
}: {
  surahs: readonly SurahRecord[];
  selected: number;
  complete: boolean;
  pagerRef: RefObject<HTMLElement | null>;
  onSelect: (index: number) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const selectedRef = useRef(selected);
  const completeRef = useRef(complete);
  const mounted = useRef(false);

  // The selected tab is brought to the middle of the bar: smoothly after a change of surah, at once
  // when the bar first gets its size (the page may be laid out only after the router shows it, and the
  // labels' font may arrive later) and when the other tabs join it.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const centre = () => {
      centreTab(bar, selectedRef.current, 'instant');
      placeIndicator(bar, indicatorRef.current, selectedRef.current);
    };
    const resized = new ResizeObserver(centre);
    resized.observe(bar);
    // Not `document.fonts.ready`: reading it forces a style update in the middle of opening the reader.
    document.fonts?.addEventListener('loadingdone', centre);
    return () => {
      resized.disconnect();
      document.fonts?.removeEventListener('loadingdone', centre);
    };
  }, []);

  useLayoutEffect(() => {
    const bar = barRef.current;
    // On mount the resize observer's first report places the tab and the underline, after the
    // frame's own layout: measuring here would force one more.
    if (!bar || !mounted.current) {
      mounted.current = true;
      return;
    }
    if (completeRef.current !== complete) {
      completeRef.current = complete;
      centreTab(bar, selected, 'instant');
    } else if (selectedRef.current !== selected) {
      centreTab(bar, selected, motionReduced() ? 'instant' : 'smooth');
    }
    selectedRef.current = selected;
    placeIndicator(bar, indicatorRef.current, selected);
  }, [selected, complete]);

  // While the pages move, the underline slides between the two tabs they lie between. A passive
  // effect: the pager comes after the bar, and its ref is not yet set when the bar's layout effects run.
  useEffect(() => {
    const pager = pagerRef.current;
    const bar = barRef.current;
    if (!pager || !bar) return;
    let frame = 0;
    const follow = () => {
      frame = 0;
      const width = pager.clientWidth;
      if (width > 0) placeIndicator(bar, indicatorRef.current, pager.scrollLeft / width);
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(follow);
    };
    pager.addEventListener('scroll', schedule, { passive: true });
    return () => {
      pager.removeEventListener('scroll', schedule);
      cancelAnimationFrame(frame);
    };
  }, [pagerRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const target =
      event.key === 'Home' ? 0 : event.key === 'End' ? surahs.length - 1 : step ? selected + step : undefined;
    if (target === undefined || target < 0 || target >= surahs.length) return;
    event.preventDefault();
    onSelect(target);
    if (barRef.current) tabAt(barRef.current, target)?.focus();
  };

  const tab = (surah: SurahRecord, i: number) => (
    <button
      key={i}
      type="button"
      role="tab"
      className="reader-tabs__tab ion-activatable"
      data-tab={i}
      aria-selected={i === selected}
      aria-controls={surahPageId(i)}
      tabIndex={i === selected ? 0 : -1}
      onClick={() => onSelect(i)}
    >
      {surah.judul}
    </button>
  );

  const alone = surahs[selected];
  return (
    <div className="reader-tabs" role="tablist" aria-label="Surah" ref={barRef} onKeyDown={onKeyDown}>
      {complete ? surahs.map(tab) : alone && tab(alone, selected)}
      <span className="reader-tabs__indicator" ref={indicatorRef} aria-hidden="true" />
    </div>
  );
});

const tabAt = (bar: HTMLElement, index: number) =>
  bar.querySelector<HTMLElement>(`[data-tab="${index}"]`) ?? undefined;

function centreTab(bar: HTMLElement, index: number, behavior: ScrollBehavior) {
  const tab = tabAt(bar, index);
  if (!tab || bar.clientWidth === 0) return;
  bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior });
}

/** Under the tab at `position`, or between two tabs for a fractional position. */
function placeIndicator(bar: HTMLElement, indicator: HTMLElement | null, position: number) {
  if (!indicator) return;
  const from = tabAt(bar, Math.floor(position));
  const to = tabAt(bar, Math.ceil(position)) ?? from;
  if (!from || !to) return;
  const share = position - Math.floor(position);
  const left = from.offsetLeft + (to.offsetLeft - from.offsetLeft) * share;
  const width = from.offsetWidth + (to.offsetWidth - from.offsetWidth) * share;
  indicator.style.transform = `translateX(${left}px) scaleX(${width})`;
}
