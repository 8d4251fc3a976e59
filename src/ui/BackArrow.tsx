import { IonButton, IonButtons } from '@ionic/react';

import { closeScreen } from '@/navigation';
import { ArrowBackIcon } from '@/ui/screenIcons';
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
        <ArrowBackIcon slot="icon-only" flipRtl />
      </IonButton>
    </IonButtons>
  );
}
