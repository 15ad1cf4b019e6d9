import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugLog, describeError } from '../platform/background';
import { readerModule } from './lazyParts';

/**
 * The reader's route. Its code is a chunk of its own, normally loaded before the tap; a reader opened
 * from a link renders once it has arrived. One IonPage for the route's whole life: the router outlet
 * animates and tracks this element.
 */
export function ReaderRoute() {
  const [reader, setReader] = useState(() => readerModule.current);
  useEffect(() => {
    if (reader) return;
    let live = true;
    readerModule.load().then(
      (loaded) => live && setReader(loaded),
      (error: unknown) => debugLog('the reader could not be loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [reader]);
  return <IonPage className="reader-page">{reader && <reader.ReaderRouteContent />}</IonPage>;
}
