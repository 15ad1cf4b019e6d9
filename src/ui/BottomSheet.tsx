import { IonModal } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { debugLog, describeError } from '../lib/log';
import { LazyModule } from '../lib/LazyModule';

const sheetElements = new LazyModule(() => import('./elements/sheetElements'));

/** What a sheet's opener gives it: whether it is up, how to close it, what to do once it has gone. */
export interface SheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** After the sheet has gone, however it was closed; given the sheet, which may still hold the focus. */
  onDismissed?: (sheet: HTMLElement) => void;
}

/**
 * A panel that rises from the bottom edge to its content's height, and goes by a tap outside, a drag
 * down or the back key. The rounded top corners come from the `className`'s styles. Content taller
 * than the screen scrolls inside it.
 */
export function BottomSheet({
  className,
  label,
  isOpen,
  onDidDismiss,
  children,
}: {
  className: string;
  /** The panel's name as a screen reader announces it: its heading. */
  label: string;
  isOpen: boolean;
  onDidDismiss: (sheet: HTMLElement) => void;
  children: ReactNode;
}) {
  // The modal is built only once its element is defined. Its code comes with the download sheets,
  // once the list is up; a sheet asked to open before then loads it, and tries again on the next
  // request when that failed (the connection went before the code came).
  const [loaded, setLoaded] = useState(false);
  const defined = loaded || sheetElements.current !== undefined;
  useEffect(() => {
    if (defined || !isOpen) return;
    let live = true;
    sheetElements.load().then(
      () => live && setLoaded(true),
      (error: unknown) => debugLog('the sheets could not be loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [defined, isOpen]);
  if (!defined) return null;
  return (
    <IonModal
      className={className}
      aria-label={label}
      isOpen={isOpen}
      onDidDismiss={(event) => {
        // Ionic hides the sheet only once it has told that it has gone: until then its focus trap
        // takes back any focus given to the page.
        const sheet = event.target as HTMLElement;
        queueMicrotask(() => onDidDismiss(sheet));
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
      {/* Ionic's drag takes a finger only where this scroller is at its top: elsewhere it scrolls. */}
      <div className="sheet-scroller ion-content-scroll-host">{children}</div>
    </IonModal>
  );
}
