/**
 * Keyboard and switch users lose their place when the focused control disappears (a panel closes, a
 * button is replaced): the browser then puts focus on the page's body. These helpers put it back on a
 * sensible control instead.
 */

/**
 * Whether focus has fallen out of the page's controls: on the body, or on an element now gone or
 * hidden, or inside one of `within` (a drawer or sheet going away, which is hidden only after it
 * has said so).
 */
export function focusIsLost(...within: (Element | null | undefined)[]): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (within.some((closing) => closing?.contains(active))) return true;
  if (active.closest('[inert]')) return true;
  return typeof active.checkVisibility === 'function' && !active.checkVisibility();
}

/** Focuses `target` when focus is lost (see `focusIsLost`); `within` counts as lost too, e.g. a closed drawer. */
export function restoreFocus(
  target: HTMLElement | null | undefined,
  ...within: (Element | null | undefined)[]
): void {
  if (target && focusIsLost(...within)) target.focus({ preventScroll: true });
}

const tabStops = 'button:not([disabled]), [href], [tabindex="0"]';

/**
 * Keeps Tab inside `container` (a drawer): past its last control the focus comes round to its first,
 * and Shift+Tab the other way. Without it the focus leaves a drawer at the end of the document for
 * the browser's own controls, and the page behind gives it back only every other press.
 */
export function keepTabWithin(
  event: { key: string; shiftKey: boolean; preventDefault(): void },
  container: HTMLElement,
): void {
  if (event.key !== 'Tab') return;
  const stops = container.querySelectorAll<HTMLElement>(tabStops);
  const [first, last] = [stops[0], stops[stops.length - 1]];
  const from = event.shiftKey ? first : last;
  if (!from || document.activeElement !== from) return;
  event.preventDefault();
  (event.shiftKey ? last : first)?.focus();
}
