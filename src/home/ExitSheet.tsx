import { IonButton, IonModal } from '@ionic/react';
import { appLifecycle } from '../platform/appLifecycle';
import './sheets.css';

/** The question the back key asks on the home page. Only "Keluar" leaves; every other way stays. */
export function ExitSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <IonModal
      className="home-sheet home-sheet--exit"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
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
    </IonModal>
  );
}
