import type { ToastOptions } from '@ionic/react';
import { mdiWifiOff } from '@mdi/js';
import { debugLog, describeError } from '../../lib/log';
import { network } from '../../platform/network';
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

/**
 * Whether a download may start: without a connection the notice is shown instead. A failed check
 * starts nothing and shows nothing, as the connection cannot be told.
 */
export async function connectedOrNotify(
  presentToast: (options: ToastOptions) => Promise<void>,
): Promise<boolean> {
  let connection: string;
  try {
    connection = await network.connectionType();
  } catch (error) {
    debugLog('the connection check failed:', describeError(error));
    return false;
  }
  if (connection === 'none') {
    void presentToast(NoNetworkNotice);
    return false;
  }
  return true;
}
