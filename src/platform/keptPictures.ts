import { Capacitor } from '@capacitor/core';

import type { PictureStore } from '@/platform/pictureStore';

// What the picture views ask while drawing: a small module, so the store itself (and its file
// plugin calls) loads only on a phone, and only once a picture is drawn.

let store: PictureStore | undefined;
let loading: Promise<void> | undefined;

/**
 * On a phone, the kept copy's address for `url` once the store has loaded; otherwise undefined
 * (in a browser the service worker answers the picture's own address from Cache Storage).
 */
export function keptPictureSrc(url: string): string | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  loading ??= import('@/platform/pictureStore').then(
    (m) => void (store = m.pictureStore()),
    (err: unknown) => console.error('The kept pictures could not be loaded', err),
  );
  return store?.shownSrc(url);
}
