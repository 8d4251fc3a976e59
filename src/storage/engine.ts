import { platformName } from '@/platform/platformName';
import type { SqlEngine } from '@/platform/sqlEngine';

/**
 * The one place that tells the browser from the phone for the stores: each caller names what it
 * opens on either, and only the one this platform needs is loaded.
 */
export function onPlatform<T>(choice: { web: () => Promise<T>; device: () => Promise<T> }): Promise<T> {
  return platformName() === 'Web' ? choice.web() : choice.device();
}

/** The SQL engine of the platform the app runs on, loaded only when a database opens. */
export function platformEngine(): Promise<SqlEngine> {
  return onPlatform({
    web: async () => (await import('@/platform/sqliteWeb')).webSqlEngine,
    device: async () => (await import('@/platform/sqlite')).deviceSqlEngine,
  });
}
