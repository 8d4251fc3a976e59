import { type CacheEngine, memoryCacheEngine } from '@/data/cacheEngine';
import { onPlatform, platformEngine } from '@/storage/engine';

/** The content cache's engine on this platform, loaded only when the cache is first used. */
export function openPlatformCacheEngine(): Promise<CacheEngine> {
  return onPlatform({
    web: async () =>
      // Node (unit tests of other modules) has no IndexedDB: a memory cache, quietly.
      typeof indexedDB === 'undefined'
        ? memoryCacheEngine()
        : (await import('@/data/idbCacheEngine')).openIdbCacheEngine(),
    // On a phone the cache is one more file of the device's SQLite, beside the favourites.
    device: async () => {
      const [engine, { openSqlCacheEngine }] = await Promise.all([
        platformEngine(),
        import('@/data/sqlCacheEngine'),
      ]);
      return openSqlCacheEngine(engine);
    },
  });
}
