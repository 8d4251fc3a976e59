import { type CacheEngine, memoryCacheEngine } from '@/data/cacheEngine';
import { platformName } from '@/platform/platformName';

/** The content cache's engine on this platform, loaded only when the cache is first used. */
export async function openPlatformCacheEngine(): Promise<CacheEngine> {
  if (platformName() === 'Web') {
    // Node (unit tests of other modules) has no IndexedDB: a memory cache, quietly.
    if (typeof indexedDB === 'undefined') return memoryCacheEngine();
    return (await import('@/data/idbCacheEngine')).openIdbCacheEngine();
  }
  const [{ deviceSqlEngine }, { openSqlCacheEngine }] = await Promise.all([
    import('@/platform/sqlite'),
    import('@/data/sqlCacheEngine'),
  ]);
  return openSqlCacheEngine(deviceSqlEngine);
}
