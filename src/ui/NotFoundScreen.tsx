import './retryMessage.css';

import { IonContent } from '@ionic/react';

import { navigationToHome } from '@/navigation';

import { BuildAppBar } from './AppBars';
import { texts } from './texts';

/** An address the app has no screen for: say so, and offer the way home. */
export function NotFoundScreen() {
  return (
    <>
      <BuildAppBar title={texts.appName} level={false} />
      <IonContent>
        <div className="retry-message" data-testid="not-found">
          <h1 className="retry-message-text">{texts.pageNotFound}</h1>
          <button type="button" className="retry-button" onClick={navigationToHome}>
            {texts.backHome}
          </button>
        </div>
      </IonContent>
    </>
  );
}
