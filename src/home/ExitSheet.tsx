import { IonButton } from '@ionic/react';
import { BottomSheet } from '../shell/BottomSheet';
import { appLifecycle } from '../platform/appLifecycle';
import './sheets.css';

/** The question the back key asks on the home page. Only "Keluar" leaves; every other way stays. */
export function ExitSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <BottomSheet className="home-sheet home-sheet--exit" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="home-sheet__body exit-sheet">
        <p className="exit-sheet__question">Keluar Aplikasi?</p>
        <div className="exit-sheet__buttons">
          <IonButton fill="clear" className="home-sheet__button" onClick={onClose}>
            Batal
          </IonButton>
          {/* The sheet stays up: the app is going away. */}
          <IonButton fill="clear" className="home-sheet__button" onClick={() => appLifecycle.exit()}>
            Keluar
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}
