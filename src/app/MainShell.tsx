import { IonRouterOutlet, useIonRouter, type BackButtonEvent, type UseIonRouterResult } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { bannerAdUnitId } from '../config';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ads } from '../platform/ads';
import { appLifecycle } from '../platform/appLifecycle';
import { afterNextFrame } from '../lib/schedule';
import { ReaderRoute } from './ReaderRoute';
import { RecitationsRoute } from './RecitationsRoute';
import { MemorisationRoute } from './MemorisationRoute';
import { overlayMotion, requestBack, rootPageGuard } from '../navigation/back';
import { MainShellState, type NavigatorKey, type ShellVisibility, type TabNavigator } from './mainShellState';
import { homePath, memorisationPath, readerRoutePattern, recitationsPath } from '../navigation/paths';
import { screenWidth } from '../ui/screenWidth';
import './MainShell.css';

/** Below open sheets (100) and an open drawer (99), above the page stack's own handling (0). */
export const shellBackPriority = 1;
/** A page change that never arrives frees the back key after this long. */
const navigationPatience = 1000;

/**
 * The tab's page stack is Ionic's router outlet: the reader above the home page. Closing the reader
 * resolves once the address is the home page's, so a second quick press meets the home page (and
 * its question), never the history below the app.
 */
function useTabNavigator(navigatorKey: NavigatorKey) {
  const router = useIonRouter();
  const { pathname } = useLocation();
  const latest = useRef<{ router: UseIonRouterResult; pathname: string }>({ router, pathname });
  const pageChangeWaiters = useRef(new Set<() => void>());
  useEffect(() => {
    latest.current = { router, pathname };
  });
  useEffect(() => {
    for (const resolve of pageChangeWaiters.current) resolve();
    pageChangeWaiters.current.clear();
  }, [pathname]);
  useEffect(() => {
    const waiters = pageChangeWaiters.current;
    const pageChanged = () =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, navigationPatience);
        waiters.add(done);
      });
    const leaveTopPage = async () => {
      const { router } = latest.current;
      const changed = pageChanged();
      // A reader opened from a link has no list below it: going back then means the list.
      if (router.canGoBack()) router.goBack();
      else router.push(homePath, 'back', 'replace');
      await changed;
    };
    const navigator: TabNavigator = {
      async maybePop() {
        // A tap just before the back may have asked for a sheet that React has not rendered yet: it
        // starts to rise once the tap's task is over. (A drawer says so as it is asked for.)
        await new Promise((resolve) => setTimeout(resolve));
        // A back pressed while a drawer or a sheet slides acts on what the user sees: what is opening
        // closes as soon as it has opened (Ionic takes no close while it moves), what is closing
        // finishes. Either way the page behind stays.
        const motion = overlayMotion.inFront();
        if (motion) {
          if (motion.opening) void motion.settled.then((state) => state === 'open' && requestBack());
          return true;
        }
        // A sheet that keeps the key to itself is in front of the page. (`show-modal` marks a
        // presented sheet.)
        if (document.querySelector('ion-menu.show-menu, ion-modal.show-modal')) return true;
        if (latest.current.pathname !== homePath) {
          await leaveTopPage();
          return true;
        }
        const guard = rootPageGuard.current;
        if (!guard) return false;
        guard();
        return true;
      },
      popToFirst() {
        if (latest.current.pathname !== homePath) void leaveTopPage();
      },
    };
    return navigatorKey.attach(navigator);
  }, [navigatorKey]);
}

/** The banner follows the screen's width and orientation, the metrics it is sized from. */
function useBannerLoading(shell: MainShellState<ComponentType>, shown: boolean) {
  useEffect(() => {
    if (!shown) return;
    void shell.loadBanner();
    let metrics = `${screenWidth()} ${screen.orientation?.type ?? ''}`;
    const onResize = () => {
      const now = `${Math.trunc(window.innerWidth)} ${screen.orientation?.type ?? ''}`;
      if (now === metrics) return;
      metrics = now;
      void shell.loadBanner();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [shell, shown]);
}

/**
 * The shell's outer frame, the one part that follows the reveal: hidden from screen readers until
 * the splash has gone (the splash keeps taps and focus off it), with a layer of its own through the
 * frame of the reveal, so that moving it into place is the compositor's work alone; it gives the
 * layer up a frame later.
 */
function ShellFrame({
  shell,
  visibility,
  children,
}: {
  shell: MainShellState<ComponentType>;
  visibility: ShellVisibility;
  children: ReactNode;
}) {
  const shown = useSyncExternalStore(visibility.subscribe, visibility.getSnapshot);
  useBannerLoading(shell, shown);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (shown) return afterNextFrame(() => root.current?.setAttribute('data-revealed', ''));
  }, [shown]);
  return (
    <div
      ref={root}
      className={shown ? 'main-shell' : 'main-shell main-shell--under-splash'}
      aria-hidden={!shown || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The page that stays for the whole run: the tab's page stack (home, the reader, their sheets) above
 * the banner area, which therefore stays in place under every page. It is built under the splash
 * and shown once the splash has gone, so its first frame already has the list.
 */
export function MainShell({ visibility }: { visibility: ShellVisibility }) {
  const [shell] = useState(
    () => new MainShellState<ComponentType>(HomeScreen, ads, bannerAdUnitId, { width: () => screenWidth() }),
  );
  useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  const [tab] = shell.tabs;
  useTabNavigator(tab.navigatorKey);
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(shellBackPriority, () => {
        // The splash is the only page until it is replaced: back leaves the app.
        if (!visibility.getSnapshot()) return void appLifecycle.exit();
        return shell.handleBack().then((mayClose) => {
          if (mayClose) appLifecycle.exit();
        });
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [shell, visibility]);

  const banner = shell.isBannerLoaded ? shell.bannerAd : undefined;
  const bannerHeight = banner?.size.height ?? 0;
  // Sheets, alerts and notices are raised over the whole app, outside the tab: they learn the
  // banner's height from the root (see MainShell.css).
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--qv-banner-height', `${bannerHeight}px`);
  }, [bannerHeight]);
  const RootPage = tab.rootPage;
  return (
    <ShellFrame shell={shell} visibility={visibility}>
      <div className="main-shell__tab" hidden={tab.tabIndex !== MainShellState.currentTabIndex}>
        <IonRouterOutlet>
          <Route path={homePath} element={<RootPage />} />
          <Route path={readerRoutePattern} element={<ReaderRoute />} />
          <Route path={recitationsPath} element={<RecitationsRoute />} />
          <Route path={memorisationPath} element={<MemorisationRoute />} />
        </IonRouterOutlet>
      </div>
      <div
        className="main-shell__banner"
        data-testid="banner-area"
        style={{ width: banner?.size.width ?? 0, height: bannerHeight }}
      />
    </ShellFrame>
  );
}
