// The reader's chunk, as the app's routes load it.
export { ReaderRouteContent } from './ReaderScreen';
export { warmVerseFace } from './verseFace';
