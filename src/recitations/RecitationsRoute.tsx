import { IonPage } from '@ionic/react';
import { LazyModule } from '../shell/LazyModule';
import { useLazyModule } from '../shell/useLazyModule';

/** The recitations page: a chunk of its own, fetched when the page is first opened. */
export const recitationsModule = new LazyModule(() => import('./RecitationsScreen'));

export function RecitationsRoute() {
  const screen = useLazyModule(recitationsModule, 'the recitations page');
  return <IonPage className="recitations-page">{screen && <screen.RecitationsScreen />}</IonPage>;
}
