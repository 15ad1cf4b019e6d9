import { describe, expect, it } from 'vitest';
import type { Ads, Banner, BannerListener, BannerSize } from '../platform/ads';
import { MainShellState, type TabNavigator } from './mainShellState';

/** An ad SDK that records every call and lets the test answer for it. */
class FakeAds implements Ads {
  calls: string[] = [];
  /**
   * Read on each request, so a test can replace it midway to give another height or no size.
   */
  sizeFor: (width: number) => BannerSize | undefined = (width) => ({ width, height: 50 });
  /**
   * Keyed by the banner object itself, so an answer reaches the listener that was created with
   * that banner.
   */
  listeners = new Map<Banner, BannerListener>();
  banners: Banner[] = [];
  initialise() {}
  async anchoredAdaptiveBannerSize(width: number) {
    this.calls.push(`size ${width}`);
    return this.sizeFor(width);
  }
  createBanner(adUnitId: string, request: object, size: BannerSize, listener: BannerListener): Banner {
    this.calls.push(`create ${adUnitId} ${JSON.stringify(request)} ${size.width}x${size.height}`);
    const banner = { adUnitId, size };
    this.listeners.set(banner, listener);
    this.banners.push(banner);
    return banner;
  }
  async load(banner: Banner) {
    this.calls.push(`load ${banner.size.width}`);
  }
  async dispose(banner: Banner) {
    this.calls.push(`dispose ${banner.size.width}`);
  }
  loaded(banner: Banner) {
    this.listeners.get(banner)!.onLoaded(banner);
  }
  failed(banner: Banner) {
    this.listeners.get(banner)!.onFailedToLoad(banner, { code: 3, message: 'No fill' });
  }
}

function shell(width = 411.7) {
  const ads = new FakeAds();
  // `width` reads `current` when called, so assigning `current` acts as a rotation for the next
  // `loadBanner`.
  const screen = { current: width, width: () => screen.current };
  const state = new MainShellState('home', ads, 'unit-1', screen);
  let rebuilds = 0;
  state.subscribe(() => (rebuilds += 1));
  return { ads, screen, state, rebuilds: () => rebuilds };
}

describe('the main shell', () => {
  it('asks for the size at the truncated width, creates with the listener, then loads', async () => {
    const { ads, state, rebuilds } = shell(411.7);
    await state.loadBanner();
    expect(ads.calls).toEqual(['size 411', 'create unit-1 {} 411x50', 'load 411']);
    expect(state.bannerAd).toBe(ads.banners[0]!);
    // A finished `load` call is not yet a loaded banner; the flag waits for `onLoaded`.
    expect(state.isBannerLoaded).toBe(false);
    expect(rebuilds()).toBe(0);

    ads.loaded(ads.banners[0]!);
    expect(state.isBannerLoaded).toBe(true);
    expect(rebuilds()).toBe(1);
  });

  it('creates nothing when the SDK has no size, and keeps the area as it was', async () => {
    const { ads, state, rebuilds } = shell();
    ads.sizeFor = () => undefined;
    await state.loadBanner();
    expect(ads.calls).toEqual(['size 411']);
    expect(state.bannerAd).toBeUndefined();
    expect(rebuilds()).toBe(0);
  });

  it('disposes a banner that fails and clears the flag without a rebuild', async () => {
    const { ads, state, rebuilds } = shell();
    await state.loadBanner();
    ads.loaded(ads.banners[0]!);
    ads.failed(ads.banners[0]!);
    // The disposal is started without being awaited, so the microtask queue gets a turn before the
    // checks.
    await Promise.resolve();
    expect(ads.calls.at(-1)).toBe('dispose 411');
    expect(state.isBannerLoaded).toBe(false);
    // The one rebuild comes from `loaded`; the failure adds none.
    expect(rebuilds()).toBe(1);
  });

  it('after a rotation replaces the banner at once and keeps the flag until the new one loads', async () => {
    const { ads, screen, state, rebuilds } = shell(411);
    await state.loadBanner();
    ads.loaded(ads.banners[0]!);
    screen.current = 915;
    ads.sizeFor = (width) => ({ width, height: 32 });
    await state.loadBanner();
    expect(state.bannerAd).toBe(ads.banners[1]!);
    expect(state.bannerAd?.size).toEqual({ width: 915, height: 32 });
    // Still true from the first banner, because `loadBanner` never resets the flag.
    expect(state.isBannerLoaded).toBe(true);
    expect(rebuilds()).toBe(1);
    ads.loaded(ads.banners[1]!);
    expect(rebuilds()).toBe(2);
  });

  it.each([
    { handled: true, result: false },
    { handled: false, result: true },
  ])(
    'back with the page stack answering $handled may close the shell: $result',
    async ({ handled, result }) => {
      const { state } = shell();
      const asked: string[] = [];
      const navigator: TabNavigator = {
        // The comma expression records the call, then returns `handled`.
        maybePop: async () => (asked.push('maybePop'), handled),
        popToFirst: () => asked.push('popToFirst'),
      };
      state.tabs[0].navigatorKey.attach(navigator);
      // With tab 0 current there is no other tab to fall back to, so an unhandled back gives true.
      expect(await state.handleBack()).toBe(result);
      expect(asked).toEqual(['maybePop']);
    },
  );

  it('selecting the tab already shown brings its stack back to its first page', () => {
    const { state, rebuilds } = shell();
    const asked: string[] = [];
    state.tabs[0].navigatorKey.attach({
      maybePop: async () => true,
      popToFirst: () => asked.push('popToFirst'),
    });
    // Index 0 is already current, so this pops the stack instead of rebuilding.
    state.selectTab(0);
    expect(asked).toEqual(['popToFirst']);
    expect(rebuilds()).toBe(0);
  });
});
