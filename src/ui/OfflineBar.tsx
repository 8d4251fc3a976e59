import './retryMessage.css';

import { useKeptPosts } from '@/data/editionState';

import { replaceNumbers } from './replaceNumbers';
import { texts } from './texts';
import { useOnline } from './useOnline';

/** A thin bar while the device has no connection: what the app can still show is counted. The
 * app's live region says so (LiveRegions): one bar per page would each be a region appearing filled. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  return <OfflineBarShown />;
}

function OfflineBarShown() {
  const kept = useKeptPosts(true);
  return (
    <div className="offline-bar" data-testid="offline-bar">
      {texts.offlineBar}
      {kept !== undefined && kept.size > 0 && (
        <span className="offline-bar-count" data-testid="offline-count">
          {' · '}
          {texts.readableOfflineCount(replaceNumbers(String(kept.size)))}
        </span>
      )}
    </div>
  );
}
