import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, type RefObject } from 'react';
import { afterNextFrame } from '../lib/schedule';
import { restoreFocus } from './focus';

/**
 * A page opens with focus on its heading rather than nowhere: tried once its first frame is out (a
 * focus change restyles the page, which that frame need not wait for) and again once the page
 * transition has ended, until when the page may not take focus. Focus already in the page stays.
 *
 * Back on the page from one it opened, the focus goes to `returnTo`'s control instead, if one was
 * left there: the control that led to the other page.
 */
export function useHeadingFocus(
  headingRef: RefObject<HTMLElement | null>,
  returnToRef?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => afterNextFrame(() => focusHeading(headingRef.current)), [headingRef]);
  useIonViewDidEnter(() => {
    const back = returnToRef?.current;
    if (!back) return focusHeading(headingRef.current);
    returnToRef.current = null;
    restoreFocus(back);
  });
}

function focusHeading(heading: HTMLElement | null): void {
  if (heading && !heading.closest('.ion-page')?.contains(document.activeElement))
    heading.focus({ preventScroll: true });
}
