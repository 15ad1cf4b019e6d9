import { Capacitor } from '@capacitor/core';
import { debugLog, describeError } from '../lib/log';

/**
 * The service worker that lets the web app start without a network. The Android app has its files
 * on the device already, so it registers none.
 */
export const offline = {
  install(): void {
    if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
    // After the page has loaded: its first paint and the list come before the worker's downloads.
    const register = () =>
      navigator.serviceWorker
        .register('./sw.js', { scope: './' })
        .catch((error: unknown) => debugLog('service worker not registered:', describeError(error)));
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
};
