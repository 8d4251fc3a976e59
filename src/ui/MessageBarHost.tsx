import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

import { dismissMessageBar, type MessageBarState, subscribeMessageBar } from '@/ui/messageBar';

/** The bottom message bar; swipe it down to dismiss. */
export function MessageBarHost() {
  const [state, setState] = useState<MessageBarState | undefined>();
  useEffect(() => subscribeMessageBar(setState), []);
  return (
    <IonToast
      key={state?.id ?? 0}
      isOpen={state !== undefined}
      message={state?.text}
      duration={state?.durationMs}
      position="bottom"
      swipeGesture="vertical"
      data-testid="message-bar"
      onDidDismiss={() => state && dismissMessageBar(state.id)}
    />
  );
}
