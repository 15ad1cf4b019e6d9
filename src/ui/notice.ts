import type { ToastOptions } from '@ionic/core/components';
import { useCallback, useRef } from 'react';
import { LazyModule } from '../lib/LazyModule';
import { runInBackground } from '../lib/log';

/** Ionic's toast and its controller: a chunk loaded at start, then at hand. */
const toastCode = new LazyModule(() => import('./elements/toastElement'));

/**
 * Loads the notices' code while the network is surely there: the no-network notice is shown when it
 * no longer is, and must not depend on fetching anything.
 */
export function warmUpNotices(): void {
  runInBackground('notices warm-up', () => toastCode.load());
}

/** Shows a transient notice (Ionic's toast); resolves with it once it is up. */
export async function presentNotice(options: ToastOptions): Promise<HTMLIonToastElement> {
  const { toastController } = await toastCode.load();
  const toast = await toastController.create(options);
  await toast.present();
  return toast;
}

/**
 * A view's notices, as Ionic's toast hook gives them (which would keep the toast's code in the first
 * frame's): `present` shows a new one, `dismiss` takes the last one down.
 */
export function useNotice(): [
  present: (options: ToastOptions) => Promise<void>,
  dismiss: () => Promise<void>,
] {
  const last = useRef<HTMLIonToastElement | undefined>(undefined);
  const present = useCallback(async (options: ToastOptions) => {
    last.current = await presentNotice(options);
  }, []);
  const dismiss = useCallback(async () => {
    await last.current?.dismiss();
    last.current = undefined;
  }, []);
  return [present, dismiss];
}
