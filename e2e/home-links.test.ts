import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, server, test } from './fixtures';
import { backKeyReady, openedUrls, openHome, OPTIONS, stackPages, topShell } from './homeHelpers';
import { animationsDone } from './settle';

const SITE = 'https://news.example/';

async function startWith(page: Page, launchUrl: string): Promise<void> {
  await page.addInitScript((url) => {
    window.__appTestConfig = { ...window.__appTestConfig, launchUrl: url };
  }, launchUrl);
}

const handIn = (page: Page, url: string) =>
  page.evaluate((u) => (window.__appHooks?.deepLink as (url: string) => void)(u), url);

const count = (lines: string[], text: string) => lines.filter((l) => l === text).length;

for (const [query, id] of [
  ['?p=42', 42],
  ['?x=42', 42],
  ['', undefined],
  ['?a=1&b=2', undefined],
  ['?p=abc', undefined],
] as const) {
  test(`starting link "${query || 'no query'}" ${id ? `opens post ${id}` : 'opens no post, and the page in the browser'}`, async ({
    page,
    consoleLines,
  }) => {
    const link = SITE + query;
    await startWith(page, link);
    await page.goto('/');
    await expect.poll(() => consoleLines).toContain('Initial URI received ' + link);
    if (id !== undefined) {
      // On top of the shell the splash screen pushed, not beneath it.
      await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
      await expect(stackPages(page)).toHaveCount(4);
      await expect(stackPages(page).nth(2).getByTestId('bottom-navigation')).toBeAttached();
    } else {
      await expect(page).toHaveURL(/\/bottomNavigation$/);
      await expect.poll(() => consoleLines).toContain('Malformed Initial URI received');
      await animationsDone(page);
      await expect(page).toHaveURL(/\/bottomNavigation$/);
      await expect(stackPages(page)).toHaveCount(3);
      // A page of the site goes to the browser instead.
      await expect.poll(() => openedUrls(page)).toEqual([link]);
    }
  });
}

test('a starting link waits until the splash screen has moved on; back then shows the shell', async ({
  page,
}) => {
  // The options answer is held 4 s by the server: the app's splash screen is up well before that
  // (the boot screen starts the app within 1.5 s when it has nothing to draw).
  await server.fault({ path: OPTIONS, delayMs: 4000 });
  await startWith(page, SITE + '?p=' + seedFacts.postId);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Not by a timer of the page: a second's wait, still well inside the server's hold.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/spalshscreen$/);

  await expect(page).toHaveURL(/\/post\/42$/, { timeout: 10_000 });
  await expect(stackPages(page)).toHaveCount(4);
  await backKeyReady(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page)).toBeVisible();
});

test('after a failed start the link opens over the home shell that back reveals', async ({ page }) => {
  await server.fault({ path: OPTIONS, status: 500 });
  await startWith(page, SITE + '?p=42');
  await page.goto('/');
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await animationsDone(page);
  await expect(page).toHaveURL(/\/spalshscreen$/);

  await backKeyReady(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/post\/42$/);
  await animationsDone(page); // the post screen's way in
  // The post's back-key handler is registered once the page has settled.
  await backKeyReady(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(topShell(page)).toBeVisible();
});

test('without a starting link "Null Initial URI received" is printed once, however many home bodies are made', async ({
  page,
  consoleLines,
}) => {
  await openHome(page);
  await topShell(page).getByTestId('tab-1').click();
  await topShell(page).getByTestId('tab-0').click();
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
  await animationsDone(page);
  expect(count(consoleLines, 'Null Initial URI received')).toBe(1);
  expect(consoleLines.filter((l) => l.startsWith('Initial URI received'))).toEqual([]);
});

test('a link that arrives while the app runs opens its post once, even with two shells', async ({
  page,
  consoleLines,
}) => {
  await openHome(page);
  const link = SITE + '?p=42';
  await handIn(page, link);
  await expect(page).toHaveURL(/\/post\/42$/);
  expect(consoleLines).toContain('Received URI: ' + link);
  await animationsDone(page);
  await expect(stackPages(page)).toHaveCount(4);
  expect(count(consoleLines, 'Received URI: ' + link)).toBe(1);

  // A site link without a single integer value opens no screen but goes to the browser; the
  // app's own scheme without an id opens nothing; a stream error is only logged.
  const pages = [SITE + '?a=1&b=2', SITE + '?p=abc', SITE];
  for (const bad of [...pages, 'mirvexnews://open']) await handIn(page, bad);
  await page.evaluate(() => (window.__appHooks?.deepLinkError as (m: string) => void)('boom'));
  await animationsDone(page);
  await expect(stackPages(page)).toHaveCount(4);
  await expect(page).toHaveURL(/\/post\/42$/);
  expect(consoleLines).toContain('Error occurred: Error: boom');
  await expect.poll(() => openedUrls(page)).toEqual(pages);
});

test('a link into the app that names no post leaves it only through the link filter', async ({ page }) => {
  await openHome(page);
  const refused = [
    'https://news.ex\u0007ample/',
    'https://news.ex\u202eelpmaxe/',
    'https://user:pass@news.example/',
    'https://news.example/a\u2066b',
    'javascript:alert(1)',
  ];
  for (const link of refused) await handIn(page, link);
  // The last one passes, in its normalised form: what arrived before it was refused, not late.
  await handIn(page, 'HTTPS://News.Example/?s=a b');
  await expect.poll(() => openedUrls(page)).toEqual(['https://news.example/?s=a%20b']);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
});

test('a link also opens while another tab is shown', async ({ page }) => {
  await openHome(page);
  await topShell(page).getByTestId('tab-4').click();
  await expect(topShell(page)).toHaveAttribute('data-tab', '4');
  await handIn(page, SITE + '?id=13');
  await expect(page).toHaveURL(/\/post\/13$/);
});
