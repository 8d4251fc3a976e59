import { useSyncExternalStore } from 'react';

import { SearchHistoryRepository } from '@/storage/SearchHistoryRepository';

// What the search tab carries across visits: the field's text and the history as shown. They
// live beside the screen, not in its state, because the tab page is made once and kept.

/** A value whose listeners are told each time a new one is set. */
export class Notifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useNotifier<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}

/** The text of the search field. */
export const searchText = new Notifier('');
/** The history as shown, newest first. */
export const historyList = new Notifier<readonly string[]>([]);

let repository: SearchHistoryRepository | undefined;
export function historyRepository(): SearchHistoryRepository {
  repository ??= new SearchHistoryRepository();
  return repository;
}
