import type { Locator, Page } from '@playwright/test';

import { apiBase, expect, server, test } from './fixtures';
import { CATEGORIES, HOME_LAYOUT, OPTIONS, PAGES, SLIDERS, topPage, topShell } from './homeHelpers';
import { POSTS } from './listHelpers';

// The fault matrix: every content route the app reads, under each fault the network or the site
// can give. The screen that uses the route must end on a retry (or go on with what it has, never
// an endless placeholder), and once the fault is cleared a retry reaches the real content without
// reloading the app. The matrix is printed at the end.

type FaultName =
  'HTTP 500' | 'wrong shape' | 'not JSON' | 'no answer' | 'server gone' | '{}' | '{id}' | '{data,comments}';
const NETWORK_FAULTS: FaultName[] = ['HTTP 500', 'wrong shape', 'not JSON', 'no answer', 'server gone'];
/** JSON objects that carry none of the fields the screen reads (a plugin's error record, an empty answer). */
const ODD_OBJECTS: Partial<Record<FaultName, unknown>> = {
  '{}': {},
  '{id}': { id: 42 },
  '{data,comments}': { data: 5, comments: 'x' },
};
const FAULTS: FaultName[] = [...NETWORK_FAULTS, ...(Object.keys(ODD_OBJECTS) as FaultName[])];

interface Screen {
  route: string;
  /** The path the fault applies to (after the site base, no query). */
  path: string;
  open: (page: Page) => Promise<void>;
  /** The area that shows the content or the retry. */
  area: (page: Page) => Locator;
  /** Visible once the real content is there. */
  content: (page: Page) => Locator;
  /** What the screen does instead of a retry for a fault, where it has another way on. */
  goesOn?: Partial<Record<FaultName, (page: Page) => Promise<string>>>;
  /** The faults tried on it; the network faults when absent. */
  faults?: FaultName[];
}

const home = async (page: Page) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
};

const SCREENS: Screen[] = [
  {
    route: 'app/options',
    path: OPTIONS,
    open: (page) => page.goto('/').then(() => undefined),
    area: (page) => page.getByTestId('splash'),
    content: (page) => topShell(page).getByTestId('home-sections'),
    // An answer that cannot be read says nothing about updates: the reader goes in.
    goesOn: {
      'wrong shape': async (page) => {
        await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
        return 'goes on to the home tab';
      },
      'not JSON': async (page) => {
        await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
        return 'goes on to the home tab';
      },
    },
  },
  {
    route: 'home-layout',
    path: HOME_LAYOUT,
    open: home,
    area: (page) => topShell(page).getByTestId('home-body'),
    content: (page) => topShell(page).getByTestId('home-section').first(),
  },
  {
    route: 'home/sliders',
    path: SLIDERS,
    open: home,
    area: (page) => topShell(page).getByTestId('home-body'),
    content: (page) => topShell(page).getByTestId('slide').first(),
  },
  {
    route: 'pages',
    path: PAGES,
    open: async (page) => {
      await home(page);
      await topPage(page).getByTestId('menu-button').click();
    },
    area: (page) => topPage(page).getByTestId('home-menu'),
    content: (page) => topPage(page).getByTestId('drawer-row').first(),
  },
  {
    route: 'categories',
    path: CATEGORIES,
    open: async (page) => {
      await home(page);
      await topShell(page).getByTestId('tab-1').click();
    },
    area: (page) => topShell(page),
    content: (page) => topShell(page).getByTestId('category-tile').first(),
  },
  {
    route: 'posts (list)',
    faults: FAULTS,
    path: POSTS,
    open: (page) => page.goto('/more?title=x&type=latest_post&filterId=').then(() => undefined),
    area: (page) => topPage(page),
    content: (page) => topPage(page).getByTestId('post-row').first(),
  },
  {
    route: 'posts/ID',
    faults: FAULTS,
    path: 'wp-json/v1/mirvex/posts/13',
    open: (page) => page.goto('/post/13').then(() => undefined),
    area: (page) => topPage(page).locator('ion-content'),
    content: (page) => topPage(page).getByTestId('post-title'),
  },
  {
    route: 'comments/ID',
    faults: FAULTS,
    path: 'wp-json/v1/mirvex/comments/42',
    open: (page) => page.goto('/comments/42?count=12').then(() => undefined),
    area: (page) => topPage(page),
    content: (page) => topPage(page).getByTestId('comment-row').first(),
  },
];

