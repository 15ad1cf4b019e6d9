import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// The home list scrolls in a plain element of its own; Ionic's content element, with its scroll
// code and the overlay helpers it imports, is defined by the later pages and the drawer that use it.
defineContent();
