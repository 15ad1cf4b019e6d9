import {
  IonContent,
  IonMenu,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonRouter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefCallback,
} from 'react';
import { loadCatalogue, sameCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError } from '../../lib/log';
import { whenIdle } from '../../lib/schedule';
import { systemUi } from '../../platform/systemUi';
import { openDrawer, rootPageGuard } from '../../navigation/back';
import { markFirstContent } from '../../lib/startup';
import { readerPath, recitationsPath } from '../../navigation/paths';
import { readingPositions } from '../../reading/ReadingPositions';
import { SurahListEntry } from './SurahListEntry';
import { handOverCatalogue } from '../../catalogue/handOver';
import { readerPage, recitationsPage } from '../../navigation/pages';
import { preloadReadingParts } from './preloadReadingParts';
import { restoreFocus } from '../../ui/focus';
import { LazyModule } from '../../lib/LazyModule';
import { ShieldedPage } from '../../ui/ShieldedPage';
import { useLazyModule } from '../../lib/useLazyModule';
import { useDownloadSheet } from '../../panels/download/useDownloadSheet';
import type { AppSettings } from '../../settings/AppSettings';
import { useSettingsStore } from '../../settings/SettingsProvider';
import { AboutSheet } from './AboutSheet';
import { ContinueReading } from './ContinueReading';
import { ExitSheet } from './ExitSheet';
import { HomeHeader } from './HomeHeader';
import './HomeScreen.css';

/** The drawer's content, closed at start: it loads once the list has been built. */
const sideMenuModule = new LazyModule(() => import('./SideMenu'));

/**
 * The drawer, built once its code has come: Ionic's menu element is defined by that code (see
 * menuElement), and given its settings before it is defined it would lose them.
 */
function Drawer({
  menuRef,
  onOpened,
  onClosed,
  ...content
}: ComponentProps<SideMenuModule['SideMenu']> & {
  menuRef: RefCallback<HTMLIonMenuElement>;
  onOpened: () => void;
  onClosed: () => void;
}) {
  const loaded = useLazyModule(sideMenuModule, 'the side menu');
  if (!loaded) return null;
  return (
    <IonMenu
      ref={menuRef}
      side="start"
      contentId="qv-home-main"
      aria-label="Menu utama"
      onIonWillOpen={onOpened}
      onIonDidClose={onClosed}
    >
      <loaded.SideMenu {...content} />
    </IonMenu>
  );
}

type SideMenuModule = typeof import('./SideMenu');

type ListState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'ready'; surahs: SurahRecord[] };

const settledMs = 300;

/** Runs `task` once the current frame has been painted and the page is idle, or after half a second. */
const afterPaint = (task: () => void) => whenIdle(task, 500);

/**
 * The catalogue as the list shows it. It is read again on every settings change; the previous
 * outcome stays on screen until the newer read ends, and only the newest read is ever shown. The
 * store is watched directly, so a change re-reads the list without rendering the page.
 */
