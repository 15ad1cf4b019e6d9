// The reader's chunk, as the app's routes load it: its route's content and the verse face's warm-up.
export { ReaderRouteContent } from './ReaderRouteContent';
export { warmVerseFace } from './verseFace';
