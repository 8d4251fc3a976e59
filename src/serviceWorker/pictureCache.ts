/** The service worker's cache of pictures seen (Cache Storage). */
export const pictureCache = 'mirvex-pictures';

/**
 * A home screen shows about 30 pictures and a list page 10, so 300 cover the last few dozen
 * screens read; after 30 days unseen a picture goes, least recently used first when full.
 */
export const pictureLimits = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };
