import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's toast is defined by a chunk of its own, out of the code the first frame waits for; it is
// fetched at start all the same, so that a notice can still show once the connection has gone.
defineToast();

export { toastController };
