/*
 * Checks that favourites and search history outlive the page that wrote them: across a reload, a
 * browser restart, two tabs writing together, and the step from the older database format. `write`
 * and `readBack` call the app's own storage through hooks on `window`, both waiting for
 * `hooksReady` first, and `expected` is what the one must leave for the other to find. A further
 * test fetches the first scripts and makes sure the SQL engine is not among them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { FavoritesHook, SearchHistoryHook } from '@/data/testEntry';
import type { Target } from '@/models/records';
import { openSqlJsDatabase } from '@/platform/sqlJsConnection';
import { CREATE_FAVORITES, FAVORITES_VERSION } from '@/storage/DatabaseService';
import { loadTestSqlJs } from '@/storage/testSupport/sqlJsEngine';

import { expect, test } from './fixtures';

// The favourites database (sql.js + IndexedDB) and the key-value file (filesystem plugin, web
// side) as the browser build runs them, reached through the storage test hooks.

const favourite: Target = {
  id: 42,
  title: 'عنوان «ذخیره» شده',
  excerpt_second: 'خلاصه',
  banner: 'http://127.0.0.1/banner.png',
  comments_count: '7',
  post_content: '<p>متن</p>',
};

/**
 * The hooks appear some time after the page has loaded. A call made before that would hit
 * undefined, so every access waits here first.
 */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__appHooks?.favorites && window.__appHooks?.searchHistory));
}

async function write(page: Page): Promise<void> {
  await hooksReady(page);
  await page.evaluate(async (post) => {
    const hooks = window.__appHooks ?? {};
    const favorites = hooks.favorites as unknown as FavoritesHook;
    const history = hooks.searchHistory as unknown as SearchHistoryHook;
    // Each call is awaited, so the history order is fixed and the writes have resolved before the
    // caller reloads or closes the page.
    await favorites('handle', post);
    await history('add', 'اول');
    await history('add', 'Second ');
  }, favourite);
}

async function readBack(page: Page): Promise<{ all: Target[]; has: boolean; history: string[] }> {
  await hooksReady(page);
  return page.evaluate(async () => {
    const hooks = window.__appHooks ?? {};
    const favorites = hooks.favorites as unknown as FavoritesHook;
    const history = hooks.searchHistory as unknown as SearchHistoryHook;
    return {
      all: await favorites('all'),
      has: await favorites('has', { id: 42 }),
      history: await history('get'),
    };
  });
}

/**
 * Not a plain copy of `favourite`: `post_content` is written but does not come back from `all`.
 * The history is newest first and keeps the trailing space of 'Second '.
 */
const expected = {
  all: [
    {
      id: 42,
      title: 'عنوان «ذخیره» شده',
      excerpt_second: 'خلاصه',
      banner: 'http://127.0.0.1/banner.png',
      comments_count: '7',
    },
  ],
  has: true,
  history: ['Second ', 'اول'],
};

test('a favourite and the search history are still there after a reload', async ({ page }) => {
  const requested: string[] = [];
  // Attached before the first visit, so the engine's file cannot be requested unseen.
  page.on('request', (req) => requested.push(req.url()));
  await page.goto('/');
  // An empty start proves that the values read later come from `write`.
  expect(await readBack(page)).toEqual({ all: [], has: false, history: [] });

  await write(page);
  await page.reload();
  expect(await readBack(page)).toEqual(expected);

  // The engine's WebAssembly file comes with the app, from the app's own address.
  const wasm = requested.filter((url) => url.endsWith('.wasm'));
  // `every` is true for an empty list, so the origin check below would prove nothing without this
  // one.
  expect(wasm.length).toBeGreaterThan(0);
  expect(wasm.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);
});

test('the SQL engine is not part of the first screen’s scripts', async ({ page, request }) => {
  await page.goto('/');
  await hooksReady(page);
  // The HTML is fetched as the server sends it, so scripts added later by the running app do not
  // appear in the list.
  const html = await (await request.get('/')).text();
  const scripts = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
  ].map((m) => m[1]);
  // The app's chunks, which the boot screen asks for once its first pictures are in.
  scripts.push(...(/<meta name="app-chunks" content="([^"]*)"/.exec(html)?.[1].split(' ') ?? []));
  // Guards the loop below: if the patterns stopped matching the HTML, it would have no app code to
  // look at and would pass.
  expect(
    scripts.some((src) => /\/main-[^/]+\.js$/.test(src)),
    'the app entry is listed',
  ).toBe(true);
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await request.get(src)).text();
    // The engine's loader carries the name of its WebAssembly file, so this string marks a script
    // that contains it.
    expect(code.includes('sql-wasm.wasm'), `${src} carries sql.js`).toBe(false);
  }
});

