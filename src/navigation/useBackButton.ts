import type { BackButtonEvent } from '@ionic/core';
import { type RefObject, useEffect, useRef } from 'react';

import { pageStillOnTop } from './usePageOnTop';

/**
 * Back-key priorities of the app's own handlers. Ionic's overlays take 100 and an open side menu
 * 99; the router's pop of a pushed screen is 0. Only the highest registered handler runs.
 */
export const BackPriority = {
  /** A compulsory update dialog swallows the back key (above the overlays' own 100). */
  blockingDialog: 101,
  /** The shell's tab history, and the home tab's exit question. */
  shell: 10,
  /** The home body: closes the favourites database, then lets the back action go on. */
  body: 5,
} as const;

/**
 * Registers `handler` for the back key while `enabled`. The handler gets `processNext`, which
 * hands the request on to the next lower handler. With `pageRef`, a press is left to the others
 * whenever that element's page is not on top at the moment of the press (a screen pushed a moment
 * ago and not drawn yet).
 */
export function useBackButton(
  priority: number,
  enabled: boolean,
  handler: (processNext: () => void) => void | Promise<void>,
  pageRef?: RefObject<HTMLElement | null>,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const listener = (ev: Event) => {
      if (pageRef && !pageStillOnTop(pageRef.current)) return;
      (ev as BackButtonEvent).detail.register(priority, (processNext) => latest.current(processNext));
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority, enabled, pageRef]);
}
