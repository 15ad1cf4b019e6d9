import {
  IonPage,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import './pageShield.css';

/**
 * Every page of the page stack: Ionic's page, whose own children keep their pointer events while it
 * moves in or out, and a shield that takes the taps meanwhile (see pageShield.css for why).
 */
export function ShieldedPage({ className, children }: { className: string; children?: ReactNode }) {
  return (
    <IonPage className={`${className} shielded-page`}>
      {children}
      <PageShield />
    </IonPage>
  );
}

/** Takes the taps on a page while it moves in or out. */
function PageShield() {
  const shield = useRef<HTMLDivElement>(null);
  const raise = (up: boolean) => {
    if (shield.current) shield.current.hidden = !up;
  };
  useIonViewWillEnter(() => raise(true));
  useIonViewDidEnter(() => raise(false));
  useIonViewWillLeave(() => raise(true));
  useIonViewDidLeave(() => raise(false));
  return <div ref={shield} className="page-shield" hidden />;
}
