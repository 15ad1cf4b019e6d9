import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import type { AppSettings } from '../../settings/AppSettings';
import { useSettingsStore } from '../../settings/SettingsProvider';
import { afterNextFrame } from '../../lib/schedule';
import { readingPositions } from '../../reading/ReadingPositions';
import { useReadingPlace } from './useReadingPlace';
import { versesFilling, type PageMetrics } from './verseBatches';
import { basmalah } from '../../catalogue/verseText';
import { hiddenWith, verseText, type HiddenText } from './hiddenVerseText';

/** Called with the page's surah index and the verse's index in `ayat`. */
export type { HiddenText } from './hiddenVerseText';

export type VerseActionHandler = (surahIndex: number, verseIndex: number) => void;

const longPressMs = 500;

/**
 * The finger lifted after a long press may still make a click, which would land on the backdrop of
 * the sheet the press opened and close it at once.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  document.addEventListener('click', swallow, { capture: true, once: true });
  window.setTimeout(() => document.removeEventListener('click', swallow, { capture: true }), 1000);
}

/** The verse (its index in `ayat`) that an event on the page came from, if any. */
function verseOf(target: EventTarget | null): number | undefined {
  const verse = target instanceof Element ? target.closest<HTMLElement>('[data-verse]') : null;
  return verse ? Number(verse.dataset.verse) : undefined;
}

const pageMetrics = (settings: AppSettings, showTranslation: boolean): PageMetrics => ({
  width: Math.max(window.innerWidth - 32, 100),
  height: window.innerHeight,
  arabicSize: settings.arabicTextSize,
  showTranslation,
});

/**
 * The verses a page holds: at first those of its first screen and a little more (or from the verse
 * it opens at), then a further batch after each frame until the surah is complete, so that
 * opening a long surah lays out only what can be seen. A scroll towards the end of what is there
 * brings in the rest at once.
 */
function useVersesShown(surah: SurahRecord, showTranslation: boolean) {
  const settings = useSettingsStore();
  const total = surah.ayat.length;
  const [shown, setShown] = useState(() => {
    const resumeAt = (readingPositions.verse(surah.id) ?? 1) - 1;
    return versesFilling(surah, pageMetrics(settings, showTranslation), resumeAt);
  });
  const complete = shown >= total;
  useEffect(() => {
    if (complete) return;
    return afterNextFrame(() =>
      setShown((before) => versesFilling(surah, pageMetrics(settings, showTranslation), before, 3)),
    );
  }, [complete, shown, surah, settings, showTranslation]);
  const showAll = useCallback(() => {
    if (!complete) flushSync(() => setShown(total));
  }, [complete, total]);
  return { shown, complete, showAll };
}

/**
 * One surah's page: the Basmalah, then its verses. Memoised on its props and sized through the
 * `--reader-arabic-size` variable of the pager, so moving the text size slider re-lays out the
 * rendered pages without rendering them again.
 */
