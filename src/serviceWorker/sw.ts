import { clientsClaim } from 'workbox-core';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { CacheExpiration } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { pictureCache, pictureLimits } from './pictureCache';

// The browser build's service worker: the app shell is precached, so the app starts offline, and
// pictures are kept as they are seen, so what was read can be shown again offline. The content
// API is not touched: the app keeps its own content cache and knows what in it is stale.

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};
/** A digest of the SQL engine's WebAssembly, set by the build. */
declare const __SQL_ENGINE_REVISION__: string;

void self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app (/post/42, /bottomNavigation) is the one page; a file opened by its
// address (/robots.txt, /manifest.webmanifest) is itself.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^[^?]*\/[^/?]+\.[a-z0-9]+(\?|$)/i],
  }),
);

// The SQL engine's WebAssembly is needed by the favourites only: kept the first time they load it
// (the favourites then open offline too), instead of with the shell while the first start runs.
const sqlEngineCache = `mirvex-sql-engine-${__SQL_ENGINE_REVISION__}`;
const sqlEngineUrl = new URL('assets/sql-wasm.wasm', self.registration.scope).href;

registerRoute(
  ({ url }) => url.href === sqlEngineUrl,
  async ({ request, event }) => {
    const cache = await caches.open(sqlEngineCache);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) {
      // A full disk only means it is downloaded again next time.
      const put = cache.put(request, response.clone()).catch((err: unknown) => {
        console.error('Keeping the SQL engine failed', err);
      });
      (event as ExtendableEvent).waitUntil(put);
    }
    return response;
  },
);

self.addEventListener('activate', (event) => {
  const old = async () => {
    for (const name of await caches.keys()) {
      if (name.startsWith('mirvex-sql-engine-') && name !== sqlEngineCache) await caches.delete(name);
    }
  };
  event.waitUntil(old());
});

const expiration = new CacheExpiration(pictureCache, {
  maxEntries: pictureLimits.maxEntries,
  maxAgeSeconds: pictureLimits.maxAgeSeconds,
});

async function keep(request: Request, response: Response): Promise<void> {
  try {
    const cache = await caches.open(pictureCache);
    await cache.put(request, response);
    await expiration.updateTimestamp(request.url);
    await expiration.expireEntries();
  } catch (err) {
    // A full disk must not break the picture that was just shown: drop this cache and go on.
    console.error('Keeping a picture failed', err);
    if (err instanceof DOMException && err.name === 'QuotaExceededError') {
      await caches.delete(pictureCache);
      await expiration.delete();
    }
  }
}

async function picture({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  const waitUntil = (work: Promise<void>) => (event as ExtendableEvent).waitUntil(work);
  const seen = await (await caches.open(pictureCache)).match(request, { ignoreVary: true });
  if (seen) {
    // Least recently used goes first when the cache is full.
    waitUntil(expiration.updateTimestamp(request.url));
    return seen;
  }
  // Then every other cache: the pictures the app keeps for its favourites among them.
  const kept = await caches.match(request, { ignoreVary: true });
  if (kept) return kept;
  const response = await fetch(request);
  // A picture of another site arrives opaque (status 0): kept too, since it cannot be read.
  if (response.ok || response.type === 'opaque') {
    waitUntil(keep(request, response.clone()));
  }
  return response;
}

registerRoute(({ request }) => request.destination === 'image', picture);
