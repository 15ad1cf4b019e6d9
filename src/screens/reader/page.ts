// The reader's chunk, as the app's routes load it.
export { ReaderRouteContent } from './ReaderRouteContent';
export { warmVerseFace } from './verseFace';
