import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

// Ionic's text buttons are only on sheets and later pages; the first frame has icon buttons only.
defineButton();
