import { useSyncExternalStore } from 'react';

import { isOnline, onNetworkChange } from '@/platform/network';

const subscribe = (listener: () => void) => onNetworkChange(listener);

/** Whether the device has a connection now; re-renders when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}
