import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from './background';

/** The app's own lifecycle: leaving it for the launcher. */
export interface AppLifecycle {
  exit(): void;
  /** Lets the Android back key reach the app's own back handling (pages, sheets, the exit question). */
  routeBackKeyToApp(): void;
}

export const appLifecycle: AppLifecycle = {
  exit() {
    if (Capacitor.isNativePlatform()) {
      runInBackground('exit', () => App.exitApp());
    } else {
      // A browser tab cannot close itself unless script opened it; this is the closest equivalent.
      window.close();
    }
  },
  routeBackKeyToApp() {
    if (!Capacitor.isNativePlatform()) return;
    // Android hands the back key to the page (as the `backbutton` event that Ionic listens for) only
    // while the App plugin has a listener; without one it closes the app at once.
    runInBackground('back key listener', () => App.addListener('backButton', () => undefined));
  },
};
