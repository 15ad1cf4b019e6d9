import { useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { mdiMenu, mdiTranslate, mdiTranslateOff } from '@mdi/js';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { LazyModule } from '../../lib/LazyModule';
import { debugLog, describeError } from '../../lib/log';
import { afterNextFrame, whenIdle } from '../../lib/schedule';
import { afterStart } from '../../lib/startup';
import { openDrawer, requestBack, sessionHistory } from '../../navigation/back';
import { recitationsPage } from '../../navigation/pages';
import { recitationsPath } from '../../navigation/paths';
import { TextSizeButton } from '../../panels/textSize/TextSizeButton';
import type { AppSettings } from '../../settings/AppSettings';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { AppBar } from '../../ui/AppBar';
import { restoreFocus } from '../../ui/focus';
import { IconButton } from '../../ui/IconButton';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import { LaterParts, type ReaderLaterModule } from './laterParts';
import { PagerMotion } from './pagerMotion';
import { MemorisingControls, useMemorising } from './MemorisingControls';
import { ReaderAudioControl } from './ReaderAudioControl';
import { SurahPages, usePagerScrolling } from './ReaderPager';
import { ReaderSelection } from './readerSelection';
import { ReaderTabs } from './ReaderTabs';
import { drawerEdge, TableOfContents } from './TableOfContents';
import { useReaderSound } from './useReaderSound';
import { VerseListeningControl } from './VerseListeningControl';
import './ReaderScreen.css';

/**
 * What the reader's first frame does not draw (the verse-by-verse player, the repeat sheet, the
 * verse actions' sheet, the tafsir) is a chunk of its own, fetched once the opening is over, so an
 * early tap on the list waits for less code.
 */
export const readerLater = new LazyModule<ReaderLaterModule>(() => import('./readerLater'));

/**
 * Once the reader's code is in, its later code follows after the start in an idle moment: never under
 * the splash, where it could push the list back, and ready for a reader opened later from a settled list.
 */
export function preloadLaterParts(): void {
  afterStart(() => {
    readerLater
      .load()
      .catch((error: unknown) =>
        debugLog("preloading the reader's later parts failed:", describeError(error)),
      );
  });
}

function useOpenRecitations(): () => void {
  const router = useIonRouter();
  const current = useRef(router);
  useEffect(() => {
    current.current = router;
  });
  return useCallback(() => recitationsPage.whenLoaded(() => current.current.push(recitationsPath)), []);
}

/**
 * Every surah as a tab, starting at `index`. Rendered inside the route's IonPage; `surahs` and
 * `index` are fixed for the screen's life (the route gives a new screen for another position).
 */
export function ReaderScreen({ surahs, index }: { surahs: readonly SurahRecord[]; index: number }) {
  const settings = useSettingsStore();
  const showTranslation = useSetting('showTranslation');
  const showTransliteration = useSetting('showTransliteration');
  const pagerRef = useRef<HTMLDivElement>(null);
  const [later, setLater] = useState<ReaderLaterModule>();
  const [parts] = useState(() => new LaterParts(index, () => readerLater.load().then(setLater)));
  const { audio, audioActions, follow, versesSounding } = useReaderSound(surahs, index, parts);
  const onVerseAction = useCallback(
    (surahIndex: number, verseIndex: number) =>
      parts.run((actions) => actions.openVerseActions(surahIndex, verseIndex)),
    [parts],
  );
  const openRecitations = useOpenRecitations();
  const contentId = `reader-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const contentsButtonRef = useRef<HTMLButtonElement>(null);

  const [currentIndex, setCurrentIndex] = useState(index);
  const [selection] = useState(
    () =>
      new ReaderSelection(surahs, index, {
        show: setCurrentIndex,
        audio: follow,
        replaceAddress: (path) => sessionHistory.replaceAddress(path),
      }),
  );
  const [motion] = useState(() => new PagerMotion());
  const focusInPages = useCallback(() => !!pagerRef.current?.contains(document.activeElement), []);
  const moveTo = useCallback(
    (target: number) => selection.moveTo(target, focusInPages()),
    [selection, focusInPages],
  );
  const chooseFromContents = useCallback(
    (target: number) => selection.chooseFromContents(target, focusInPages()),
    [selection, focusInPages],
  );
  // After a choice the new surah's title takes focus, otherwise the button that opened the drawer.
  const afterContentsClosed = useCallback(() => {
    if (selection.contentsClosed() === 'title') titleRef.current?.focus({ preventScroll: true });
    else restoreFocus(contentsButtonRef.current, menuRef.current);
  }, [selection]);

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
    if (!selection.takeFocusMove()) return;
    pagerRef.current
      ?.querySelector<HTMLElement>(`[data-surah-page="${currentIndex}"]`)
      ?.focus({ preventScroll: true });
  }, [selection, currentIndex]);

  const stage = useOpeningStage();
  // After the opening's stages and in an idle moment, so that its evaluation and its styles land on
  // no frame of the opening; a tap that needs it fetches it at once.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancel = afterNextFrame(() => (cancelIdle = whenIdle(() => parts.load(), 500)));
    return () => {
      cancel();
      cancelIdle?.();
    };
  }, [parts]);
  usePagerScrolling(pagerRef, motion, selection, stage === 2);
  const arabicTextSize = useArabicTextSize(bodyRef, settings);
  // The title, the tab and the audio follow a new selection at once; which pages are built (the new
  // neighbour) follows in a render of its own that does not hold that frame back.
  const pagesCentre = useDeferredValue(currentIndex);

  useLayoutEffect(() => {
    const move = selection.takeMove(currentIndex);
    const pager = pagerRef.current;
    if (move && pager) motion.move(pager, move);
  }, [selection, motion, currentIndex]);

  useEffect(() => () => motion.interrupt(), [motion]);

  const currentSurah = surahs[currentIndex];
  const {
    memorising,
    choices: memorisingChoices,
    bringIntoView,
  } = useMemorising(surahs, currentIndex, pagerRef);
  return (
    <div className="reader">
      <div className="reader__content" id={contentId}>
        {/* Its back control leaves the reader the way the back key does, closing it only once. */}
        <AppBar
          block="reader-appbar"
          title={currentSurah?.judul}
          titleRef={titleRef}
          onBack={requestBack}
          actions={
            <>
              {!versesSounding && (
                <ReaderAudioControl
                  hasRecitation={!!currentSurah?.mp3 && currentSurah.judul !== undefined}
                  surahTitle={currentSurah?.judul}
                  audio={audio}
                  actions={audioActions}
                />
              )}
              <VerseListeningControl surah={currentSurah} parts={parts} surahAudio={audio} />
              <TextSizeButton memorising={memorisingChoices} />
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
            </>
          }
        >
          <ReaderTabs
            surahs={surahs}
            selected={currentIndex}
            complete={stage > 0}
            pagerRef={pagerRef}
            onSelect={moveTo}
          />
        </AppBar>
        <div className="reader-body" ref={bodyRef} style={arabicTextSize}>
          <div className="reader-pager" ref={pagerRef}>
            <SurahPages
              surahs={surahs}
              selected={pagesCentre}
              reach={stage === 2 ? 1 : 0}
              showTranslation={showTranslation}
              showTransliteration={showTranslation && showTransliteration}
              onVerseAction={onVerseAction}
              memorising={memorising}
            />
          </div>
          {/* A drag from the very edge opens the contents; it must not also turn the page. */}
          <div className="reader-body__edge" style={{ width: drawerEdge }} aria-hidden="true" />
        </div>
        <MemorisingControls
          memorising={memorising}
          surah={currentSurah}
          surahIndex={currentIndex}
          onRevealed={bringIntoView}
          onListen={(verseIndex) =>
            parts.run(({ listening }) => listening.playPassage(verseIndex + 1, verseIndex + 1))
          }
        />
      </div>
      {stage > 0 && (
        <TableOfContents
          surahs={surahs}
          current={currentSurah}
          contentId={contentId}
          menuRef={menuRef}
          onChoose={chooseFromContents}
          onRecitations={openRecitationsFromContents}
          onClosed={afterContentsClosed}
        />
      )}
      {later && (
        <later.ReaderLaterParts
          parts={parts}
          surahs={surahs}
          surah={currentSurah}
          surahAudio={audio}
          pagerRef={pagerRef}
        />
      )}
    </div>
  );
}

/**
 * The Arabic size reaches the pages as the `--reader-arabic-size` variable, written straight to the
 * DOM: a slider step then costs the re-layout of the verses and no render of the reader. The returned
 * style gives the pages' container the size it opens at, in the DOM that React builds: set in this
 * effect only, after the pages' own layout effects had measured them (their reading places), a size
 * other than the default laid the first verses out twice in the frame that shows them.
 */
function useArabicTextSize(bodyRef: RefObject<HTMLDivElement | null>, settings: AppSettings): CSSProperties {
  const [opening] = useState(() => settings.arabicTextSize);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let shown: number | undefined = opening;
    const apply = () => {
      if (settings.arabicTextSize === shown) return;
      shown = settings.arabicTextSize;
      body.style.setProperty('--reader-arabic-size', `${shown}px`);
    };
    apply();
    return settings.subscribe(apply);
  }, [bodyRef, settings, opening]);
  // The same object in every render, so that React writes the variable once, at creation.
  return useMemo(() => ({ '--reader-arabic-size': `${opening}px` }) as CSSProperties, [opening]);
}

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
