import type { Ads, Banner } from '../platform/ads';
import { runInBackground } from '../lib/log';
import { Store } from '../lib/store';

/** The page stack of one tab, as the shell reaches it. */
export interface TabNavigator {
  /**
   * Closes the top page if it allows it, after the page's own back guard. True when the request was
   * handled: a page closed, or its guard refused (the home page's guard asks "Keluar Aplikasi?").
   */
  maybePop(): Promise<boolean>;
  /** Closes every page above the first. */
  popToFirst(): void;
}

/** How the shell reaches a tab's page stack; the view attaches the stack once it exists. */
export class NavigatorKey {
  current: TabNavigator | undefined;

  /** Returns the detach. */
  attach(navigator: TabNavigator): () => void {
    this.current = navigator;
    return () => {
      if (this.current === navigator) this.current = undefined;
    };
  }
}

export interface ShellTab<Page> {
  readonly navigatorKey: NavigatorKey;
  tabIndex: number;
  readonly rootPage: Page;
}

/** The logical screen metrics the banner is sized from. */
export interface ScreenMetrics {
  width(): number;
}

let currentTabIndex = 0;

/**
 * The main shell's state: its tabs (one, whose first page is the home page), the banner below
 * them, and the answer to the back key. `rebuild` listeners are the shell's view.
 */
export class MainShellState<Page> extends Store<number> {
  /** Shared by every shell of the run; only `selectTab` changes it. */
  static get currentTabIndex(): number {
    return currentTabIndex;
  }

  isBannerLoaded: boolean;
  readonly tabs: readonly [ShellTab<Page>, ...ShellTab<Page>[]];
  bannerAd: Banner | undefined;

  constructor(
    rootPage: Page,
    private readonly ads: Ads,
    private readonly bannerAdUnitId: string,
    private readonly screen: ScreenMetrics,
  ) {
    super(0);
    this.isBannerLoaded = false;
    this.tabs = [{ navigatorKey: new NavigatorKey(), tabIndex: -1, rootPage }];
    this.tabs.forEach((tab, position) => {
      tab.tabIndex = position;
    });
  }

  /** The snapshot is a version that changes with every rebuild, and only then. */
  private rebuild(): void {
    this.setSnapshot(this.getSnapshot() + 1);
  }

  /** Run when the shell is first shown and after each change of the screen's width or orientation. */
  async loadBanner(): Promise<void> {
    const width = Math.trunc(this.screen.width());
    const size = await this.ads.anchoredAdaptiveBannerSize(width);
    if (!size) return;
    const banner = this.ads.createBanner(this.bannerAdUnitId, {}, size, {
      onLoaded: () => {
        this.isBannerLoaded = true;
        this.rebuild();
      },
      onFailedToLoad: (failed) => {
        runInBackground('banner dispose', () => this.ads.dispose(failed));
        // No rebuild: the area empties at the shell's next one.
        this.isBannerLoaded = false;
      },
    });
    this.bannerAd = banner;
    await this.ads.load(banner);
  }

  /** True when the shell's own page may be closed, which leaves the app. */
  async handleBack(): Promise<boolean> {
    const tab = this.tabs[currentTabIndex];
    const handled = (await tab?.navigatorKey.current?.maybePop()) ?? false;
    if (handled) return false;
    if (currentTabIndex !== 0) {
      this.selectTab(0);
      return false;
    }
    return true;
  }

  selectTab(index: number): void {
    if (currentTabIndex !== index) {
      currentTabIndex = index;
      this.rebuild();
    } else {
      this.tabs[index]?.navigatorKey.current?.popToFirst();
    }
  }
}

/**
 * Whether the splash has gone and the shell is shown. Only the shell's outer frame follows it, so the
 * reveal renders that one element and not the pages inside it: the reveal's task falls on the
 * splash's 2 s, and whatever it costs there holds the list back.
 */
export class ShellVisibility extends Store<boolean> {
  constructor() {
    super(false);
  }

  show(): void {
    this.setSnapshot(true);
  }
}
