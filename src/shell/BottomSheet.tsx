import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * A panel that rises from the bottom edge to its content's height, and goes by a tap outside, a drag
 * down or the back key. The rounded top corners come from the `className`'s styles.
 */
export function BottomSheet({
  className,
  isOpen,
  onDidDismiss,
  children,
}: {
  className: string;
  isOpen: boolean;
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      className={className}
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
