import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { mdiArrowLeft, mdiMenu, mdiTranslate, mdiTranslateOff } from '@mdi/js';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useParams } from 'react-router-dom';
import { loadCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { TextSizeButton } from '../../panels/textSize/TextSizeButton';
import { debugLog, describeError, runInBackground } from '../../lib/log';
import type { AppSettings } from '../../settings/AppSettings';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { restoreFocus } from '../../ui/focus';
import { motionReduced } from '../../ui/motion';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import '../../ui/appBar.css';
import { IconButton } from '../../ui/IconButton';
import { readerPath, recitationsPath } from '../../navigation/paths';
import { openDrawer, requestBack, sessionHistory } from '../../navigation/back';
import { markFirstContent } from '../../lib/startup';
import { animateScrollLeft } from './pagerMotion';
import { ReaderAudio } from '../../playback/ReaderAudio';
import { ReaderMediaSession } from '../../playback/ReaderMediaSession';
import { mediaControls } from '../../platform/mediaSession';
import { appTitle, reciterName } from '../../config';
import { ReaderAudioControl, type ReaderAudioActions } from './ReaderAudioControl';
import { ReaderTabs } from './ReaderTabs';
import { SurahPage, SurahPagePlaceholder, type VerseActionHandler } from './SurahPage';
import { drawerEdge, TableOfContents } from './TableOfContents';
import { afterNextFrame } from '../../lib/schedule';
import { takeHandedOverCatalogue } from '../../catalogue/handOver';
import { recitationsPage } from '../../navigation/pages';
import { useDownloadSheet } from '../../panels/download/useDownloadSheet';
import { useVerseActions } from './useVerseActions';
import './ReaderScreen.css';

// The reader's chunk also warms the verse face for the list, which preloads it (navigation/pages.ts).
export { warmVerseFace } from './verseFace';

/** The catalogue position of the surah whose `id` the route carries, or undefined when it names none. */
export function surahPositionOfId(
  text: string | undefined,
  surahs: readonly SurahRecord[],
): number | undefined {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return undefined;
  const id = Number(text);
  const position = surahs.findIndex((surah) => surah.id === id);
  return position < 0 ? undefined : position;
}

/**
 * The reader at `/surah/:id`: the catalogue the list handed over, or else the one it loads, and the
 * surah with that `id`.
 */
export function ReaderRouteContent() {
  const { id } = useParams();
  const [surahs, setSurahs] = useState<readonly SurahRecord[] | 'failed' | null>(
    () => takeHandedOverCatalogue() ?? null,
  );
  const handedOver = useRef(surahs !== null);
  useEffect(() => {
    if (handedOver.current) return;
    let live = true;
    loadCatalogue().then(
      (loaded) => {
        if (live) setSurahs(loaded);
        markFirstContent();
      },
      (error: unknown) => {
        debugLog('catalogue not loaded:', describeError(error));
        if (live) setSurahs('failed');
        markFirstContent();
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // A tap hands the catalogue over, and the reader could be built at once; it waits for the frame
  // that starts the page's entrance, so that the router's change and the reader's first layout
  // each have a frame of their own. The page is still transparent in that frame.
  const [entered, setEntered] = useState(() => surahs === null);
  useEffect(() => {
    if (!entered) return afterNextFrame(() => setEntered(true));
  }, [entered]);

  let content = null;
  if (Array.isArray(surahs) && entered) {
    // The router keeps the address the reader opened at; the address bar then follows the selected
    // surah without telling it, so the reader is not rebuilt.
    const position = surahPositionOfId(id, surahs);
    content =
      position === undefined ? (
        <ReaderNotFound />
      ) : (
        <ReaderScreen key={position} surahs={surahs} index={position} />
      );
  }
  // Until the catalogue is in (or when it cannot be read) the page stays empty, as the app bar and
  // the tabs need the surahs.
  return content;
}

/** The back control leaves the reader the way the back key does, closing it only once. */
function useLeaveReader(): () => void {
  return requestBack;
}

function useOpenRecitations(): () => void {
  const router = useIonRouter();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  });
  return useCallback(() => recitationsPage.whenLoaded(() => current.current.push(recitationsPath)), []);
}

function ReaderNotFound() {
  const leave = useLeaveReader();
  return (
    <div className="reader-missing">
      <p>Surah tidak ditemukan.</p>
      <button type="button" className="reader-missing__back" onClick={leave}>
        Kembali ke daftar surah
      </button>
    </div>
  );
}

/**
 * Every surah as a tab, starting at `index`. Rendered inside the route's IonPage; `surahs` and
 * `index` are fixed for the screen's life (the route gives a new screen for another position).
 */
export function ReaderScreen({ surahs, index }: { surahs: readonly SurahRecord[]; index: number }) {
  const settings = useSettingsStore();
  const nightMode = useSetting('nightMode');
  const showTranslation = useSetting('showTranslation');
  const showTransliteration = useSetting('showTransliteration');
  const loopAudio = useSetting('loopAudio');
  const [audio] = useState(() => new ReaderAudio({ loopAudio: () => settings.loopAudio }));
  const openDownloadSheet = useDownloadSheet('reader');
  const onVerseAction = useVerseActions(surahs);
  const leave = useLeaveReader();
  const openRecitations = useOpenRecitations();
  const contentId = `reader-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const contentsButtonRef = useRef<HTMLButtonElement>(null);
  // A keyboard user reading a page keeps reading: focus moves with the selection to the new page.
  const pageHadFocus = useRef(false);
  const choseFromContents = useRef(false);

  const [currentIndex, setCurrentIndex] = useState(index);
  const currentSurah = surahs[currentIndex];
  // The selection as the pager's scroll handlers and the tap handlers see it, between renders.
  const selectedRef = useRef(index);
  // Set by a tap on a tab or an entry of the contents, taken by the layout effect that animates it.
  const pendingMove = useRef<{ from: number; to: number } | null>(null);
  const stopMotion = useRef<(() => void) | null>(null);

  useEffect(() => {
    audio.selectSurah(surahs[index].judul);
    return () => audio.dispose();
  }, [audio, surahs, index]);

  // The lock screen and the media keys show and control what plays here.
  useEffect(
    () =>
      new ReaderMediaSession(audio, mediaControls, () => {
        const judul = surahs[selectedRef.current]?.judul;
        return judul === undefined
          ? undefined
          : { title: judul, artist: reciterName, album: appTitle, artwork: 'assets/img/icon-512.png' };
      }).start(),
    [audio, surahs],
  );

  /** A new selection, whatever made it: the title, the tab and the audio follow in one update. */
  const select = useCallback(
    (target: number): boolean => {
      if (target === selectedRef.current || target < 0 || target >= surahs.length) return false;
      pageHadFocus.current = !!pagerRef.current?.contains(document.activeElement);
      selectedRef.current = target;
      setCurrentIndex(target);
      audio.selectSurah(surahs[target].judul);
      // A reload or a shared link opens the surah on screen; the reader itself is not rebuilt.
      const id = surahs[target].id;
      if (id !== undefined) sessionHistory.replaceAddress(readerPath(id));
      return true;
    },
    [audio, surahs],
  );

  /** A tap on a tab or a contents entry: select, then bring the page in over 300 ms. */
  const moveTo = useCallback(
    (target: number) => {
      const from = selectedRef.current;
      if (select(target)) pendingMove.current = { from, to: target };
    },
    [select],
  );

  const chooseFromContents = useCallback(
    (target: number) => {
      choseFromContents.current = true;
      moveTo(target);
    },
    [moveTo],
  );
  // After a choice the new surah's title takes focus, otherwise the button that opened the drawer.
  const afterContentsClosed = useCallback(() => {
    const chose = choseFromContents.current;
    choseFromContents.current = false;
    if (chose) titleRef.current?.focus({ preventScroll: true });
    else restoreFocus(contentsButtonRef.current, menuRef.current);
  }, []);

  // The reader opens with focus on its title, the page's heading; back from "Audio tersimpan", on
  // the button of the contents it was opened from.
  const backFromRecitations = useRef<HTMLElement | null>(null);
  useHeadingFocus(titleRef, backFromRecitations);
  const openRecitationsFromContents = useCallback(() => {
    backFromRecitations.current = contentsButtonRef.current;
    openRecitations();
  }, [openRecitations]);

  // The contents belong to this page: a page opened above it (a tap on "Audio tersimpan" while the
  // drawer still slides in, when Ionic ignores the close) switches the drawer off, which shuts it at
  // once; left open on the hidden page, it has no width, and its gesture fails on the next swipe.
  useIonViewWillLeave(() => {
    if (menuRef.current) menuRef.current.disabled = true;
  });
  useIonViewWillEnter(() => {
    if (menuRef.current) menuRef.current.disabled = false;
  });

  useLayoutEffect(() => {
    if (!pageHadFocus.current) return;
    pageHadFocus.current = false;
    pagerRef.current
      ?.querySelector<HTMLElement>(`[data-surah-page="${currentIndex}"]`)
      ?.focus({ preventScroll: true });
  }, [currentIndex]);

  const stage = useOpeningStage();
  usePagerScrolling(pagerRef, selectedRef, stopMotion, select, stage === 2);
  useArabicTextSize(bodyRef, settings);
  // The title, the tab and the audio follow a new selection at once; which pages are built (the new
  // neighbour) follows in a render of its own that does not hold that frame back.
  const pagesCentre = useDeferredValue(currentIndex);

  useLayoutEffect(() => {
    const move = pendingMove.current;
    const pager = pagerRef.current;
    pendingMove.current = null;
    if (!move || !pager || move.to !== currentIndex) return;
    const width = pager.clientWidth;
    stopMotion.current?.();
    // For someone who asked for less motion the page is there at once.
    if (motionReduced()) {
      pager.scrollLeft = move.to * width;
      return;
    }
    // A far jump starts from the target's neighbour, which is rendered, rather than sliding across
    // empty placeholders; the page the user was on goes away in this same frame.
    const start =
      Math.abs(move.to - move.from) > 1
        ? (move.to > move.from ? move.to - 1 : move.to + 1) * width
        : pager.scrollLeft;
    pager.classList.add('reader-pager--moving');
    stopMotion.current = animateScrollLeft(pager, start, move.to * width, () => {
      pager.classList.remove('reader-pager--moving');
      stopMotion.current = null;
    });
  }, [currentIndex]);

  useEffect(() => () => stopMotion.current?.(), []);

  const audioActions = useMemo<ReaderAudioActions>(
    () => ({
      download: () =>
        runInBackground('download', async () => {
          await openDownloadSheet(surahs[selectedRef.current]);
          await audio.downloadEnded();
        }),
      play: () => runInBackground('play', () => audio.playAudio()),
      pause: () => runInBackground('pause', () => audio.pauseAudio()),
      resume: () => runInBackground('resume', () => audio.resumeAudio()),
      stop: () => runInBackground('stop', () => audio.stopAudio()),
      toggleLoop: () => settings.toggleLoopAudio(),
    }),
    [audio, openDownloadSheet, settings, surahs],
  );

  return (
    <div className={nightMode ? 'reader reader--night' : 'reader'}>
      <div className="reader__content" id={contentId}>
        <header className="reader-appbar app-bar">
          <div className="reader-appbar__toolbar app-bar__toolbar">
            <div className="app-bar__start">
              <IconButton label="Kembali" path={mdiArrowLeft} onClick={leave} />
            </div>
            <div
              ref={titleRef}
              className="reader-appbar__title app-bar__title"
              role="heading"
              aria-level={1}
              tabIndex={-1}
            >
              {currentSurah.judul}
            </div>
            <div className="app-bar__end">
              <ReaderAudioControl
                hasRecitation={!!currentSurah.mp3 && currentSurah.judul !== undefined}
                surahTitle={currentSurah.judul}
                audio={audio}
                loopAudio={loopAudio}
                actions={audioActions}
              />
              <TextSizeButton />
              <IconButton
                label="Terjemahan"
                pressed={showTranslation}
                path={showTranslation ? mdiTranslate : mdiTranslateOff}
                onClick={() => settings.toggleTranslation()}
              />
              <IconButton
                ref={contentsButtonRef}
                label="Daftar isi"
                path={mdiMenu}
                onClick={() => openDrawer(menuRef.current)}
              />
            </div>
          </div>
          <ReaderTabs
            surahs={surahs}
            selected={currentIndex}
            complete={stage > 0}
            pagerRef={pagerRef}
            onSelect={moveTo}
          />
        </header>
        <div className="reader-body" ref={bodyRef}>
          <div className="reader-pager" ref={pagerRef}>
            <SurahPages
              surahs={surahs}
              selected={pagesCentre}
              reach={stage === 2 ? 1 : 0}
              showTranslation={showTranslation}
              showTransliteration={showTranslation && showTransliteration}
              onVerseAction={onVerseAction}
            />
          </div>
          {/* A drag from the very edge opens the contents; it must not also turn the page. */}
          <div className="reader-body__edge" style={{ width: drawerEdge }} aria-hidden="true" />
        </div>
      </div>
      {stage > 0 && (
        <TableOfContents
          surahs={surahs}
          contentId={contentId}
          menuRef={menuRef}
          onChoose={chooseFromContents}
          onRecitations={openRecitationsFromContents}
          onClosed={afterContentsClosed}
        />
      )}
    </div>
  );
}

/**
 * The Arabic size reaches the pages as the `--reader-arabic-size` variable, written straight to the
 * DOM: a slider step then costs the re-layout of the verses and no render of the reader.
 */
function useArabicTextSize(bodyRef: RefObject<HTMLDivElement | null>, settings: AppSettings) {
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let shown: number | undefined;
    const apply = () => {
      if (settings.arabicTextSize === shown) return;
      shown = settings.arabicTextSize;
      body.style.setProperty('--reader-arabic-size', `${shown}px`);
    };
    apply();
    return settings.subscribe(apply);
  }, [bodyRef, settings]);
}

/**
 * Only the selected page and the pages within `reach` of it are rendered; the others keep their place
 * empty. The reader opens with the selected page alone and adds its neighbours and the other pages'
 * places a few frames later.
 */
const SurahPages = memo(function SurahPages({
  surahs,
  selected,
  reach,
  showTranslation,
  showTransliteration,
  onVerseAction,
}: {
  surahs: readonly SurahRecord[];
  selected: number;
  reach: number;
  showTranslation: boolean;
  showTransliteration: boolean;
  onVerseAction: VerseActionHandler;
}) {
  const page = (i: number) => (
    <SurahPage
      key={i}
      surah={surahs[i]}
      index={i}
      selected={i === selected}
      showTranslation={showTranslation}
      showTransliteration={showTransliteration}
      onVerseAction={onVerseAction}
    />
  );
  // Alone in the pager, the selected page is at its start: the first frame needs no scrolling.
  if (reach === 0) return page(selected);
  return surahs.map((_surah, i) =>
    Math.abs(i - selected) <= reach ? page(i) : <SurahPagePlaceholder key={i} index={i} />,
  );
});

/**
 * How far the opening has come: 0 for the first frame (the selected page alone, its tab alone), 1
 * once every tab and the contents are there, 2 once the neighbouring pages and the other pages'
 * places are; each step in a frame of its own.
 */
function useOpeningStage(): 0 | 1 | 2 {
  const [stage, setStage] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    const cancelTabs = afterNextFrame(() => setStage(1));
    const cancelPages = afterNextFrame(() => setStage(2));
    return () => {
      cancelTabs();
      cancelPages();
    };
  }, []);
  return stage;
}

/**
 * The pager is a native horizontal scroller snapping to whole pages: a swipe is the browser's own,
 * smooth on modest phones. A swipe selects its page once the scroll has come to rest.
 */
function usePagerScrolling(
  pagerRef: RefObject<HTMLDivElement | null>,
  selectedRef: RefObject<number>,
  stopMotion: RefObject<(() => void) | null>,
  select: (index: number) => boolean,
  allPlaces: boolean,
) {
  // Once every page has its place the pager is scrolled to the selected one, in the same frame.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager && allPlaces && !stopMotion.current) pager.scrollLeft = selectedRef.current * pager.clientWidth;
  }, [pagerRef, selectedRef, stopMotion, allPlaces]);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // Read in the resize observer's report, after the frame's layout, rather than forcing one here.
    const align = () => {
      if (!stopMotion.current) pager.scrollLeft = selectedRef.current * pager.clientWidth;
    };
    const settle = () => {
      const width = pager.clientWidth;
      if (stopMotion.current || width === 0) return;
      select(Math.round(pager.scrollLeft / width));
    };
    // A finger on the pager takes over from a tap's animation; the snap then decides the page.
    const interrupt = () => stopMotion.current?.();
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
  }, [pagerRef, selectedRef, stopMotion, select]);
}
