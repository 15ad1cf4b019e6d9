import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

// The drawers (the home page's, the reader's contents) are closed in the first frame: Ionic's menu
// is defined by the code that fills them, which comes after the list. Until then the home page's
// drawer is not built (HomeScreen).
defineMenu();
