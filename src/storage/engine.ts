import { platformName } from '@/platform/platformName';
import type { SqlEngine } from '@/platform/sqlEngine';

/** The SQL engine of the platform the app runs on, loaded only when the database opens. */
export async function platformEngine(): Promise<SqlEngine> {
  if (platformName() === 'Web') return (await import('@/platform/sqliteWeb')).webSqlEngine;
  return (await import('@/platform/sqlite')).deviceSqlEngine;
}
