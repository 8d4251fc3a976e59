import { LocalStorageService, unchanged } from '@/storage/LocalStorageService';

/** The text form of a stored history entry (the history is written as strings, but read anything). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

function listOf(value: unknown, key: string): unknown[] {
  if (value === null) return [];
  if (!Array.isArray(value)) throw new Error(`"${key}" does not hold a list`);
  return value;
}

/** The search texts, kept under "search_histories" oldest first, each at most once. */
export class SearchHistoryRepository {
  readonly key = 'search_histories';

  constructor(private readonly storage: LocalStorageService = new LocalStorageService()) {}

  /** Newest first; an unreadable history gives an empty list. */
  async getSearchHistories(): Promise<string[]> {
    try {
      return (await this.stored()).map(textOf).reverse();
    } catch (err) {
      console.error('Reading the search history failed', err);
      return [];
    }
  }

  /** Appends `text` as the newest entry unless the same text (exactly) is already there. */
  async addToSearchHistories(text: string): Promise<void> {
    try {
      // One step in the store's queue: overlapping adds each see the ones before them.
      await this.storage.update(this.key, (value) => {
        const list = listOf(value, this.key);
        return list.some((entry) => textOf(entry) === text) ? unchanged : [...list, text];
      });
    } catch (err) {
      console.error('Adding to the search history failed', err);
    }
  }

  /** Replaces the stored history with `list` (oldest first). */
  async saveSearchHistories(list: readonly string[]): Promise<void> {
    try {
      await this.write(list);
    } catch (err) {
      console.error('Saving the search history failed', err);
    }
  }

  private async stored(): Promise<unknown[]> {
    return listOf(await this.storage.getFromStorage(this.key), this.key);
  }

  private write(list: readonly unknown[]): Promise<void> {
    return this.storage.saveToStorage(this.key, list);
  }
}
