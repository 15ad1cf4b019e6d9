// The recitations page's chunk, as the app's routes load it.
export { RecitationsScreen } from './RecitationsScreen';
