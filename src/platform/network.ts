import { Network } from '@capacitor/network';

import { listeners } from '@/lib/store';

// Whether the device has a connection: the network plugin on a phone, the browser's online and
// offline events in a browser (the plugin's web form listens to those).

let online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
let started = false;
const changes = listeners<boolean>();

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  changes.emit(next);
}

function start(): void {
  if (started) return;
  started = true;
  Network.addListener('networkStatusChange', (status) => set(status.connected)).catch((err: unknown) =>
    console.error('Network status unavailable', err),
  );
  Network.getStatus().then(
    (status) => set(status.connected),
    (err: unknown) => console.error('Network status unavailable', err),
  );
}

export function isOnline(): boolean {
  start();
  return online;
}

/** Calls `listener` on every change of the connection; answers the function that stops it. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  start();
  return changes.subscribe(listener);
}

interface BrowserConnection extends EventTarget {
  type?: string;
  saveData?: boolean;
}

export const browserConnection = (): BrowserConnection | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: BrowserConnection }).connection;

/** The browser asks for less data (the reader's own data-saver choice in the browser). */
export function browserSaveData(): boolean {
  return browserConnection()?.saveData === true;
}
