import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { LazyModule } from '../../lib/LazyModule';
import './buttonElement';
import './sheetFrame.css';

// Every sheet of the app is an Ionic modal, and none is up in the first frame: the modal's code
// arrives just after it (see `BottomSheet`), and with the download sheets.
defineModal();

/**
 * Ionic's overlay controllers, which Ionic React's modal hook asks for as a sheet opens. Fetched with
 * the sheets, they are at hand then, offline too; a sheet opened through the hook waits for them
 * first (the hook drops the failure of its own fetch), and fetches them again if this fetch failed.
 */
export const overlayControllers = new LazyModule(() => import('./ionicControllers'));
overlayControllers.load().catch(() => undefined);
