import { useIonViewDidEnter, useIonRouter } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { createCatalogueReader, sameCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { handOverCatalogue } from '../../catalogue/handOver';
import { debugLog, describeError } from '../../lib/log';
import { whenIdle } from '../../lib/schedule';
import { useLazyModule } from '../../lib/useLazyModule';
import { markFirstContent, whileSplashHasTime } from '../../lib/startup';
import { rootPageGuard } from '../../navigation/back';
import { memorisationPage, readerPage, recitationsPage } from '../../navigation/pages';
import { memorisationPath, readerPath, recitationsPath } from '../../navigation/paths';
import { useDownloadSheet } from '../../panels/download/useDownloadSheet';
import { systemUi } from '../../platform/systemUi';
import { readingPositions } from '../../reading/ReadingPositions';
import type { AppSettings } from '../../settings/AppSettings';
import { useSettingsStore } from '../../settings/SettingsProvider';
import { restoreFocus } from '../../ui/focus';
import { ShieldedPage } from '../../ui/ShieldedPage';
import { rereadCatalogue } from './catalogueReread';
import { ContinueReading } from './ContinueReading';
import { HomeDrawer, useHomeDrawer } from './HomeDrawer';
import { HomeHeader } from './HomeHeader';
import { homeSheets } from './lazyHomeSheets';
import { MemorisationSummary } from './MemorisationSummary';
import { loadVerseFace, preloadReadingParts } from './preloadReadingParts';
import { SurahEntries } from './SurahEntries';
import './HomeScreen.css';

type ListState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; surahs: SurahRecord[] };

/** Runs `task` once the current frame has been painted and the page is idle, or after half a second. */
const afterPaint = (task: () => void) => whenIdle(task, 500);

/**
 * The catalogue as the list shows it, read again after settings changes (see `rereadCatalogue`). The
 * store is watched directly, so a change re-reads the list without rendering the page.
 */
function useCatalogue(settings: AppSettings): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(
    () =>
      rereadCatalogue({
        read: createCatalogueReader(),
        same: sameCatalogue,
        watchSettings: (listener) => settings.subscribe(listener),
        afterPaint,
        showSurahs: (surahs) => startTransition(() => setState({ kind: 'ready', surahs })),
        showError: () => setState({ kind: 'error' }),
      }),
    [settings],
  );
  return state;
}

/**
 * The list's faces are fetched as the home page is first built, beside the catalogue, rather than
 * when its entries are first laid out: the Kufi names are measured once their face is in, and a long
 * list would otherwise still be waiting for it when the splash goes.
 */
function loadListFaces(): boolean {
  const faces: [string, string][] = [
    ['16px NunitoBL', 'Al'],
    ['13px NunitoRE', 'Ayat'],
    ['12px NunitoBD', '0123456789'],
    ['100px Qanayya', '\u0627\u0644\u0646\u0628\u0623'],
  ];
  for (const [font, text] of faces) {
    document.fonts
      ?.load(font, text)
      .catch((error: unknown) => debugLog('face not loaded:', describeError(error)));
  }
  return true;
}

/**
 * About what loading and starting the reading parts takes on a busy modest phone, now that the
 * reader's first chunk holds only what its first frame draws. More, and on a busy start the idle
 * moment after the list came too late to preload them under the splash: a tap right after the
 * reveal then fetched the reader and met its face unshaped.
 */
