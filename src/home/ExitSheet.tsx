import { BottomSheet, type SheetProps } from '../shell/BottomSheet';
import { appLifecycle } from '../platform/appLifecycle';
import './sheets.css';

/** The question the back key asks on the home page. Only "Keluar" leaves; every other way stays. */
export function ExitSheet({ isOpen, onClose, onDismissed = onClose }: SheetProps) {
  return (
    <BottomSheet
      className="home-sheet home-sheet--exit"
      label="Keluar Aplikasi?"
      isOpen={isOpen}
      onDidDismiss={onDismissed}
    >
      <div className="home-sheet__body exit-sheet">
        <h2 className="exit-sheet__question">Keluar Aplikasi?</h2>
        <div className="exit-sheet__buttons">
          <ion-button fill="clear" className="home-sheet__button" onClick={onClose}>
            Batal
          </ion-button>
          {/* The sheet stays up: the app is going away. */}
          <ion-button fill="clear" className="home-sheet__button" onClick={() => appLifecycle.exit()}>
            Keluar
          </ion-button>
        </div>
      </div>
    </BottomSheet>
  );
}
