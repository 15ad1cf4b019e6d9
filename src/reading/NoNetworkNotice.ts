import type { ToastOptions } from '@ionic/react';
import { mdiWifiOff } from '@mdi/js';
import './NoNetworkNotice.css';

// Apart from the download sheets: the notice must show without their code, which may not have
// arrived when the connection is gone.
/** The toast shown instead of a sheet when there is no connection. */
export const NoNetworkNotice: ToastOptions = {
  message: 'Jaringan internet tidak tersedia!',
  // Ionicons reads a ";utf8," data URL in place, so the icon shows with no request, offline.
  icon: `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#ffffff" d="${mdiWifiOff}"/></svg>`,
  duration: 4000,
  position: 'bottom',
  swipeGesture: 'vertical',
  cssClass: 'no-network-notice',
};
