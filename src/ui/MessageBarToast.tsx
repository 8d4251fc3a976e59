import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { IonToast } from '@ionic/react';

import type { MessageBarState } from '@/ui/messageBar';

// Loaded with the first message: the toast's code is not part of the first screen. See
// overlaysWithTheirScreens in vite.config.ts.
defineCustomElement();

/** The bottom message bar; swipe it down to dismiss. */
export function MessageBarToast({
  state,
  onDismissed,
}: {
  state: MessageBarState | undefined;
  onDismissed: (id: number) => void;
}) {
  return (
    <IonToast
      key={state?.id ?? 0}
      className="message-bar"
      isOpen={state !== undefined}
      message={state?.text}
      duration={state?.durationMs}
      position="bottom"
      swipeGesture="vertical"
      buttons={state?.action && [{ text: state.action.label, handler: state.action.run }]}
      data-testid="message-bar"
      onDidDismiss={() => state && onDismissed(state.id)}
    />
  );
}
