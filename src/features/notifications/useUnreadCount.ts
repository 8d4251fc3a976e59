import { useEffect, useState } from 'react';

import { NoticeStore } from '@/storage/NoticeStore';

import { afterStart, keepUnread, keptUnread } from './inboxMirror';

/**
 * The number of unread notices for the bell. It starts from the kept count, so the start does
 * not open the inbox; every change to the inbox counts again. Without a kept count (the first
 * start of this version) the inbox is read once the start is over.
 */
export function useUnreadCount(store: NoticeStore = NoticeStore.shared): number {
  const [count, setCount] = useState(() => keptUnread() ?? 0);
  useEffect(() => {
    let live = true;
    const load = () =>
      void store.unreadCount().then(
        (n) => {
          keepUnread(n);
          if (live) setCount(n);
        },
        (err: unknown) => console.error('Reading the inbox failed', err),
      );
    const stop = store.subscribe(load);
    const cancel = keptUnread() === undefined ? afterStart(load) : undefined;
    return () => {
      live = false;
      stop();
      cancel?.();
    };
  }, [store]);
  return count;
}
