import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { runInBackground } from './background';

/** The app's own lifecycle: leaving it for the launcher. */
export interface AppLifecycle {
  exit(): void;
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
};
