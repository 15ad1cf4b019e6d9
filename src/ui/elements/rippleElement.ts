import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

// No ripple is drawn before the first press, so its code comes after the first frame (pressRipple).
defineRipple();