export const SurahPage = memo(function SurahPage({
  surah,
  index,
  selected,
  showTranslation,
  showTransliteration = false,
  onVerseAction,
  hidden,
}: {
  surah: SurahRecord;
  index: number;
  selected: boolean;
  showTranslation: boolean;
  showTransliteration?: boolean;
  onVerseAction?: VerseActionHandler;
  /** "Mode hafalan": how far the surah is revealed, and what is hidden with the Arabic. */
  hidden?: HiddenText;
}) {
  // One handler for the whole page rather than one per verse. A long press reaches it as
  // `contextmenu` (Chromium's touch gesture), so does the keyboard's menu key; Enter on a focused
  // verse is the plain keyboard way in.
  const onContextMenu = (event: MouseEvent) => {
    const verse = verseOf(event.target);
    if (verse === undefined || !onVerseAction) return;
    event.preventDefault();
    onVerseAction(index, verse);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !(event.target as HTMLElement).hasAttribute?.('data-verse')) return;
    const verse = verseOf(event.target);
    if (verse === undefined || !onVerseAction) return;
    event.preventDefault();
    onVerseAction(index, verse);
  };
  const focusable = selected && onVerseAction ? 0 : undefined;
  // A focusable verse says which it is and what Enter does; its text is read by moving through it.
  const verseName = (i: number) =>
    focusable === undefined
      ? undefined
      : { 'aria-label': `Ayat ${i + 1}`, 'aria-describedby': verseHintId(index) };
  const pageRef = useRef<HTMLElement>(null);
  const { shown, complete, showAll } = useVersesShown(surah, showTranslation);
  useReadingPlace(pageRef, surah.id, selected, `${showTranslation} ${showTransliteration}`, showAll);
  const verses = shown < surah.ayat.length ? surah.ayat.slice(0, shown) : surah.ayat;
  const onScroll = (event: UIEvent) => {
    endPress();
    const page = event.currentTarget as HTMLElement;
    if (!complete && page.scrollTop + 2 * page.clientHeight > page.scrollHeight) showAll();
  };
  // WebViews do not all turn a held finger into `contextmenu`; the page times the press itself.
  const press = useRef<{ timer: number; x: number; y: number } | undefined>(undefined);
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const onPointerDown = (event: PointerEvent) => {
    endPress();
    const verse = verseOf(event.target);
    if (event.pointerType === 'mouse' || verse === undefined || !onVerseAction) return;
    const timer = window.setTimeout(() => {
      press.current = undefined;
      swallowNextClick();
      onVerseAction(index, verse);
    }, longPressMs);
    press.current = { timer, x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    // A finger that moves is scrolling or swiping, not pressing.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) endPress();
  };
  return (
    <section
      ref={pageRef}
      className="surah-page"
      id={surahPageId(index)}
      role="tabpanel"
      aria-label={surah.judul}
      aria-hidden={!selected}
      // A page out of view must not take focus: Tab would scroll the pager to it and change the surah.
      inert={!selected}
      // The selected page scrolls with the keyboard's arrow keys once focused.
      tabIndex={selected ? 0 : -1}
      data-surah-page={index}
      data-rendered="true"
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onScroll={onScroll}
    >
      <p className="surah-page__basmalah arabic" lang="ar" dir="rtl">
        {basmalah}
      </p>
      {showTranslation ? (
        <ol className="surah-page__verses">
          {verses.map((verse, i) => (
            <li
              key={i}
              className={i % 2 === 0 ? 'verse verse--tinted' : 'verse'}
              data-verse={i}
              tabIndex={focusable}
              {...verseName(i)}
            >
              <p className="verse__arabic arabic" lang="ar" dir="rtl">
                {verseText(verse, i + 1, hidden)}
              </p>
              {showTransliteration && (
                <p
                  className={`verse__transliteration${hiddenWith(hidden, 'transliteration', verse, i)}`}
                  lang="ar-Latn"
                >
                  {surah.lafadz[i]}
                </p>
              )}
              <p className={`verse__translation${hiddenWith(hidden, 'translation', verse, i)}`} lang="id">
                {surah.arti[i]}
              </p>
            </li>
          ))}
        </ol>
      ) : (
        <p className="surah-page__paragraph arabic" lang="ar" dir="rtl">
          {verses.map((verse, i) => (
            // The same text as one joined string; each verse a span so a press knows its verse.
            <Fragment key={i}>
              {i > 0 && ' '}
              <span
                className="verse-run"
                data-verse={i}
                tabIndex={focusable}
                role={focusable === undefined ? undefined : 'group'}
                {...verseName(i)}
              >
                {verseText(verse, i + 1, hidden)}
              </span>
            </Fragment>
          ))}
        </p>
      )}
      <div className="surah-page__end" />
      {focusable !== undefined && (
        <p id={verseHintId(index)} hidden>
          Tekan Enter atau tekan lama untuk menyalin atau membagikan ayat
        </p>
      )}
    </section>
  );
});

/** A page away from the selection: only its width, so the pager keeps every page's place. */
export const SurahPagePlaceholder = memo(function SurahPagePlaceholder({ index }: { index: number }) {
  return (
    <section
      className="surah-page surah-page--placeholder"
      id={surahPageId(index)}
      aria-hidden="true"
      inert
      data-surah-page={index}
      data-rendered="false"
    />
  );
});

export const surahPageId = (index: number) => `surah-page-${index}`;
const verseHintId = (index: number) => `surah-page-${index}-verse-hint`;
