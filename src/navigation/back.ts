import { SessionHistory } from '../platform/sessionHistory';
import { OverlayMotion } from './overlayMotion';

/**
 * One back key, whatever sends it. Android's key arrives as the `backbutton` event that Ionic turns
 * into its prioritised `ionBackButton` handlers (open sheets 100, an open drawer 99, the shell 1);
 * Escape and the browser's Back are turned into that same event, so all four close the same thing.
 */
export function requestBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/** The browser's session history, which also carries the reader's address. */
export const sessionHistory = new SessionHistory(requestBack);

/** The drawers and sheets in motion, which a back pressed meanwhile acts on. */
export const overlayMotion = new OverlayMotion();

/** Opens a drawer; a back pressed before it has started to slide is for the drawer too. */
export function openDrawer(menu: HTMLIonMenuElement | null): void {
  if (menu) overlayMotion.requested(menu, menu.open());
}

/** Before the router starts: its `popstate` listener must come after ours. */
export function installBackKeys(win: Window = window): void {
  sessionHistory.install(win);
  overlayMotion.install(win.document);
  // Captured before Ionic's own Escape handling of sheets and drawers, which would close only some.
  win.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) requestBack();
    },
    true,
  );
}

/**
 * The first page's own back guard: on the home page it asks "Keluar Aplikasi?". The page sets it
 * for as long as it exists; the shell calls it when that page is on top.
 */
export const rootPageGuard: { current: (() => void) | undefined } = { current: undefined };
