import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Only the reader and the recitations page have Ionic's app bar (the home page draws its own), so
// its code comes with them instead of with the start-up code.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
