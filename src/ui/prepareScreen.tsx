import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** Every pushed screen is shown through this: a page laid out right to left. */
export function prepareScreen(view: ReactNode) {
  return <IonPage dir="rtl">{view}</IonPage>;
}
