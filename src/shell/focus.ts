/**
 * Keyboard and switch users lose their place when the focused control disappears (a panel closes, a
 * button is replaced): the browser then puts focus on the page's body. These helpers put it back on a
 * sensible control instead.
 */

/** Whether focus has fallen out of the page's controls: on the body, or on an element now gone or hidden. */
export function focusIsLost(within?: Element | null): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (within?.contains(active)) return true;
  if (active.closest('[inert]')) return true;
  return typeof active.checkVisibility === 'function' && !active.checkVisibility();
}

/** Focuses `target` when focus is lost (see `focusIsLost`); `within` counts as lost too, e.g. a closed drawer. */
export function restoreFocus(target: HTMLElement | null | undefined, within?: Element | null): void {
  if (target && focusIsLost(within)) target.focus({ preventScroll: true });
}