function useCatalogue(settings: AppSettings): ListState {
  const [state, setState] = useState<ListState>({ kind: 'waiting' });
  useEffect(() => {
    let newest = 0;
    let live = true;
    // The records last handed to the list, shown or still rendering in the background.
    let latest: SurahRecord[] | undefined;
    const read = () => {
      const request = ++newest;
      loadCatalogue().then(
        (surahs) => {
          if (!live || request !== newest) return;
          // A re-read that finds what the list already shows, or is still building, changes nothing:
          // the list keeps its records and is not rendered again, and a long list being built when
          // the stored settings arrive is not started over.
          if (latest && sameCatalogue(latest, surahs)) return;
          latest = surahs;
          startTransition(() => setState({ kind: 'ready', surahs }));
        },
        () => {
          if (!live || request !== newest) return;
          latest = undefined;
          setState({ kind: 'error' });
        },
      );
    };
    read();
    let cancelRead: (() => void) | undefined;
    let quiet = 0;
    const stopWatching = settings.subscribe(() => {
      // A re-read follows a tap (night mode, translation) or a slider step: it waits until the
      // changes have stopped for a moment and are on screen, and a newer change replaces a re-read
      // that has not started yet. A drag of the slider, behind which the whole catalogue would be
      // decoded again at every step, so reads it once at the end.
      cancelRead?.();
      clearTimeout(quiet);
      quiet = window.setTimeout(() => (cancelRead = afterPaint(read)), settledMs);
    });
    return () => {
      live = false;
      stopWatching();
      clearTimeout(quiet);
      cancelRead?.();
    };
  }, [settings]);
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
  const surahsShown = useRef<readonly SurahRecord[]>([]);
  useEffect(() => {
    if (list.kind === 'ready') surahsShown.current = list.surahs;
  });
  const openedIndex = useRef(0);
  const cameBack = useRef(false);
  const openReader = useCallback((index: number) => {
    const id = surahsShown.current[index]?.id;
    if (id === undefined) return;
    openedIndex.current = index;
    cameBack.current = true;
    // The reader's code is normally preloaded by now; a tap before that waits for it.
    readerPage.whenLoaded(() => {
      handOverCatalogue(surahsShown.current);
      currentRouter.current.push(readerPath(id));
    });
  }, []);
  const menu = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);

  useEffect(() => {
    // The portrait lock of the start ends once the list is up.
    systemUi.allowAllOrientations();
  }, []);

  const listShown = list.kind === 'ready';
  useEffect(() => {
    // The reader and the download sheets are fetched once the list is on screen and the page is idle.
    if (listShown) return afterPaint(preloadReadingParts);
  }, [listShown]);

  // The drawer is switched off under the reader (see below) on the element itself: a render of the
  // whole list for it would fall in the reader's first frame. A drawer built later starts as the
  // page stands.
  const onTop = useRef(true);
  const enableDrawer = (enabled: boolean) => {
    onTop.current = enabled;
    if (menu.current) menu.current.disabled = !enabled;
  };
  const attachMenu = useCallback((element: HTMLIonMenuElement | null) => {
    menu.current = element;
    if (element) element.disabled = !onTop.current;
  }, []);
  useIonViewWillEnter(() => enableDrawer(true));
  // Back from the reader, keyboard and switch users land on the entry of the surah they were
  // reading (a swipe may have changed it), not at the top of the document.
  useIonViewDidEnter(() => {
    if (backFromRecitations.current) {
      backFromRecitations.current = false;
      restoreFocus(menuButton.current);
    }
    if (!cameBack.current) return;
    cameBack.current = false;
    const last = readingPositions.getLast();
    const index = last ? surahsShown.current.findIndex((surah) => surah.id === last.surahId) : -1;
    const entries = content.current?.querySelectorAll<HTMLElement>('.surah-entry__open');
    restoreFocus(entries?.[index >= 0 ? index : openedIndex.current]);
  });
  useIonViewWillLeave(() => enableDrawer(false));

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

  const openMenu = useCallback(() => openDrawer(menu.current), []);
  // The drawer, and the sheets, hand focus back to the button that opened the drawer; a sheet tells
  // that it has gone while it still holds the focus.
  const backToMenuButton = useCallback(
    (sheet?: HTMLElement) => restoreFocus(menuButton.current, menu.current, sheet),
    [],
  );
  // Ionic reports a closed drawer being switched off as a close, too: only a drawer that was open
  // hands focus back.
  const drawerWasOpen = useRef(false);
  const drawerOpened = useCallback(() => (drawerWasOpen.current = true), []);
  const drawerClosed = useCallback(() => {
    if (!drawerWasOpen.current) return;
    drawerWasOpen.current = false;
    backToMenuButton();
  }, [backToMenuButton]);
  const closeMenu = useCallback(() => void menu.current?.close(), []);
  const openAbout = useCallback(() => setAboutOpen(true), []);

  return (
    <ShieldedPage className="home">
      {/* The drawer belongs to this page only: no edge drag opens it from under the reader. */}
      {list.kind !== 'waiting' && (
        <Drawer
          menuRef={attachMenu}
          onOpened={drawerOpened}
          onClosed={drawerClosed}
          onAbout={openAbout}
          onRecitations={openRecitations}
          closeMenu={closeMenu}
        />
      )}
      <div id="qv-home-main" className="home__main">
        {/* First in the page, though drawn over the list: keyboard and switch users meet the app bar first. */}
        <HomeHeader scrollHost={content} onMenu={openMenu} menuButton={menuButton} />
        <IonContent ref={content} className="home__content">
          <div className="home__header-space" />
          {list.kind === 'error' ? (
            <p className="home__error">error</p>
          ) : list.kind === 'ready' ? (
            <div className="home__list">
              <ContinueReading surahs={list.surahs} openReader={openReader} />
              {list.surahs.map((surah, index) => (
                <SurahListEntry
                  key={index}
                  surah={surah}
                  index={index}
                  openReader={openReader}
                  openDownloadSheet={openDownloadSheet}
                />
              ))}
            </div>
          ) : null}
        </IonContent>
      </div>
      <AboutSheet
        isOpen={aboutOpen}
        onClose={() => setAboutOpen(false)}
        onDismissed={(sheet) => {
          setAboutOpen(false);
          backToMenuButton(sheet);
        }}
      />
      <ExitSheet
        isOpen={exitOpen}
        onClose={() => setExitOpen(false)}
        onDismissed={(sheet) => {
          setExitOpen(false);
          backToMenuButton(sheet);
        }}
      />
    </ShieldedPage>
  );
}
