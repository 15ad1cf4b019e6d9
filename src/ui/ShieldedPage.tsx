import {
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useRef } from 'react';
import './pageShield.css';

/**
 * Takes the taps on a page while it moves in or out: rendered inside the IonPage of a page whose
 * element carries `shielded-page` (see pageShield.css for why).
 */
export function PageShield() {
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
