import { useEffect, useState } from 'react';

import type { NoticeStore } from '@/storage/NoticeStore';

import { afterStart, keepUnread, keptUnread } from './inboxMirror';

type CountSource = Pick<NoticeStore, 'unreadCount' | 'subscribe'>;

// The inbox's store is not part of the first screen's code: the bell starts from the kept count
// and asks for the store beside the first requests (importing it opens nothing).
const sharedStore = (): Promise<CountSource> =>
  import('@/storage/NoticeStore').then((m) => m.NoticeStore.shared);

/**
 * The number of unread notices for the bell. It starts from the kept count, so the start does
 * not open the inbox; every change to the inbox counts again. Without a kept count (the first
 * start of this version) the inbox is read once the start is over.
 */
export function useUnreadCount(store?: CountSource): number {
  const [count, setCount] = useState(() => keptUnread() ?? 0);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    let cancel: (() => void) | undefined;
    void (store ? Promise.resolve(store) : sharedStore()).then(
      (source) => {
        if (!live) return;
        const load = () =>
          void source.unreadCount().then(
            (n) => {
              keepUnread(n);
              if (live) setCount(n);
            },
            (err: unknown) => console.error('Reading the inbox failed', err),
          );
        stop = source.subscribe(load);
        cancel = keptUnread() === undefined ? afterStart(load) : undefined;
      },
      (err: unknown) => console.error('Loading the inbox failed', err),
    );
    return () => {
      live = false;
      stop?.();
      cancel?.();
    };
  }, [store]);
  return count;
}