/** Applies one fault; answers how to clear it. */
async function applyFault(page: Page, path: string, fault: FaultName): Promise<() => Promise<void>> {
  const odd = ODD_OBJECTS[fault];
  if (odd !== undefined) {
    await server.answer(path, odd);
    return async () => {
      await server.reset();
    };
  }
  switch (fault) {
    case 'HTTP 500':
      await server.fault({ path, status: 500 });
      break;
    case 'wrong shape':
      await server.fault({ path, wrongShape: true });
      break;
    case 'not JSON':
      await server.fault({ path, notJson: true });
      break;
    case 'no answer':
      // Longer than the transport's time limit for a GET (15 s), which ends it as a failure.
      await server.fault({ path, delayMs: 60_000 });
      break;
    case 'server gone': {
      const match = (url: URL) => url.href.startsWith(apiBase) && url.pathname === '/' + path;
      await page.route(match, (route) => route.abort('connectionrefused'));
      return () => page.unroute(match);
    }
  }
  return async () => {
    await server.reset();
  };
}

const outcomes = new Map<string, string>();

test.describe('fault matrix', () => {
  for (const screen of SCREENS) {
    for (const fault of screen.faults ?? NETWORK_FAULTS) {
      test(`${screen.route} × ${fault}`, async ({ page }) => {
        const cell = `${screen.route}|${fault}`;
        outcomes.set(cell, 'STUCK');
        const clear = await applyFault(page, screen.path, fault);
        await screen.open(page);
        const goesOn = screen.goesOn?.[fault];
        if (goesOn) {
          outcomes.set(cell, await goesOn(page));
          return;
        }
        const retry = screen.area(page).getByRole('button', { name: 'تلاش دوباره' });
        await expect(retry.first()).toBeVisible({ timeout: fault === 'no answer' ? 25_000 : undefined });
        await clear();
        await retry.first().click();
        await expect(screen.content(page)).toBeVisible();
        outcomes.set(cell, 'retry → content');
      });
    }
  }

  test.afterAll(() => {
    const width = Math.max(...SCREENS.map((s) => s.route.length));
    const lines = [
      ['route'.padEnd(width), ...FAULTS].join(' | '),
      ...SCREENS.map((s) =>
        [s.route.padEnd(width), ...FAULTS.map((f) => outcomes.get(`${s.route}|${f}`) ?? '-')].join(' | '),
      ),
    ];
    const stuck = [...outcomes.values()].filter((o) => o === 'STUCK').length;
    console.log(`\nFault matrix (route × fault → outcome), stuck screens: ${stuck}\n${lines.join('\n')}\n`);
  });
});

// The favourites store in the browser (IndexedDB "mirvex-sqlite": the file as bytes, its head and
// a log of writes), damaged between two runs. The app must rebuild or renew it and say so, and
// a heart tap must work again, never fail run after run.
type Damage = 'head' | 'file' | 'tables';
const DAMAGES: [string, Damage, boolean][] = [
  ['a head that is no count', 'head', true],
  ['a file that is not SQLite', 'file', true],
  ['a store without its tables', 'tables', false],
];

/** Damages the store from a page of the app's origin that does not run the app. */
async function damageStore(page: Page, damage: Damage): Promise<void> {
  await page.route(/\/__blank$/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto('/__blank');
  await page.evaluate(async (kind) => {
    const done = (req: IDBRequest | IDBOpenDBRequest) =>
      new Promise<void>((resolve, reject) => {
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      });
    if (kind === 'tables') {
      await done(indexedDB.deleteDatabase('mirvex-sqlite'));
      const bare = indexedDB.open('mirvex-sqlite', 2);
      bare.onupgradeneeded = () => undefined;
      await done(bare);
      bare.result.close();
      return;
    }
    const open = indexedDB.open('mirvex-sqlite');
    await done(open);
    const [store, value] = kind === 'head' ? ['heads', 'x'] : ['databases', new Uint8Array([1, 2])];
    const tx = open.result.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, 'FavDb.db');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    open.result.close();
  }, damage);
}

test.describe('a damaged favourites store', () => {
  for (const [what, damage, kept] of DAMAGES) {
    test(`${what}: repaired with a message, and a heart tap works`, async ({ page }) => {
      const heart = page.getByTestId('favorite-button');
      await page.goto('/post/42');
      await heart.click();
      await expect(heart).toHaveAttribute('data-stored', 'true');
      await damageStore(page, damage);
      await page.goto('/post/13');
      await expect(page.getByTestId('message-bar')).toContainText('علاقمندی ها');
      await heart.click();
      await expect(page.getByTestId('message-bar')).toContainText('اضافه شد');
      await expect(heart).toHaveAttribute('data-stored', 'true');
      await page.reload();
      await expect(heart).toHaveAttribute('data-stored', 'true');
      await page.goto('/post/42');
      await expect(heart).toHaveAttribute('data-stored', kept ? 'true' : 'false');
    });
  }
});
