import { useEffect, useState } from 'react';

import { type Notice, NoticeStore } from '@/storage/NoticeStore';

import { keepUnread } from './inboxMirror';

/** The kept notices, newest first, read again after every change; undefined until first read. */
export function useNotices(store: NoticeStore = NoticeStore.shared): Notice[] | undefined {
  const [notices, setNotices] = useState<Notice[]>();
  useEffect(() => {
    let live = true;
    const load = () =>
      void store.all().then(
        (all) => {
          // The bell's kept count follows every full read too.
          if (store === NoticeStore.shared) keepUnread(all.filter((n) => !n.opened).length);
          if (live) setNotices(all);
        },
        (err: unknown) => {
          console.error('Reading the inbox failed', err);
          // An inbox that cannot be read shows as empty rather than loading for ever.
          if (live) setNotices((shown) => shown ?? []);
        },
      );
    load();
    const stop = store.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [store]);
  return notices;
}
