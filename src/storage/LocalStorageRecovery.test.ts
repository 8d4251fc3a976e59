// @vitest-environment happy-dom
import 'fake-indexeddb/auto';

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appFiles, type FileStore } from '@/platform/files';
import { LocalStorageService, StoreUnavailableError } from '@/storage/LocalStorageService';
import { folderStore } from '@/storage/testSupport/folderStore';

// Recovery and failed writes of the key-value file on two real file adapters: a folder on disk,
// and the app's own adapter over the filesystem plugin's browser side (on IndexedDB).

const MAIN = 'news_mirvex';
/**
 * The service does not export its temporary name, so this literal has to match it, or the seeded
 * leftovers would never be found.
 */
const TEMP = 'news_mirvex.tmp';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kv-recovery-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
  // The app's adapter keeps its files outside the temporary folder, so what one case leaves there
  // would be seeded into the next.
  await appFiles.remove(MAIN);
  await appFiles.remove(TEMP);
});

/**
 * Each adapter is a function because this table is built before any hook has assigned the folder.
 */
const adapters: [string, () => FileStore][] = [
  ['a folder on disk', () => folderStore(dir)],
  ['the filesystem plugin in a browser', () => appFiles],
];

const states = {
  whole: '{"search_histories":["main"]}',
  empty: '',
  cut: '{"search_histories":["ma',
  missing: undefined,
} as const;
const tempWhole = '{"search_histories":["temp"]}';

describe.each(adapters)('the key-value file on %s', (_, adapter) => {
  // Lists which of the two files exist, main first, by turning an absent one into an empty list
  // that flattening drops.
  const present = async (files: FileStore) =>
    (
      await Promise.all([MAIN, TEMP].map(async (n) => ((await files.read(n)) === undefined ? [] : [n])))
    ).flat();

  // main × temporary → what the store answers, and the one file left with its text
  it.each([
    ['whole', 'whole', ['main'], states.whole],
    ['whole', 'missing', ['main'], states.whole],
    ['empty', 'whole', ['temp'], tempWhole],
    ['empty', 'missing', null, '{}'],
    ['cut', 'whole', ['temp'], tempWhole],
    ['missing', 'whole', ['temp'], tempWhole],
    ['missing', 'missing', null, '{}'],
  ] as const)('main %s, temporary %s: recovered', async (main, temp, expected, fileAfter) => {
    const files = adapter();
    // Compared with undefined rather than tested for truth, since the empty text must still
    // produce an empty file.
    if (states[main] !== undefined) await files.write(MAIN, states[main]);
    if (temp === 'whole') await files.write(TEMP, tempWhole);
    const store = new LocalStorageService(files);
    // Reading waits for loading, so recovery has finished by the time the files are inspected.
    expect(await store.getFromStorage('search_histories')).toEqual(expected);
    expect(await present(files)).toEqual([MAIN]);
    expect(await files.read(MAIN)).toBe(fileAfter);
  });

  it.each([
    ['missing', undefined],
    ['cut as well', '{"search_hi'],
  ])('main cut, temporary %s: unusable, and both files stay as they were', async (_, temp) => {
    const files = adapter();
    await files.write(MAIN, states.cut);
    if (temp !== undefined) await files.write(TEMP, temp);
    const store = new LocalStorageService(files);
    await expect(store.getFromStorage('search_histories')).rejects.toBeInstanceOf(StoreUnavailableError);
    // A save awaits the same failed load before it writes, so it rejects without touching either
    // file.
    await expect(store.saveToStorage('search_histories', ['x'])).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
    expect(await files.read(MAIN)).toBe(states.cut);
    expect(await files.read(TEMP)).toBe(temp);
  });

  it.each(['write', 'rename'] as const)(
    'a failed %s leaves memory and file at the last stored state, and the next write works',
    async (step) => {
      const base = adapter();
      let failing = false;
      const flaky: FileStore = {
        ...base,
        // Placed after the spread so that it replaces just the step under test; both steps take
        // two strings, so one wrapper fits either.
        [step]: async (a: string, b: string) => {
          if (failing) throw new Error('disk full');
          return base[step](a, b);
        },
      };
      const store = new LocalStorageService(flaky);
      await store.saveToStorage('k', 'first');
      // Switched on after the first save, because opening an empty store itself writes and renames
      // a file and would fail too.
      failing = true;
      await expect(store.saveToStorage('k', 'second')).rejects.toThrow('disk full');
      expect(await store.getFromStorage('k')).toBe('first');
      expect(JSON.parse((await base.read(MAIN)) ?? '')).toEqual({ k: 'first' });
      failing = false;
      // A failed rename leaves "second" in the temporary file. This write starts from memory,
      // still "first", and overwrites that leftover, so the rejected value cannot resurface.
      await store.saveToStorage('other', 1);
      expect(JSON.parse((await base.read(MAIN)) ?? '')).toEqual({ k: 'first', other: 1 });
      // and a new run reads the same
      expect(await new LocalStorageService(base).getFromStorage('k')).toBe('first');
    },
  );
});
