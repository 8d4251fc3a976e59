import { contentCache } from '@/data/contentCache';
import type { Target } from '@/models/records';
import { registerTestHook } from '@/platform/testHooks';
import { DatabaseService } from '@/storage/DatabaseService';
import { SearchHistoryRepository } from '@/storage/SearchHistoryRepository';

// Browser-test hooks onto the real stores, so a test can write, reload the page and read back
// before the screens that use them exist. Published in the browser build only.

export type FavoritesHook = {
  (action: 'handle', post: Target): Promise<void>;
  (action: 'has', post: Pick<Target, 'id'>): Promise<boolean>;
  (action: 'all'): Promise<Target[]>;
  (action: 'deleteAll'): Promise<void>;
};

export type SearchHistoryHook = {
  (action: 'add', text: string): Promise<void>;
  (action: 'get'): Promise<string[]>;
};

async function favorites(action: string, post?: Target): Promise<unknown> {
  const db = DatabaseService.db;
  switch (action) {
    case 'handle':
      return db.handleFavorite(post as Target);
    case 'has':
      return db.hasFavorite(post ?? {});
    case 'all':
      return db.getAllFavorites();
    case 'deleteAll':
      return db.deleteAllFavorites();
    default:
      throw new Error(`favorites: unknown action ${action}`);
  }
}

async function searchHistory(action: string, text?: string): Promise<unknown> {
  const repo = new SearchHistoryRepository();
  switch (action) {
    case 'add':
      return repo.addToSearchHistories(text ?? '');
    case 'get':
      return repo.getSearchHistories();
    default:
      throw new Error(`searchHistory: unknown action ${action}`);
  }
}

/** The content cache's answer for a route text, or undefined. */
export type ContentCacheHook = (key: string) => Promise<{ value: unknown; storedAt: number } | undefined>;

export function publishStorageTestHooks(): void {
  registerTestHook('favorites', favorites);
  registerTestHook('searchHistory', searchHistory);
  registerTestHook('contentCache', ((key: string) => contentCache().read(key)) satisfies ContentCacheHook);
}
