import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from './background';

/** The advertising SDK. Only Android serves banners; elsewhere every request quietly does nothing. */
export interface Ads {
  initialise(): void;
}

export const ads: Ads = {
  initialise() {
    if (!Capacitor.isNativePlatform()) return;
    runInBackground('ads initialise', () => AdMob.initialize());
  },
};
