import { IonRippleEffect } from '@ionic/react';
import { useCallback, useState, type ReactNode } from 'react';

/**
 * Ionic's ripple for a control, created when the control is first pressed. A page full of controls
 * (two for each entry of the list, five in the reader's app bar) then opens without a ripple element
 * and its shadow tree for each of them. Ionic's tap handling looks for the ripple 100 ms after the
 * press, by when the press has long rendered it; a keyboard press shows no ripple in Ionic either.
 */
export function usePressRipple(type: 'bounded' | 'unbounded' = 'bounded'): {
  onPointerDown: (() => void) | undefined;
  ripple: ReactNode;
} {
  const [pressed, setPressed] = useState(false);
  const onPointerDown = useCallback(() => setPressed(true), []);
  return pressed
    ? { onPointerDown: undefined, ripple: <IonRippleEffect type={type} /> }
    : { onPointerDown, ripple: null };
}
