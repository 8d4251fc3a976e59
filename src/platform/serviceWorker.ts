import { isWeb } from './testHooks';

let asked = false;

/**
 * Registers the browser build's service worker (app shell and pictures offline). Only a
 * production build of the browser app has one: the dev server has no worker to serve, and in the
 * native shell the app's files are on the device already. Only the first call counts.
 */
export function registerServiceWorker(): void {
  if (asked) return;
  asked = true;
  if (!import.meta.env.PROD || !isWeb() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(import.meta.env.BASE_URL + 'sw.js')
      .catch((err: unknown) => console.error('Service worker registration failed', err));
  };
  // After the page has loaded, so the worker's downloads do not compete with the first screen's.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Calls `handler` when a new service worker takes this page over (a deploy while the tab was
 * open); the first worker to take over a page that had none is not a new version.
 */
export function onNewVersion(handler: () => void): () => void {
  if (!isWeb() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const workers = navigator.serviceWorker;
  let hadController = workers.controller !== null;
  const listener = () => {
    if (hadController) handler();
    hadController = true;
  };
  workers.addEventListener('controllerchange', listener);
  return () => workers.removeEventListener('controllerchange', listener);
}
