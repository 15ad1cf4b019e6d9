import { debugLog } from '../lib/log';

/** The logical width of the screen, which the emblems and logos are sized from. */
export function screenWidth(view: Pick<Window, 'innerWidth' | 'innerHeight'> = window): number {
  debugLog(`Size = ${view.innerWidth}x${view.innerHeight}`);
  debugLog(`Width = ${view.innerWidth}`);
  return view.innerWidth;
}
