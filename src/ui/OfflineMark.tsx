import { useSyncExternalStore } from 'react';

import { keptPostIds, onKeptPosts } from '@/data/editionState';
import { isOnline, onNetworkChange } from '@/platform/network';
import { showMessageBar } from '@/ui/messageBar';
import { texts } from '@/ui/texts';

// While offline, a post row says whether it can be read: a mark when its whole record is on the
// device, dimmed with "needs internet" when not (and a tap says so instead of opening a failure).

export type OfflineReadability = 'online' | 'kept' | 'missing';

/**
 * One row's answer is its snapshot, so a row draws again only when its own answer changes: the
 * kept posts are read again into a new set whenever the edition reports, online too, and each
 * new set would otherwise draw every row of the home and the lists again.
 */
export function useOfflineReadability(id: number | undefined): OfflineReadability {
  return useSyncExternalStore(
    onReadabilityChange,
    () => readabilityOf(id),
    () => 'online',
  );
}

function readabilityOf(id: number | undefined): OfflineReadability {
  const kept = keptPostIds();
  if (isOnline() || id === undefined || kept === undefined) return 'online';
  return kept.has(id) ? 'kept' : 'missing';
}

function onReadabilityChange(listener: () => void): () => void {
  const network = onNetworkChange(listener);
  const posts = onKeptPosts(listener);
  return () => {
    network();
    posts();
  };
}

/** The row's tap while offline with nothing kept: a line instead of a screen that cannot load. */
export function tellNeedsInternet(): void {
  showMessageBar(texts.needsConnection, 4_000);
}

export function OfflineMark({ readability, id }: { readability: OfflineReadability; id: string }) {
  if (readability === 'online') return null;
  if (readability === 'missing') {
    return (
      <span className="offline-mark" id={id} data-testid="offline-mark" data-kept="false">
        {texts.needsInternet}
      </span>
    );
  }
  return (
    <span className="offline-mark" id={id} data-testid="offline-mark" data-kept="true">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.2 14.2-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4-7 7Z" />
      </svg>
      <span className="visually-hidden">{texts.readableOffline}</span>
    </span>
  );
}