test('they survive a restart of the browser', async ({ playwright }, testInfo) => {
  // Both launches use this folder. IndexedDB lives in the profile, so it is the only thing that
  // links the first browser to the second.
  const profile = await mkdtemp(join(tmpdir(), 'profile-'));
  const { baseURL, launchOptions, viewport } = testInfo.project.use;
  // The context is made by hand here, not by the `page` fixture, so the project's options have to
  // be passed on explicitly.
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      locale: 'fa-IR',
    });
  const errors: string[] = [];
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    await write(page);
    // The profile must be released before the second launch, as Chromium does not let two
    // instances use one folder.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    again.on('pageerror', (err) => errors.push(err.message));
    await again.goto('/');
    expect(await readBack(again)).toEqual(expected);
    await second.close();
    expect(errors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('two tabs writing at the same time lose no favourite and no history entry', async ({
  page,
  context,
}) => {
  // A page of the same context shares its IndexedDB with the first one, which is what makes the
  // two compete for the same data.
  const other = await context.newPage();
  await Promise.all([page.goto('/'), other.goto('/')]);
  await Promise.all([hooksReady(page), hooksReady(other)]);
  const addFrom = (tab: Page, ids: number[]) =>
    tab.evaluate(async (list) => {
      const hooks = window.__appHooks ?? {};
      const favorites = hooks.favorites as unknown as FavoritesHook;
      const history = hooks.searchHistory as unknown as SearchHistoryHook;
      // All twenty calls of a tab start without waiting for each other, so writes overlap inside
      // one tab as well as between the two.
      await Promise.all(
        list.flatMap((id) => [
          favorites('handle', { id, title: `خبر ${id}`, comments_count: '0' }),
          history('add', `جستجو ${id}`),
        ]),
      );
    }, ids);
  // The even ids run from 2 to 20 and the odd ones from 1 to 19. No id is written twice, so any
  // number missing from 1 to 20 is a lost write.
  const evens = Array.from({ length: 10 }, (_, i) => 2 * i + 2);
  const odds = Array.from({ length: 10 }, (_, i) => 2 * i + 1);
  await Promise.all([addFrom(page, evens), addFrom(other, odds)]);

  const all = Array.from({ length: 20 }, (_, i) => i + 1);
  for (const tab of [page, other]) {
    // Each tab picks up the other's writes without a reload; the BroadcastChannel message comes a
    // moment after the other tab's write resolved, hence the poll.
    await expect
      .poll(async () => (await readBack(tab)).all.map((t) => t.id).sort((a, b) => a! - b!))
      .toEqual(all);
    await expect.poll(async () => (await readBack(tab)).history.length).toBe(20);
  }
  await other.close();
  // With the other tab closed and this one reloaded, only what was really stored can answer.
  await page.reload();
  const after = await readBack(page);
  expect(after.all.map((t) => t.id).sort((a, b) => a! - b!)).toEqual(all);
  // Which tab's entry came first depends on timing, so both sides are sorted and only the contents
  // are compared.
  expect([...after.history].sort()).toEqual(all.map((id) => `جستجو ${id}`).sort());
});

test('a favourites file saved whole by the earlier version opens with its rows', async ({ page }) => {
  // The earlier engine kept the file as bytes in IndexedDB "mirvex-sqlite" (version 1, one store).
  const SQL = await loadTestSqlJs();
  // The old file is built in Node from the app's own table statement and version, so its layout
  // matches what the app created.
  const { db } = openSqlJsDatabase(SQL, undefined, FAVORITES_VERSION, [CREATE_FAVORITES]);
  db.run(
    "INSERT INTO Favorites (id, title, banner, excerpt_second, postContent, comments_count) VALUES (9, 'قدیمی', NULL, 'خلاصه', '<p>x</p>', '4')",
  );
  // Passed into the page as a plain array of numbers and turned back into a `Uint8Array` there.
  const bytes = Array.from(db.export());
  db.close();

  // A page of the app's origin that does not start the app.
  await page.goto('/assets/images/noimage.png');
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('mirvex-sqlite', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('databases');
        req.onerror = () => reject(req.error ?? new Error('open failed'));
        req.onsuccess = () => {
          const tx = req.result.transaction('databases', 'readwrite');
          tx.objectStore('databases').put(new Uint8Array(file), 'FavDb.db');
          // Waits for the whole transaction, not just the `put`, because only then is the file
          // stored. The connection is closed as well, since an open one could block the app from
          // upgrading the database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    bytes,
  );
  await page.goto('/');
  const before = await readBack(page);
  // The NULL banner comes back as a missing field, not as null.
  expect(before.all).toEqual([{ id: 9, title: 'قدیمی', excerpt_second: 'خلاصه', comments_count: '4' }]);
  await write(page);
  await page.reload();
  // The old row must still be there after a new write and a reload, which shows that it was
  // carried over and not just read once.
  expect((await readBack(page)).all.map((t) => t.id)).toEqual([9, 42]);
});
