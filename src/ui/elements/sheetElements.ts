import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './buttonElement';
import './sheetFrame.css';

// Every sheet of the app is an Ionic modal, and none is up in the first frame: the modal's code
// arrives just after it (see `BottomSheet`), and with the download sheets.
defineModal();
