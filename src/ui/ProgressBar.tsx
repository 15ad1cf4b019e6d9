import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { JSX } from 'react';

// Only the download sheet and the recitations page show a bar: its code travels with them, not in
// the start-up code, which the Ionic React wrapper would put it in.
defineCustomElement();

export function ProgressBar(props: JSX.IntrinsicElements['ion-progress-bar']) {
  return <ion-progress-bar {...props} />;
}
