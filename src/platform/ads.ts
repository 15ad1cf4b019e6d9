import { Capacitor } from '@capacitor/core';
import { runInBackground } from '../lib/log';

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The SDK's answers about one banner, on the user-interface thread. */
export interface BannerListener {
  onLoaded(banner: Banner): void;
  onFailedToLoad(banner: Banner, error: unknown): void;
}

/** A banner made by `createBanner`; its size is the one to reserve on screen. */
export interface Banner {
  readonly adUnitId: string;
  readonly size: BannerSize;
}

/** A default ad request: no keywords, no targeting. */
export type AdRequest = Record<string, never>;

/**
 * The advertising SDK: initialise, the anchored adaptive banner size, create, load, dispose. Android
 * draws a loaded banner as a native overlay at the bottom edge, so the banner's view on the page is
 * the empty box of its size that keeps the content above it. A browser has no SDK.
 */
export interface Ads {
  initialise(): void;
  /** The anchored adaptive banner size for the current orientation at `width`, or nothing. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | undefined>;
  createBanner(adUnitId: string, request: AdRequest, size: BannerSize, listener: BannerListener): Banner;
  load(banner: Banner): Promise<void>;
  dispose(banner: Banner): Promise<void>;
}

class NativeBanner implements Banner {
  constructor(
    readonly adUnitId: string,
    public size: BannerSize,
    readonly listener: BannerListener,
  ) {}
}

/**
 * The plugin shows one banner at a time and reports on it through global events; they go to the
 * banner loaded last. A banner replaced by a newer one is no longer on screen, so its disposal
 * leaves the newer one alone.
 */
function nativeAds(): Ads {
  // The plugin's code is only for Android, and no banner is asked for before the list is up: it
  // stays out of the code the first frame waits for.
  const plugin = () => import('@capacitor-community/admob');
  let shown: NativeBanner | undefined;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    runInBackground('banner size listener', async () => {
      const { AdMob, BannerAdPluginEvents } = await plugin();
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        // The size the banner really takes, which the page reserves exactly.
        if (shown && size.height > 0) shown.size = { width: size.width, height: size.height };
      });
    });
    runInBackground('banner loaded listener', async () => {
      const { AdMob, BannerAdPluginEvents } = await plugin();
      await AdMob.addListener(BannerAdPluginEvents.Loaded, () => shown?.listener.onLoaded(shown));
    });
    runInBackground('banner failure listener', async () => {
      const { AdMob, BannerAdPluginEvents } = await plugin();
      await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        const failed = shown;
        failed?.listener.onFailedToLoad(failed, error);
      });
    });
  };
  return {
    initialise() {
      runInBackground('ads initialise', async () => (await plugin()).AdMob.initialize());
    },
    async anchoredAdaptiveBannerSize(width) {
      // The SDK's rule for anchored adaptive banners: 15 % of the screen's current height, at least
      // 50 and at most 90; the banner reports the height it really takes once it has loaded.
      const height = Math.round(Math.min(90, Math.max(50, window.innerHeight * 0.15)));
      return width > 0 ? { width, height } : undefined;
    },
    createBanner(adUnitId, _request, size, listener) {
      return new NativeBanner(adUnitId, size, listener);
    },
    async load(banner) {
      if (!(banner instanceof NativeBanner)) return;
      listen();
      shown = banner;
      const { AdMob, BannerAdPosition, BannerAdSize } = await plugin();
      await AdMob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        immersiveMode: true,
      });
    },
    async dispose(banner) {
      if (banner !== shown) return;
      shown = undefined;
      await (await plugin()).AdMob.removeBanner();
    },
  };
}

/** No SDK: no banner size, so no banner is ever made. */
const noAds: Ads = {
  initialise() {},
  anchoredAdaptiveBannerSize: async () => undefined,
  createBanner: (adUnitId, _request, size) => ({ adUnitId, size }),
  load: async () => undefined,
  dispose: async () => undefined,
};

declare global {
  interface Window {
    /**
     * A web page has no ad SDK. A host page may provide one here before the app starts (the browser
     * tests put a fake that reports a loaded banner); it only ever decides the banner area's size.
     */
    qorvaniWebAds?: Ads;
  }
}

function pickAds(): Ads {
  if (Capacitor.isNativePlatform()) return nativeAds();
  return (typeof window !== 'undefined' && window.qorvaniWebAds) || noAds;
}

export const ads: Ads = pickAds();
