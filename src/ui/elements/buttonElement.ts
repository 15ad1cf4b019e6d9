import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import './buttonElement.css';

// Ionic's text buttons are only on sheets and later pages; the first frame has icon buttons only.
defineButton();
