import { useSyncExternalStore } from 'react';

import { type Store, store } from '@/lib/store';
import { SearchHistoryRepository } from '@/storage/SearchHistoryRepository';

// What the search tab carries across visits: the field's text and the history as shown. They
// live beside the screen, not in its state, because the tab page is made once and kept.

export function useNotifier<T>(notifier: Store<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** The text of the search field. */
export const searchText = store('');
/** The history as shown, newest first. */
export const historyList = store<readonly string[]>([]);

let repository: SearchHistoryRepository | undefined;
export function historyRepository(): SearchHistoryRepository {
  repository ??= new SearchHistoryRepository();
  return repository;
}
