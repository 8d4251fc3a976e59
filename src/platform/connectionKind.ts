import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

import { browserConnection, isOnline, onNetworkChange } from '@/platform/network';

// The kind of connection, for what may be fetched ahead: the network plugin's `connectionType` on
// a phone, `navigator.connection` in a browser that has one.

/** What may be fetched ahead: only an unmetered connection carries the offline edition. */
export type ConnectionKind = 'unmetered' | 'metered' | 'offline';

const UNMETERED_TYPES = new Set(['wifi', 'ethernet', 'wimax']);

/**
 * A browser without `navigator.connection`, or one that does not say the type (desktop
 * Chromium), counts as unmetered unless it asks to save data.
 */
export function browserConnectionKind(connection = browserConnection(), onLine = isOnline()): ConnectionKind {
  if (!onLine || connection?.type === 'none') return 'offline';
  if (connection?.saveData === true) return 'metered';
  if (connection?.type === undefined) return 'unmetered';
  return UNMETERED_TYPES.has(connection.type) ? 'unmetered' : 'metered';
}

let phoneType: string | undefined;
let kindStarted = false;
const kindListeners = new Set<(kind: ConnectionKind) => void>();
let lastKind: ConnectionKind | undefined;

function nativeKind(): ConnectionKind {
  if (!isOnline() || phoneType === 'none') return 'offline';
  return phoneType === 'wifi' ? 'unmetered' : 'metered';
}

export function connectionKind(): ConnectionKind {
  startKind();
  return Capacitor.isNativePlatform() ? nativeKind() : browserConnectionKind();
}

function emitKind(): void {
  const kind = connectionKind();
  if (kind === lastKind) return;
  lastKind = kind;
  for (const l of [...kindListeners]) l(kind);
}

function startKind(): void {
  if (kindStarted) return;
  kindStarted = true;
  if (Capacitor.isNativePlatform()) {
    // The plugin's status carries `connectionType` ("wifi", "cellular", "none", "unknown").
    Network.addListener('networkStatusChange', (status) => {
      phoneType = status.connectionType;
      emitKind();
    }).catch(() => undefined);
    Network.getStatus().then(
      (status) => {
        phoneType = status.connectionType;
        emitKind();
      },
      () => undefined,
    );
  } else {
    browserConnection()?.addEventListener('change', emitKind);
  }
  onNetworkChange(emitKind);
}

/** Calls `listener` whenever the kind of connection changes; answers the function that stops it. */
export function onConnectionKindChange(listener: (kind: ConnectionKind) => void): () => void {
  startKind();
  lastKind ??= connectionKind();
  kindListeners.add(listener);
  return () => kindListeners.delete(listener);
}
