import type { JSX as IonicJSX } from '@ionic/core/components';
import type { HTMLAttributes, Ref } from 'react';

/** An Ionic element rendered by its tag: its own properties, and what any element takes. */
type IonicElementProps<Properties, Element> = Partial<Properties> &
  Omit<HTMLAttributes<Element>, keyof Properties> & { ref?: Ref<Element> };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-progress-bar': IonicElementProps<IonicJSX.IonProgressBar, HTMLIonProgressBarElement>;
      'ion-button': IonicElementProps<IonicJSX.IonButton, HTMLIonButtonElement>;
      'ion-list': IonicElementProps<IonicJSX.IonList, HTMLIonListElement>;
      'ion-item': IonicElementProps<IonicJSX.IonItem, HTMLIonItemElement>;
      'ion-label': IonicElementProps<IonicJSX.IonLabel, HTMLIonLabelElement>;
      'ion-toggle': IonicElementProps<IonicJSX.IonToggle, HTMLIonToggleElement> & {
        // React hands an `on…` property of a custom element to addEventListener as it is spelled.
        onionChange?: (event: CustomEvent<{ checked: boolean }>) => void;
      };
    }
  }
}
