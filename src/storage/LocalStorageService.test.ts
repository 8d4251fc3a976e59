/*
 * Checks the key-value store against real files: what it creates, how it opens damaged or leftover
 * files, and how it orders overlapping writes. Each test gets its own folder, seeds files or makes
 * some store calls, then compares the store's answers with the raw file text and the folder's
 * names. Failures and delays come from spreading the folder adapter and replacing one of its
 * methods. The sharing tests run two stores over one folder, joined by a lock and in one case by a
 * broadcast channel.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FileStore } from '@/platform/files';
import { withLock as localTabLock } from '@/platform/tabLock';
import { LocalStorageService, StoreUnavailableError } from '@/storage/LocalStorageService';
import { folderStore as folder } from '@/storage/testSupport/folderStore';

// The store over a real temporary folder, through the same small file API the app's
// filesystem plugin module offers.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kv-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads the disk directly, past the store, so a value held just in memory cannot pass for a saved
 * one.
 */
const fileText = () => readFile(join(dir, 'news_mirvex'), 'utf8');
/**
 * Sorted because the order in which a folder lists its entries is not guaranteed.
 */
const names = async () => (await readdir(dir)).sort();

describe('LocalStorageService', () => {
  it('creates the file with an empty object and rewrites it whole on each save', async () => {
    const store = new LocalStorageService(folder(dir));
    expect(await store.getFromStorage('search_histories')).toBeNull();
    expect(await fileText()).toBe('{}');

    await store.saveToStorage('search_histories', ['الف', 'b']);
    await store.saveToStorage('notification_setting', false);
    expect(JSON.parse(await fileText())).toEqual({
      search_histories: ['الف', 'b'],
      notification_setting: false,
    });
    // The rename consumed the temporary file, so one name remains after each completed save.
    expect(await names()).toEqual(['news_mirvex']);

    // loaded once from the file by the next run
    const next = new LocalStorageService(folder(dir));
    expect(await next.getFromStorage('search_histories')).toEqual(['الف', 'b']);
    expect(await next.getFromStorage('notification_setting')).toBe(false);
  });

  it('treats an empty file as an empty store', async () => {
    await writeFile(join(dir, 'news_mirvex'), '');
    const store = new LocalStorageService(folder(dir));
    expect(await store.getFromStorage('x')).toBeNull();
    expect(await fileText()).toBe('{}');
  });

  // The last three texts parse as JSON but are not objects, so they must be refused just like the
  // broken one.
  it.each([
    ['broken JSON', '{"search_histories": ["a"'],
    ['an array', '["a"]'],
    ['null', 'null'],
    ['a string', '"text"'],
  ])('fails every read and write for a file holding %s, and leaves the file as it was', async (_, text) => {
    await writeFile(join(dir, 'news_mirvex'), text);
    const store = new LocalStorageService(folder(dir));
    await expect(store.getFromStorage('search_histories')).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.saveToStorage('search_histories', ['b'])).rejects.toThrow(
      /"news_mirvex" cannot be used: the file does not hold a JSON object/,
    );
    expect(await fileText()).toBe(text);
  });

  it('fails, and writes nothing, when the file cannot be read', async () => {
    await mkdir(join(dir, 'news_mirvex')); // a folder where the file should be: EISDIR
    const store = new LocalStorageService(folder(dir));
    await expect(store.saveToStorage('k', 1)).rejects.toThrow(/could not be read/);
    // No temporary file appears, because the save fails on the load before it reaches its write.
    expect(await names()).toEqual(['news_mirvex']);
  });

  it('keeps the previous file whole when a write is cut off before the rename', async () => {
    // A whole file must exist first: opening an empty folder would itself call rename, and the
    // crashing store below would fail at loading instead of saving.
    const first = new LocalStorageService(folder(dir));
    await first.saveToStorage('search_histories', ['old']);

    const crashing: FileStore = {
      ...folder(dir),
      rename: async () => {
        throw new Error('power lost');
      },
    };
    const store = new LocalStorageService(crashing);
    await expect(store.saveToStorage('search_histories', ['old', 'new'])).rejects.toThrow('power lost');
    expect(JSON.parse(await fileText())).toEqual({ search_histories: ['old'] });
    // The temporary file already holds the new state in full, yet the next start must prefer the
    // main file, as that save was never confirmed.
    expect(await names()).toEqual(['news_mirvex', 'news_mirvex.tmp']);

    // the next start reads the previous state and drops the leftover
    const restarted = new LocalStorageService(folder(dir));
    expect(await restarted.getFromStorage('search_histories')).toEqual(['old']);
    expect(await names()).toEqual(['news_mirvex']);
  });

  // In the second case nothing usable is left, so a new empty store is written through the same
  // temporary name, which replaces the cut-off text.
  it.each([
    ['a complete temporary file is taken', '{"search_histories":["kept"]}', ['kept']],
    ['a cut-off temporary file is dropped', '{"search_histo', null],
  ])('with no store file but a leftover: %s', async (_, tmp, expected) => {
    await writeFile(join(dir, 'news_mirvex.tmp'), tmp);
    const store = new LocalStorageService(folder(dir));
    expect(await store.getFromStorage('search_histories')).toEqual(expected);
    expect(await names()).toEqual(['news_mirvex']);
  });

  it('ends with the last state when writes overlap', async () => {
    // Earlier writes take longer, so unqueued writes would finish in the wrong order.
    let delay = 40;
    const base = folder(dir);
    const slow: FileStore = {
      ...base,
      write: async (name, text) => {
        // Opening the empty folder takes the first wait, 30 ms; the four saves then wait 20, 10, 0
        // and 0 ms.
        const wait = (delay = Math.max(0, delay - 10));
        await new Promise((r) => setTimeout(r, wait));
        await base.write(name, text);
      },
    };
    const store = new LocalStorageService(slow);
    await store.getFromStorage('k');
    // Started together without awaiting each one; the queue runs them in call order, so 4 is
    // written last.
    await Promise.all([1, 2, 3, 4].map((n) => store.saveToStorage('k', n)));
    expect(JSON.parse(await fileText())).toEqual({ k: 4 });
  });

  it('stores a value with its own JSON conversion in converted form', async () => {
    const store = new LocalStorageService(folder(dir));
    const note = { secret: 'x', toJSON: () => ({ title: 'خبر' }) };
    await store.saveToStorage('note', note);
    await store.saveToStorage('when', new Date(Date.UTC(2024, 0, 2)));
    // Memory holds the value parsed back from its JSON text, so "secret" is gone before any
    // restart.
    expect(await store.getFromStorage('note')).toEqual({ title: 'خبر' });
    expect(JSON.parse(await fileText())).toEqual({
      note: { title: 'خبر' },
      when: '2024-01-02T00:00:00.000Z',
    });
    // JSON.stringify gives undefined here, and the store throws before writing, since the key
    // could not be represented in the file.
    await expect(store.saveToStorage('nothing', undefined)).rejects.toThrow(/no JSON form/);
  });

  it('two copies sharing the file (two tabs) lose no write and read each other’s', async () => {
    const tab = () => {
      // The folder name in the channel name keeps these messages apart from those of other tests.
      const channel = new BroadcastChannel(`kv-${dir}`);
      return { store: new LocalStorageService(folder(dir), { lock: localTabLock, channel }), channel };
    };
    const a = tab();
    const b = tab();
    try {
      // Odd numbers go through one store and even ones through the other. Each update reloads the
      // file under the lock; appending to its own memory instead would drop the other store's
      // numbers.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 ? a : b).store.update('list', (v) => [...((v as number[] | null) ?? []), i]),
        ),
      );
      const stored = (JSON.parse(await fileText()) as { list: number[] }).list;
      // Which store gets the lock next is not fixed, so the numbers are sorted before comparing.
      expect([...stored].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i));
      // The other store's news arrives as a message after its save has resolved, so memory catches
      // up a little later.
      await vi.waitFor(async () => expect(await a.store.getFromStorage('list')).toEqual(stored));
      await vi.waitFor(async () => expect(await b.store.getFromStorage('list')).toEqual(stored));
    } finally {
      // An open channel keeps listening and can hold the process alive, so both are closed even
      // when an expectation fails.
      a.channel.close();
      b.channel.close();
    }
  });

  it('a copy that opens while another one writes waits for it, and leaves its temporary file alone', async () => {
    const base = folder(dir);
    const slowRename: FileStore = {
      ...base,
      rename: async (from, to) => {
        await new Promise((r) => setTimeout(r, 50));
        await base.rename(from, to);
      },
    };
    const sharing = { lock: localTabLock };
    const writer = new LocalStorageService(slowRename, sharing);
    // Lets opening, with its own slow rename, finish first, so that the 10 ms pause falls inside
    // the save.
    await writer.getFromStorage('k');
    const saving = writer.saveToStorage('k', 'written');
    await new Promise((r) => setTimeout(r, 10)); // the temporary file is there, not yet renamed
    // Without the lock this store would find the whole old file, delete the temporary one as a
    // leftover, and make the writer's rename fail.
    const opened = new LocalStorageService(folder(dir), sharing);
    expect(await opened.getFromStorage('k')).toBe('written');
    await expect(saving).resolves.toBeUndefined();
    expect(JSON.parse(await fileText())).toEqual({ k: 'written' });
  });

  it('is one shared instance when made without a file API', () => {
    // The constructor returns the instance it kept from the first call, so both expressions give
    // the same object.
    expect(new LocalStorageService()).toBe(new LocalStorageService());
  });
});
