import { LazyModule } from '../../lib/LazyModule';

/**
 * The about note and the exit question: neither is in the first frame, so they are a chunk of their
 * own, fetched with the reading parts. The exit question must come offline too, so the chunk is
 * fetched at start rather than on the first press of the back key.
 */
export const homeSheets = new LazyModule(() => import('./homeSheets'));
