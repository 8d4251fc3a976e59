import './retryMessage.css';

import { texts } from './texts';
import { useOnline } from './useOnline';

/** A thin bar while the device has no connection; the app keeps working on what it has. The app's
 * live region says so (LiveRegions): one bar per page would each be a region appearing filled. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return (
    <div className="offline-bar" data-testid="offline-bar">
      {texts.offlineBar}
    </div>
  );
}
