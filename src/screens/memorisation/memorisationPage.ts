// The memorisation page's chunk, as the app's routes load it.
export { MemorisationScreen } from './MemorisationScreen';
