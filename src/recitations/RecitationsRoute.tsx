import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { debugLog, describeError } from '../platform/background';
import { LazyModule } from '../shell/LazyModule';

/** The recitations page: a chunk of its own, fetched when the page is first opened. */
export const recitationsModule = new LazyModule(() => import('./RecitationsScreen'));

export function RecitationsRoute() {
  const [screen, setScreen] = useState(() => recitationsModule.current);
  useEffect(() => {
    if (screen) return;
    let live = true;
    recitationsModule.load().then(
      (loaded) => live && setScreen(loaded),
      (error: unknown) => debugLog('the recitations page could not be loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [screen]);
  return <IonPage className="recitations-page">{screen && <screen.RecitationsScreen />}</IonPage>;
}
