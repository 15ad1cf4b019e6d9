import { IonRippleEffect } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';
import { LazyModule } from '../lib/LazyModule';
import { debugLog, describeError } from '../lib/log';
import { afterStart } from '../lib/startup';
import './pressRipple.css';

const rippleCode = new LazyModule(() => import('./elements/rippleElement'));

/** Fetches the ripple's code ahead of the first press (with the reading parts). */
export const preloadPressRipple = (): Promise<unknown> => rippleCode.load();

// A page opened straight from its address (a reader, "Audio tersimpan") has no list to fetch the
// code with its reading parts: whatever the first page, it comes once the start is over.
afterStart(() => {
  preloadPressRipple().catch((error: unknown) =>
    debugLog('preloading the press ripple failed:', describeError(error)),
  );
});

/**
 * Ionic's ripple for a control, created when the control is first pressed. A page full of controls
 * (two for each entry of the list, five in the reader's app bar) then opens without a ripple element
 * and its shadow tree for each of them. Ionic's tap handling looks for the ripple 100 ms after the
 * press, by when the press has long rendered it; a keyboard press shows no ripple in Ionic either.
 *
 * The ripple's code comes after the first frame. Ionic's tap handling calls the ripple it finds, so
 * the element is only rendered once its code has defined it: a press before that has no ripple.
 */
export function usePressRipple(type: 'bounded' | 'unbounded' = 'bounded'): {
  onPointerDown: (() => void) | undefined;
  ripple: ReactNode;
} {
  const [pressed, setPressed] = useState(false);
  const onPointerDown = useCallback(() => {
    if (rippleCode.current) setPressed(true);
    else
      rippleCode.load().then(
        () => setPressed(true),
        () => undefined,
      );
  }, []);
  return pressed
    ? { onPointerDown: undefined, ripple: <IonRippleEffect type={type} /> }
    : { onPointerDown, ripple: null };
}
