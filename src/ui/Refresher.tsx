import { IonRefresher, IonRefresherContent } from './lazyIonic';

/**
 * Pull to refresh inside an IonContent: `onRefresh` asks again, and the spinner goes when the
 * answer (or the failure) is in.
 */
export function Refresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      data-testid="refresher"
      onIonRefresh={(e) => {
        const refresher = e.target;
        void onRefresh().finally(() => void refresher.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