const readingPartsMs = 500;
/** The home page: the surah list under its collapsing header, the drawer, and the exit question. */
export function HomeScreen() {
  useState(loadListFaces);
  const settings = useSettingsStore();
  const list = useCatalogue(settings);
  const openDownloadSheet = useDownloadSheet('list');
  const router = useIonRouter();
  // The router's value changes with every navigation; the entries get one function for the whole
  // run, so that leaving for the reader does not render all of them again.
  const currentRouter = useRef(router);
  useEffect(() => {
    currentRouter.current = router;
  });
  // Back from "Audio tersimpan", the focus goes to the button of the drawer it was opened from.
  const backFromRecitations = useRef(false);
  const openRecitations = useCallback(() => {
    backFromRecitations.current = true;
    // Its code is fetched on this first visit; the page waits for it rather than opening empty.
    recitationsPage.whenLoaded(() => currentRouter.current.push(recitationsPath));
  }, []);
  // Back from "Hafalan saya", the focus goes to the card that opened it.
  const memorisationButton = useRef<HTMLButtonElement>(null);
  const backFromMemorisation = useRef(false);
  const openMemorisation = useCallback(() => {
    backFromMemorisation.current = true;
    memorisationPage.whenLoaded(() => currentRouter.current.push(memorisationPath));
  }, []);
  const surahsShown = useRef<readonly SurahRecord[]>([]);
  useEffect(() => {
    if (list.kind === 'ready') surahsShown.current = list.surahs;
  });
  const openedIndex = useRef(0);
  const cameBack = useRef(false);
  // While the reader moves in, Ionic keeps taps off the list, but not a second press from the
  // keyboard or a screen reader, nor a click the list's code makes; before that, while the reader's
  // code comes, nothing does. None of them may put another reader above the first: the first press
  // is the one answered, and the list takes presses again once it is back at its address.
  const askedFrom = useRef<string | undefined>(undefined);
  const waitingForReader = useRef(false);
  const openReader = useCallback((index: number) => {
    const id = surahsShown.current[index]?.id;
    if (id === undefined || waitingForReader.current) return;
    if (askedFrom.current !== undefined && askedFrom.current !== location.href) return;
    askedFrom.current = location.href;
    waitingForReader.current = true;
    openedIndex.current = index;
    cameBack.current = true;
    // The reader's code is normally preloaded by now; a tap before that waits for it, and for the
    // verse face, fetched from here on rather than once the reader lays its verses out.
    if (!readerPage.current) loadVerseFace().catch(() => undefined);
    readerPage.whenLoaded(() => {
      waitingForReader.current = false;
      handOverCatalogue(surahsShown.current);
      currentRouter.current.push(readerPath(id));
    });
  }, []);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawer = useHomeDrawer(menuButton);
  const content = useRef<HTMLElement>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  // Preloaded with the reading parts; a sheet asked for before its code has come opens once it has.
  const sheets = useLazyModule(homeSheets, 'the home sheets', aboutOpen || exitOpen);

  useEffect(() => {
    // The portrait lock of the start ends once the list is up.
    systemUi.allowAllOrientations();
  }, []);

  const listShown = list.kind === 'ready';
  useEffect(() => {
    // The reader and the download sheets are fetched once the list is built and the page is idle:
    // under the splash while it has time enough left, or else once it has gone.
    if (listShown) return whileSplashHasTime(preloadReadingParts, readingPartsMs);
  }, [listShown]);

  // Back from the reader, keyboard and switch users land on the entry of the surah they were
  // reading (a swipe may have changed it), not at the top of the document.
  useIonViewDidEnter(() => {
    if (backFromRecitations.current) {
      backFromRecitations.current = false;
      restoreFocus(menuButton.current);
    }
    if (backFromMemorisation.current) {
      backFromMemorisation.current = false;
      restoreFocus(memorisationButton.current);
    }
    if (!cameBack.current) return;
    cameBack.current = false;
    const last = readingPositions.getLast();
    const index = last ? surahsShown.current.findIndex((surah) => surah.id === last.surahId) : -1;
    const entries = content.current?.querySelectorAll<HTMLElement>('.surah-entry__open');
    restoreFocus(entries?.[index >= 0 ? index : openedIndex.current]);
  });

  // The back key's question, which the shell asks while this page is on top.
  useEffect(() => {
    const ask = () => setExitOpen(true);
    rootPageGuard.current = ask;
    return () => {
      if (rootPageGuard.current === ask) rootPageGuard.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (list.kind !== 'waiting') markFirstContent();
  }, [list.kind]);

  const openAbout = useCallback(() => setAboutOpen(true), []);

  return (
    <ShieldedPage className="home">
      {/* The drawer belongs to this page only: no edge drag opens it from under the reader. */}
      {list.kind !== 'waiting' && (
        <HomeDrawer
          drawer={drawer}
          menuRef={drawer.attach}
          onOpened={drawer.opened}
          onClosed={drawer.closed}
          onAbout={openAbout}
          onRecitations={openRecitations}
          closeMenu={drawer.close}
        />
      )}
      <div id="qv-home-main" className="home__main">
        {/* First in the page, though drawn over the list: keyboard and switch users meet the app bar first. */}
        <HomeHeader scrollHost={content} onMenu={drawer.open} menuButton={menuButton} />
        {/* A plain scroller rather than Ionic's content element, whose code the first frame would wait
            for and which this list uses nothing of (see HomeScreen.css). */}
        <main ref={content} className="home__content">
          <div className="home__header-space" />
          {list.kind === 'error' ? (
            <p className="home__error">error</p>
          ) : list.kind === 'ready' ? (
            <div className="home__list">
              <ContinueReading surahs={list.surahs} openReader={openReader} />
              <MemorisationSummary
                surahs={list.surahs}
                onOpen={openMemorisation}
                buttonRef={memorisationButton}
              />
              <SurahEntries
                surahs={list.surahs}
                openReader={openReader}
                openDownloadSheet={openDownloadSheet}
              />
            </div>
          ) : null}
        </main>
      </div>
      {sheets && (
        <>
          <sheets.AboutSheet
            isOpen={aboutOpen}
            onClose={() => setAboutOpen(false)}
            onDismissed={(sheet) => {
              setAboutOpen(false);
              drawer.backToMenuButton(sheet);
            }}
          />
          <sheets.ExitSheet
            isOpen={exitOpen}
            onClose={() => setExitOpen(false)}
            onDismissed={(sheet) => {
              setExitOpen(false);
              drawer.backToMenuButton(sheet);
            }}
          />
        </>
      )}
    </ShieldedPage>
  );
}
