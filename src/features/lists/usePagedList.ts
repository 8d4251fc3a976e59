import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ContentClient } from '@/api/client';

import { isAtEnd, PagedList, type PagedListSource, type PagedListState } from './pagedList';

export interface PagedListHandle extends PagedListState {
  /** Apply a sort choice (the sort menu's callback). */
  changeBody: (value: number) => void;
  /** Ref callback for the list's scroll element: pages at the exact end of each movement. */
  scrollerRef: (el: HTMLElement | Window | null) => void;
}

/**
 * The state of one list screen. `makeSource` runs once: a screen's arguments are fixed for its
 * life, and so are its client and its paging state.
 */
export function usePagedList(makeSource: () => PagedListSource, firstPage: number): PagedListHandle {
  const [list] = useState(() => {
    const client = new ContentClient();
    return new PagedList(makeSource(), firstPage, (route) => client.getJson(route));
  });
  const [state, setState] = useState(list.state);

  // Before the first frame, so that it already shows the list as loading.
  useLayoutEffect(() => {
    list.subscribe(setState);
    list.open();
    return () => list.close();
  }, [list]);

  // How many posts the list on screen holds. Between an answer and the next commit the page still
  // shows the old end, which must not count as reaching the end of the new list.
  const drawn = useRef(0);
  useLayoutEffect(() => {
    drawn.current = state.posts.length;
  }, [state.posts]);

  const detach = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      detach.current?.();
      detach.current = undefined;
      if (!(el instanceof HTMLElement)) return;
      let lastTop = el.scrollTop;
      const onScroll = () => {
        // Only a movement counts: a second event at the same offset is not a new arrival at the end.
        if (el.scrollTop === lastTop) return;
        lastTop = el.scrollTop;
        if (drawn.current === list.state.posts.length && isAtEnd(el)) list.reachedEnd();
      };
      // Capture: runs before the list's own scroll handling changes the page, so reading the
      // offsets does not force an extra layout.
      el.addEventListener('scroll', onScroll, { passive: true, capture: true });
      detach.current = () => el.removeEventListener('scroll', onScroll, { capture: true });
    },
    [list],
  );

  const changeBody = useCallback((value: number) => list.changeBody(value), [list]);
  return { ...state, changeBody, scrollerRef };
}
