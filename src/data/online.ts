import { useEffect, useRef } from 'react';

import { onNetworkChange } from '@/platform/network';

/** Runs `action` each time the device comes back online while the caller is mounted. */
export function useBackOnline(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (online) latest.current();
      }),
    [],
  );
}
