import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from '../lib/log';

/** The app's own lifecycle: leaving it for the launcher. */
export interface AppLifecycle {
  /** Leaves the app; false when it stays (a browser tab that no script opened cannot close itself). */
  exit(): boolean;
  /** Lets the Android back key reach the app's own back handling (pages, sheets, the exit question). */
  routeBackKeyToApp(): void;
}

export const appLifecycle: AppLifecycle = {
  exit() {
    if (Capacitor.isNativePlatform()) {
      runInBackground('exit', () => App.exitApp());
      return true;
    }
    // A browser tab closes itself only when script opened it; otherwise it ignores the request.
    window.close();
    return window.closed;
  },
  routeBackKeyToApp() {
    if (!Capacitor.isNativePlatform()) return;
    // Android hands the back key to the page (as the `backbutton` event that Ionic listens for) only
    // while the App plugin has a listener; without one it closes the app at once.
    runInBackground('back key listener', () => App.addListener('backButton', () => undefined));
  },
};
