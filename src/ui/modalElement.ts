import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// The sheet's element, defined by the screens that open one (imported for this side effect only),
// so its code loads with them and not with the first screen. See overlaysWithTheirScreens in
// vite.config.ts.
defineCustomElement();
