import { useSyncExternalStore } from 'react';

import { keepBootDataSaver } from '@/data/bootCopy';
import { browserSaveData } from '@/platform/network';
import { getDataSaverOn, setDataSaverOn } from '@/storage/dataSaverPreference';

// The data saver: list and home pictures wait for a tap, the slider shows its first picture
// only, and the post's pictures come one at a time. Read before the first screen draws, so no
// picture starts loading under the wrong choice.

let on = false;
const listeners = new Set<() => void>();

export async function initDataSaver(): Promise<void> {
  set(await getDataSaverOn(browserSaveData()));
}

function set(next: boolean): void {
  keepBootDataSaver(next);
  if (next === on) return;
  on = next;
  for (const l of [...listeners]) l();
}

export const dataSaverOn = (): boolean => on;

export async function chooseDataSaver(next: boolean): Promise<void> {
  set(next);
  await setDataSaverOn(next);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function useDataSaver(): boolean {
  return useSyncExternalStore(subscribe, dataSaverOn, dataSaverOn);
}
