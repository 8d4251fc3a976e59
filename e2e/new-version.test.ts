import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, test } from './fixtures';
import { openHome, topPage, topShell } from './homeHelpers';

// A tab that outlived a deploy, or a browser build with no network and no service worker, asks
// for a screen's code and gets nothing: the reader sees a message with a retry, never a white page.

const DETAIL_CHUNK = /\/assets\/DetailPage-[^/]*\.js$/;

/** Refuses the post screen's code: `times` requests, or all of them. */
async function refuseDetailCode(page: Page, times?: number): Promise<() => Promise<void>> {
  await page.route(DETAIL_CHUNK, (route) => route.abort('connectionrefused'), { times });
  return () => page.unroute(DETAIL_CHUNK);
}

test('a post screen whose code cannot be fetched says so, and its retry opens the post', async ({ page }) => {
  const allow = await refuseDetailCode(page);
  await page.goto(`/post/${seedFacts.postId}`);
  const failed = topPage(page).getByTestId('screen-failed');
  await expect(failed).toContainText('این صفحه باز نشد');
  await expect(failed.getByRole('button', { name: 'بازگشت به خانه' })).toBeVisible();
  await allow();
  await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(topPage(page).getByTestId('post-title')).toBeVisible();
});

test('the way home from a screen that could not load', async ({ page }) => {
  await refuseDetailCode(page);
  await openHome(page);
  await topShell(page).getByTestId('post-card').first().click();
  const failed = topPage(page).getByTestId('screen-failed');
  await failed.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
});

test('a chunk gone after a deploy reloads the page once, and the post then opens', async ({ page }) => {
  await openHome(page);
  // The old build's chunk is gone until the page loads again (the new build has it).
  let loads = 0;
  page.on('load', () => loads++);
  await page.route(DETAIL_CHUNK, (route) =>
    loads === 0 ? route.abort('connectionrefused') : route.continue(),
  );
  await topShell(page).getByTestId('post-card').first().click();
  await expect(topPage(page).getByTestId('post-title')).toBeVisible();
  expect(loads).toBe(1);
  await expect(page).toHaveURL(/\/post\/\d+$/);
});

test('a new service worker taking over offers the new version in a quiet bar', async ({ page }) => {
  // The tests block service workers: the page is told it already had one, then a new one takes over.
  await page.addInitScript(
    'Object.defineProperty(ServiceWorkerContainer.prototype, "controller", { get: () => ({}), configurable: true })',
  );
  await openHome(page);
  await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event('controllerchange')));
  const bar = page.getByTestId('new-version-bar');
  await expect(bar).toContainText('نسخه تازه آماده است');
  let loads = 0;
  page.on('load', () => loads++);
  await bar.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect.poll(() => loads).toBe(1);
  await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
  await expect(page.getByTestId('new-version-bar')).toHaveCount(0);
});
