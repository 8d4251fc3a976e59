import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { closeScreen } from '@/navigation';
import { texts } from '@/ui/texts';

/** The back arrow at the leading edge of a pushed screen's title bar. */
export function BackArrow({ className = 'back-button' }: { className?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton
        className={className}
        data-testid="back-button"
        aria-label={texts.back}
        onClick={closeScreen}
      >
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
