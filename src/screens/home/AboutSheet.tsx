/*
 * Shows a fixed note in a bottom sheet and offers the contact address as a button. A tap hands the
 * mail link to the platform's opener and then asks the parent to close; the parent owns the open
 * state through isOpen.
 */
import { BottomSheet, type SheetProps } from '../../ui/BottomSheet';
import { contactEmail } from '../../config';
import { addressOpener } from '../../platform/browser';
import { mailLink } from './menuActions';
import './sheets.css';

/** The about note, with the feedback address as a button that starts a mail to it. */
export function AboutSheet({ isOpen, onClose, onDismissed = onClose }: SheetProps) {
  // When no onDismissed is passed, onClose also serves the sheet's dismissal, so it can run a
  // second time after a tap on the address and has to tolerate that.
  return (
    <BottomSheet
      className="home-sheet home-sheet--about"
      label="Tentang Aplikasi"
      isOpen={isOpen}
      onDidDismiss={onDismissed}
    >
      <div className="home-sheet__body about-sheet">
        <h2 className="about-sheet__title">Tentang Aplikasi</h2>
        <p className="about-sheet__note">
          Aplikasi Qorvani ini diketik manual, Harap laporkan jika menemukan kesalahan tulis didalam Aplikasi
          ini. Semoga bantuan koreksi Anda bermanfaat dan menjadi amal jariyah
        </p>
        <p className="about-sheet__request">
          Harap kirimkan screenshot jika Anda menemukan kesalahan dan mengirimkan ke email berikut:
        </p>
        <ion-button
          fill="clear"
          className="home-sheet__button about-sheet__mail"
          onClick={() => {
            // The sheet closes whether or not a mail app answers.
            addressOpener.openMailLink(mailLink());
            onClose();
          }}
        >
          {contactEmail}
        </ion-button>
      </div>
    </BottomSheet>
  );
}
