import { App } from '@capacitor/app';

// The app coming back to the foreground (in a browser: the tab shown again).

/** Calls `handler` each time the app is resumed; returns the unsubscribe. */
export function onResume(handler: () => void): () => void {
  const handle = App.addListener('resume', handler);
  handle.catch((err: unknown) => console.error('Listening for resume failed', err));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
