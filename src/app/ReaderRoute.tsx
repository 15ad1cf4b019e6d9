import { ShieldedPage } from '../ui/ShieldedPage';
import { useLazyModule } from '../lib/useLazyModule';
import { readerPage } from '../navigation/pages';

readerPage.provide(() => import('../screens/reader/readerPage'));

/**
 * The reader's route. Its code is a chunk of its own, normally loaded before the tap; a reader opened
 * from a link renders once it has arrived. One IonPage for the route's whole life: the router outlet
 * animates and tracks this element.
 */
export function ReaderRoute() {
  const reader = useLazyModule(readerPage, 'the reader');
  return <ShieldedPage className="reader-page">{reader && <reader.ReaderRouteContent />}</ShieldedPage>;
}
