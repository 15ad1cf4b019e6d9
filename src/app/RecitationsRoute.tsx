import { IonPage } from '@ionic/react';
import { LazyModule } from '../lib/LazyModule';
import { useLazyModule } from '../lib/useLazyModule';

/** The recitations page: a chunk of its own, fetched when the page is first opened. */
export const recitationsModule = new LazyModule(() => import('../screens/recitations/RecitationsScreen'));

export function RecitationsRoute() {
  const screen = useLazyModule(recitationsModule, 'the recitations page');
  return <IonPage className="recitations-page">{screen && <screen.RecitationsScreen />}</IonPage>;
}
