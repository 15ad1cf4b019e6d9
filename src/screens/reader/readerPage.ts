// The reader's chunk, as the app's routes load it: its route's content, the verse face's warm-up and
// the preload of its later code.
export { ReaderRouteContent } from './ReaderRouteContent';
export { warmVerseFace } from './verseFace';
export { preloadLaterParts } from './ReaderScreen';
