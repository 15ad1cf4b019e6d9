import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * A panel that rises from the bottom edge to its content's height, and goes by a tap outside, a drag
 * down or the back key. The rounded top corners come from the `className`'s styles.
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
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className={className}
      aria-label={label}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
    >
      {children}
    </IonModal>
  );
}
