import { App } from '@capacitor/app';

import { getTestConfig, isWeb, registerTestHook } from './testHooks';

// Links into the app: the one it was started with, and the ones that arrive while it runs.

type LinkListener = (url: string) => void;
type ErrorListener = (error: unknown) => void;

const webListeners = new Set<{ link: LinkListener; error: ErrorListener }>();

// In the browser a test hands the app a link as the platform would.
registerTestHook('deepLink', (url: string) => {
  for (const l of [...webListeners]) l.link(url);
});
registerTestHook('deepLinkError', (message: string) => {
  for (const l of [...webListeners]) l.error(new Error(message));
});

let launchUrl: Promise<string | undefined> | undefined;
// On a cold start the platform hands over the starting link twice: as the launch URL and as a
// held-back first `appUrlOpen` event. Only the first event can be that echo.
let firstEventSeen = false;

/** The link that started the app, or undefined when it was started without one. */
export function getLaunchUrl(): Promise<string | undefined> {
  if (isWeb()) return Promise.resolve(getTestConfig().launchUrl || undefined);
  launchUrl ??= App.getLaunchUrl().then((launch) => launch?.url || undefined);
  return launchUrl;
}

async function isLaunchEcho(url: string): Promise<boolean> {
  if (firstEventSeen) return false;
  firstEventSeen = true;
  const first = await getLaunchUrl().catch(() => undefined);
  return first !== undefined && first === url;
}

/** Calls `onLink` for every link that arrives while the app runs; returns the unsubscribe. */
export function listenForLinks(onLink: LinkListener, onError: ErrorListener): () => void {
  if (isWeb()) {
    const entry = { link: onLink, error: onError };
    webListeners.add(entry);
    return () => webListeners.delete(entry);
  }
  let removed = false;
  const handle = App.addListener('appUrlOpen', (event) => {
    void isLaunchEcho(event.url).then((echo) => {
      if (!echo) onLink(event.url);
    });
  });
  handle.catch(onError);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
