import { memo, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { SurahRecord } from '../catalogue/SurahRecord';
import { surahPageId } from './SurahPage';

/** The scrollable tab bar under the reader's app bar: one tab per surah, named by its `judul`. */
export const ReaderTabs = memo(function ReaderTabs({
  surahs,
  selected,
  onSelect,
}: {
  surahs: readonly SurahRecord[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);

  // The selected tab is brought to the middle of the bar: smoothly after a change of surah, at once
  // when the bar first gets its size (the page may be laid out only after the router shows it, and the
  // labels' font may arrive later).
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const centre = () => centreTab(bar, selectedRef.current, 'instant');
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
    if (selectedRef.current === selected) return;
    selectedRef.current = selected;
    if (barRef.current) centreTab(barRef.current, selected, 'smooth');
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const target =
      event.key === 'Home' ? 0 : event.key === 'End' ? surahs.length - 1 : step ? selected + step : undefined;
    if (target === undefined || target < 0 || target >= surahs.length) return;
    event.preventDefault();
    onSelect(target);
    (barRef.current?.children[target] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className="reader-tabs" role="tablist" aria-label="Surah" ref={barRef} onKeyDown={onKeyDown}>
      {surahs.map((surah, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="reader-tabs__tab ion-activatable"
          aria-selected={i === selected}
          aria-controls={surahPageId(i)}
          tabIndex={i === selected ? 0 : -1}
          onClick={() => onSelect(i)}
        >
          {surah.judul}
        </button>
      ))}
    </div>
  );
});

function centreTab(bar: HTMLElement, index: number, behavior: ScrollBehavior) {
  const tab = bar.children[index] as HTMLElement | undefined;
  if (!tab || bar.clientWidth === 0) return;
  bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior });
}
