import { debugLog, describeError, runInBackground } from '../lib/log';
import { downloadsUnderWay } from '../recitations/downloadsInFlight';
import { presentNotice } from '../ui/notice';

const reloadedKey = 'qorvaniReloadedForNewBuild';
/** A page that still misses code this soon after reloading for it would only reload again. */
const reloadPatienceMs = 10_000;

const entryScript = (document: Document) =>
  document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src');

/** Whether the server now has another build than this page's: its page names another entry script. */
async function serverHasNewBuild(win: Window): Promise<boolean> {
  const base = win.document.baseURI;
  const running = entryScript(win.document);
  if (!running) return false;
  const response = await win.fetch(base, { cache: 'no-store' });
  if (!response.ok) return false;
  const served = entryScript(new DOMParser().parseFromString(await response.text(), 'text/html'));
  return !!served && new URL(served, base).href !== new URL(running, base).href;
}

/**
 * The app's later parts (the recitations page, the share sheet's code, Ionic's helpers) are chunks
 * fetched when first needed. A page of an older build, not yet kept by the service worker (a first
 * visit), asks the server for chunks that a newer build has replaced and gets none: the page that
 * needed them would stay blank and the button do nothing. When the server has indeed another build
 * (not when the connection failed), the page reloads into it, once; while a download is under way
 * (the reload would lose it), or when a reload just now did not help, it says so instead.
 */
export function recoverFromMissingCode(win: Window = window): void {
  let busy = false;
  win.addEventListener('vite:preloadError', (event) => {
    debugLog(
      'a part of the app did not load:',
      describeError((event as Event & { payload?: unknown }).payload),
    );
    // One chunk's failure often comes with its styles' and its neighbours': one answer for them all.
    if (busy) return;
    busy = true;
    runInBackground('recovering from a part that did not load', async () => {
      const newer = await serverHasNewBuild(win).catch(() => false);
      if (!newer) {
        busy = false;
        return;
      }
      const last = Number(win.sessionStorage.getItem(reloadedKey) ?? 0);
      if (downloadsUnderWay.size === 0 && Date.now() - last >= reloadPatienceMs) {
        win.sessionStorage.setItem(reloadedKey, String(Date.now()));
        // By now the page the missing code was for (the recitations page, pushed even so) is the
        // page's address, and the one reloaded.
        win.location.reload();
        return;
      }
      notify(win);
      setTimeout(() => (busy = false), 8000);
    });
  });
}

function notify(win: Window): void {
  // The notices' code came at start, so this shows even though code of this build is missing.
  presentNotice({
    message: 'Versi baru aplikasi tersedia. Muat ulang untuk memakainya.',
    duration: 8000,
    position: 'bottom',
    buttons: [{ text: 'Muat ulang', handler: () => win.location.reload() }],
  }).catch((error: unknown) => debugLog('notice not shown:', describeError(error)));
}
