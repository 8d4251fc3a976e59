import { useEffect, useRef } from 'react';

import { announce, liveRegion } from '@/lib/liveRegion';

import { texts } from './texts';
import { useOnline } from './useOnline';

/** Puts the app's live region in the page at start and says when the connection goes. */
export function LiveRegions() {
  const online = useOnline();
  const was = useRef(true);
  useEffect(() => {
    liveRegion();
  }, []);
  useEffect(() => {
    if (was.current && !online) announce(texts.offlineBar);
    was.current = online;
  }, [online]);
  return null;
}
