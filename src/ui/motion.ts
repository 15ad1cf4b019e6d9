/**
 * The system's "remove animations" choice (`prefers-reduced-motion: reduce`). Movement is then an
 * instant change; what CSS moves follows the same media query in the style sheets.
 */
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;

/** Read when a movement is about to start, so a change of the choice applies to the next one. */
export const motionReduced = (): boolean => query?.matches ?? false;

interface IonicConfig {
  set(key: 'animated', value: boolean): void;
}

/**
 * Ionic's drawers, sheets, questions, notices and page changes slide unless its configuration says
 * `animated: false`; the configuration follows the choice when it changes during the run (a drawer
 * takes it the next time the screen's width changes, when Ionic builds its movement again).
 */
export function ionicFollowsReducedMotion(): void {
  query?.addEventListener('change', () =>
    (window as { Ionic?: { config?: IonicConfig } }).Ionic?.config?.set('animated', !query.matches),
  );
}
