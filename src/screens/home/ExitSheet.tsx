import { BottomSheet, type SheetProps } from '../../ui/BottomSheet';
import { appLifecycle } from '../../platform/appLifecycle';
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
          {/* The sheet stays up while the app goes away; where the app stays (a browser tab that
              cannot close itself), the sheet closes rather than leave a button that does nothing. */}
          <ion-button
            fill="clear"
            className="home-sheet__button"
            onClick={() => {
              if (!appLifecycle.exit()) onClose();
            }}
          >
            Keluar
          </ion-button>
        </div>
      </div>
    </BottomSheet>
  );
}
