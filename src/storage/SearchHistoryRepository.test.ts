/*
 * Runs the search history against real files, in a fresh temporary folder for each test.
 * `withFile` and `stored` go straight to the JSON file, so a test can set up odd contents and
 * compare what is on disk, oldest first, with what the repository answers, newest first. The
 * repository catches its failures instead of passing them on, so the tests look for them in the
 * captured `console.error` calls.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalStorageService } from '@/storage/LocalStorageService';
import { SearchHistoryRepository } from '@/storage/SearchHistoryRepository';
import { folderStore } from '@/storage/testSupport/folderStore';

let dir: string;
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'history-'));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new storage service over the same folder, so a second repository has to find
 * the history in the file.
 */
const repository = () => new SearchHistoryRepository(new LocalStorageService(folderStore(dir)));
const stored = async () =>
  JSON.parse(await readFile(join(dir, 'news_mirvex'), 'utf8')) as Record<string, unknown>;
/**
 * Only the message is compared; the error object logged after it is left out.
 */
const logged = () => errors.mock.calls.map((c: unknown[]) => c[0]);
const withFile = (text: string) => writeFile(join(dir, 'news_mirvex'), text);

describe('SearchHistoryRepository', () => {
  it('keeps texts oldest first, answers newest first, and stores a repeated text only once', async () => {
    const repo = repository();
    // Texts are compared exactly, so a different case or a trailing space makes a new entry. The
    // fifth text equals the first: it is dropped and does not move the old entry to the newest
    // place, which leaves four.
    for (const text of ['ایران', 'Football', 'football', 'ایران ', 'ایران'])
      await repo.addToSearchHistories(text);
    expect((await stored()).search_histories).toEqual(['ایران', 'Football', 'football', 'ایران ']);
    expect(await repo.getSearchHistories()).toEqual(['ایران ', 'football', 'Football', 'ایران']);
    expect(await repository().getSearchHistories()).toEqual(['ایران ', 'football', 'Football', 'ایران']);
  });

  it('keeps all of 20 overlapping adds, in the order they were made', async () => {
    const repo = repository();
    const texts = Array.from({ length: 20 }, (_, i) => `خبر ${i}`);
    // All 20 adds start before any is awaited. Were the read and the write separate steps, adds
    // could start from the same old list and overwrite each other.
    await Promise.all(texts.map((t) => repo.addToSearchHistories(t)));
    expect((await stored()).search_histories).toEqual(texts);
    expect(await repo.getSearchHistories()).toEqual([...texts].reverse());
  });

  it('creates the key with the first search when the store file is missing', async () => {
    const repo = repository();
    expect(await repo.getSearchHistories()).toEqual([]);
    await repo.addToSearchHistories('خبر');
    expect(await stored()).toEqual({ search_histories: ['خبر'] });
  });

  it('answers other stored values in their text form', async () => {
    await withFile('{"search_histories": ["a", 12, true, null, {"b": 1}]}');
    const repo = repository();
    expect(await repo.getSearchHistories()).toEqual(['{"b":1}', 'null', 'true', '12', 'a']);
    // The stored number 12 has the text form '12', so this add counts as a repeat. The list keeps
    // its original types, since text forms are made only for comparing and answering.
    await repo.addToSearchHistories('12');
    expect((await stored()).search_histories).toEqual(['a', 12, true, null, { b: 1 }]);
  });

  it('replaces the history with saveSearchHistories', async () => {
    const repo = repository();
    await repo.addToSearchHistories('a');
    // The given list is taken as oldest first, so 'b' is the newest and is answered first; the
    // earlier 'a' is gone.
    await repo.saveSearchHistories(['c', 'b']);
    expect(await repo.getSearchHistories()).toEqual(['b', 'c']);
  });

  it('reads a history that is not a list as empty, logs it, and does not add over it', async () => {
    await withFile('{"search_histories": "a"}');
    const repo = repository();
    expect(await repo.getSearchHistories()).toEqual([]);
    // The check for a list throws inside the update step, before a new value is returned, so the
    // stored text survives.
    await repo.addToSearchHistories('new');
    expect(await stored()).toEqual({ search_histories: 'a' });
    expect(logged()).toEqual(['Reading the search history failed', 'Adding to the search history failed']);
  });

  it('with a store file that cannot be loaded: an empty list, log lines, and the file left as it was', async () => {
    await withFile('{"search_');
    const repo = repository();
    expect(await repo.getSearchHistories()).toEqual([]);
    await repo.addToSearchHistories('new');
    // Even a full replacement, which needs nothing from the old history, must not overwrite a file
    // that failed to load.
    await repo.saveSearchHistories(['x']);
    expect(logged()).toEqual([
      'Reading the search history failed',
      'Adding to the search history failed',
      'Saving the search history failed',
    ]);
    expect(await readFile(join(dir, 'news_mirvex'), 'utf8')).toBe('{"search_');
  });
});
