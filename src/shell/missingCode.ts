import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { debugLog, describeError } from '../platform/background';
import { downloadsUnderWay } from '../reading/downloadsInFlight';
import { NoNetworkNotice } from '../reading/NoNetworkNotice';

const reloadedKey = 'qorvaniReloadedForCode';
/** A page that still misses code this soon after reloading for it would only reload again. */
const reloadPatienceMs = 10_000;

/**
 * The app's later parts (the recitations page, the share sheet's code, Ionic's helpers) are chunks
 * fetched when first needed. A page of an older build, not yet kept by the service worker (a first
 * visit), asks the server for chunks that a newer build has replaced and gets none: the page that
 * needed them would stay blank and the button do nothing. Such a page reloads once into the build
 * the server has; offline, or while a download is under way (the reload would lose it), or when a
 * reload did not help, it says so instead.
 */
export function recoverFromMissingCode(win: Window = window): void {
  let handled = false;
  win.addEventListener('vite:preloadError', (event) => {
    debugLog(
      'a part of the app did not load:',
      describeError((event as Event & { payload?: unknown }).payload),
    );
    if (handled) return;
    handled = true;
    // One chunk's failure often comes with its styles' and its neighbours': one answer for them all.
    setTimeout(() => (handled = false), 4000);
    if (!win.navigator.onLine) return notify(NoNetworkNotice);
    const last = Number(win.sessionStorage.getItem(reloadedKey) ?? 0);
    if (downloadsUnderWay.size === 0 && Date.now() - last >= reloadPatienceMs) {
      win.sessionStorage.setItem(reloadedKey, String(Date.now()));
      // After the failed load has been answered: a page it was opening (the recitations page,
      // pushed even so) is the page reloaded.
      setTimeout(() => win.location.reload());
      return;
    }
    notify({
      message: 'Bagian aplikasi ini belum dapat dimuat. Muat ulang untuk memakai versi terbarunya.',
      duration: 8000,
      position: 'bottom',
      buttons: [{ text: 'Muat ulang', handler: () => win.location.reload() }],
    });
  });
}

function notify(options: Parameters<typeof toastController.create>[0]): void {
  defineToast();
  toastController.create(options).then(
    (toast) => toast.present(),
    (error: unknown) => debugLog('notice not shown:', describeError(error)),
  );
}
