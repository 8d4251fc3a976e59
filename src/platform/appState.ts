import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The app coming back to the foreground (in a browser: the tab shown again).

/** Calls `handler` each time the app is resumed; returns the unsubscribe. */
export function onResume(handler: () => void): () => void {
  const handle = App.addListener('resume', handler);
  handle.catch((err: unknown) => console.error('Listening for resume failed', err));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/** Calls `handler` each time the app goes to the background; returns the unsubscribe. */
export function onPause(handler: () => void): () => void {
  const handle = App.addListener('pause', handler);
  handle.catch((err: unknown) => console.error('Listening for pause failed', err));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * On a phone, calls `handler` each time the app goes to the background; returns the unsubscribe.
 * (A browser tab that is hidden keeps its network and its connection events, so it is not told.)
 */
export function onPhonePause(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return onPause(handler);
}
