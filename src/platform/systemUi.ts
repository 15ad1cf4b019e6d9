import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { runInBackground } from '../lib/log';

/**
 * Screen mode requests. None of their answers is used, and each may be unavailable (a desktop
 * browser has no orientation lock and no status bar), so every one is fire-and-forget.
 */
export interface SystemUi {
  keepScreenOn(): void;
  /** Status and navigation bars hidden; an edge swipe shows them for a moment. */
  enterImmersiveMode(): void;
  lockPortrait(): void;
  allowAllOrientations(): void;
}

export const systemUi: SystemUi = {
  keepScreenOn() {
    runInBackground('keep screen on', () => KeepAwake.keepAwake());
  },
  enterImmersiveMode() {
    // The navigation bar is hidden by MainActivity (sticky immersive); the plugin covers the status bar.
    if (!Capacitor.isNativePlatform()) return;
    runInBackground('hide status bar', () => StatusBar.hide());
  },
  lockPortrait() {
    // Android starts in both portrait orientations from the manifest (`sensorPortrait`); the plugin's
    // 'portrait' would narrow that to upright only. Elsewhere there is nothing to lock.
  },
  allowAllOrientations() {
    if (!Capacitor.isNativePlatform()) return;
    runInBackground('all orientations', () => ScreenOrientation.unlock());
  },
};
