import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ContentClient } from '@/api/client';

import { useBackOnline } from './online';
import { listenForEnd, observeEnd, Pager, type PagerState, type PageSource } from './pager';

export interface PagerHandle<T> extends PagerState<T> {
  /** Apply a sort choice (the sort menu's callback). */
  changeBody: (value: number) => void;
  /** Ask again for the page that failed (the retry button). */
  retry: () => void;
  /** Pull to refresh: the first page again. */
  refresh: () => Promise<void>;
  /** Ref callback for the list's scroll element: pages at the exact end of each movement. */
  scrollerRef: (el: HTMLElement | Window | null) => void;
  /**
   * Ref callback for a marker placed after the list's last row, inside its scroll element; its
   * `data-rows` tells how many rows the list has drawn.
   */
  endRef: (marker: HTMLElement | null) => void;
}

/**
 * The state of one paged screen. `makeSource` runs once: a screen's arguments are fixed for its
 * life, and so are its client and its paging state.
 */
export function usePager<T>(makeSource: () => PageSource<T>, firstPage: number): PagerHandle<T> {
  const [pager] = useState(() => {
    const client = new ContentClient();
    return new Pager(makeSource(), firstPage, (route) => client.getJson(route));
  });
  const [state, setState] = useState(pager.state);

  // Before the first frame, so that it already shows the list as loading.
  useLayoutEffect(() => {
    pager.subscribe(setState);
    pager.open();
    return () => pager.close();
  }, [pager]);

  // A page that failed is asked for again when the connection comes back.
  useBackOnline(() => {
    if (pager.state.failed) pager.retry();
  });

  // How many entries the list on screen holds. Between an answer and the next commit the page
  // still shows the old end, which must not count as reaching the end of the new list.
  const drawn = useRef(0);
  useLayoutEffect(() => {
    drawn.current = state.items.length;
  }, [state.items]);

  const detach = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = undefined;
      if (!(el instanceof HTMLElement)) return;
      detach.current = listenForEnd(
        el,
        () => pager.reachedEnd(),
        () => drawn.current === pager.state.items.length,
      );
    },
    [pager],
  );

  const detachEnd = useRef<(() => void) | undefined>(undefined);
  const endRef = useCallback(
    (marker: HTMLElement | null) => {
      detachEnd.current?.();
      detachEnd.current = undefined;
      const root = marker?.parentElement;
      if (!marker || !root) return;
      // The marker says how many rows are drawn above it: a list may draw a new page a few
      // frames after the pager has it.
      const rows = () => Number(marker.dataset.rows ?? drawn.current);
      detachEnd.current = observeEnd(
        marker,
        root,
        () => pager.reachedEnd(),
        () => drawn.current === pager.state.items.length && rows() === pager.state.items.length,
      );
    },
    [pager],
  );

  const changeBody = useCallback((value: number) => pager.changeBody(value), [pager]);
  const retry = useCallback(() => pager.retry(), [pager]);
  const refresh = useCallback(() => pager.refresh(), [pager]);
  return { ...state, changeBody, retry, refresh, scrollerRef, endRef };
}
