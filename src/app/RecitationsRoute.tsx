import { useLazyModule } from '../lib/useLazyModule';
import { recitationsPage } from '../navigation/pages';
import { ShieldedPage } from '../ui/ShieldedPage';

recitationsPage.provide(() => import('../screens/recitations/recitationsPage'));

/** The recitations page: a chunk of its own, fetched when the page is first opened. */
export function RecitationsRoute() {
  const screen = useLazyModule(recitationsPage, 'the recitations page');
  return <ShieldedPage className="recitations-page">{screen && <screen.RecitationsScreen />}</ShieldedPage>;
}
