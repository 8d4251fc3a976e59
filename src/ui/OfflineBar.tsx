import './retryMessage.css';

import { texts } from './texts';
import { useOnline } from './useOnline';

/** A thin bar while the device has no connection; the app keeps working on what it has. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className="offline-bar" data-testid="offline-bar" role="status">
      {texts.offlineBar}
    </div>
  );
}
