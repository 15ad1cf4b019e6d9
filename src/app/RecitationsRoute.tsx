import { IonPage } from '@ionic/react';
import { useLazyModule } from '../lib/useLazyModule';
import { recitationsPage } from '../navigation/pages';

recitationsPage.provide(() => import('../screens/recitations/page'));

/** The recitations page: a chunk of its own, fetched when the page is first opened. */
export function RecitationsRoute() {
  const screen = useLazyModule(recitationsPage, 'the recitations page');
  return <IonPage className="recitations-page">{screen && <screen.RecitationsScreen />}</IonPage>;
}
