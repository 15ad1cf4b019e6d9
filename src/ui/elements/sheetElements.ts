import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './buttonElement';
import './sheetFrame.css';

// Every sheet of the app is an Ionic modal, and none is up in the first frame: the modal's code
// arrives just after it (see `BottomSheet`), and with the download sheets.
defineModal();

// A sheet shown through Ionic React's modal hook asks for the modal controller as it opens: fetched
// with the sheets, it is at hand then, offline too (and fetched again then, if this one failed).
import('./ionicControllers').catch(() => undefined);
