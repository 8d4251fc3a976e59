/*
 * Brings each list screen to a filled, resting state and saves its picture. Post counts, tiles or
 * titles are awaited first, then picturesIn waits for images, then the shot is taken. That order
 * matters because picturesIn finds nothing loading on a screen that has not drawn its content yet.
 * Favourites and search history are built up through the app itself rather than written to
 * storage.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../../server/seedFacts';
import { expect, test } from '../fixtures';
import { openHome, topPage } from '../homeHelpers';
import { postCount } from '../listHelpers';
import { animationsDone } from '../settle';

// Pictures of the lists, the sort sheet and the categories, favourites and search tabs for
// docs/screenshots/; run with SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

/** Waits until the pictures in view have loaded (or failed), then for the page to settle. */
async function picturesIn(page: Page): Promise<void> {
  // An image counts while it is loading and its top edge lies above the window's bottom: at 900 in
  // an 800-high window it is ignored, so images further down cannot hold up the picture.
  await expect
    .poll(() =>
      topPage(page)
        .locator('[data-testid="cached-image"][data-state="loading"]')
        .evaluateAll((els) => els.filter((e) => e.getBoundingClientRect().top < innerHeight).length),
    )
    .toBe(0);
  await animationsDone(page);
}

test('category list and its sort sheet', async ({ page }) => {
  // The name travels in the query string and is encoded so that spaces or reserved characters
  // survive.
  await page.goto(`/category/${seedFacts.categoryId}?name=${encodeURIComponent(seedFacts.categoryName)}`);
  await expect.poll(() => postCount(page)).toBe(10);
  await picturesIn(page);
  await shot(page, 'category-list');
  await page.getByTestId('filter-button').click();
  await expect(page.getByTestId('filter-menu')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'sort-sheet');
});

test('categories grid', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  // All tiles must be present before their images are waited for.
  await expect(topPage(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  await picturesIn(page);
  await shot(page, 'categories');
});

test('favourites, empty and full', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-3').click();
  // The empty state has to be taken before the loop below stores anything.
  await expect(topPage(page).getByTestId('favorites-empty')).toBeVisible();
  await shot(page, 'favorites-empty');
  for (const id of [seedFacts.postId, seedFacts.postWith25Comments, seedFacts.shortPostId]) {
    await page.goto(`/post/${id}`);
    await page.getByTestId('favorite-button').click();
    // The next goto loads a new page, so the button must report the favourite as stored before
    // this one is left.
    await expect(page.getByTestId('favorite-button')).toHaveAttribute('data-stored', 'true');
  }
  const again = await openHome(page);
  await again.getByTestId('tab-3').click();
  await expect(topPage(page).getByTestId('large-card').first()).toBeVisible();
  await picturesIn(page);
  await shot(page, 'favorites');
});

test('search with history, and its results', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  const input = topPage(page).getByTestId('search-input');
  // Each search adds to the history pictured below. The word with results goes last, and the first
  // history row is later expected to lead to 10 posts.
  for (const text of [seedFacts.symbolSearchText, 'اقتصاد', seedFacts.searchWordWithResults]) {
    await input.fill(text);
    await input.press('Enter');
    await expect(topPage(page).getByTestId('list-title')).toContainText(text);
    await topPage(page).getByTestId('back-button').click();
    // The same field is used for the next text, so the search screen must be back first.
    await expect(input).toBeVisible();
  }
  await animationsDone(page);
  await shot(page, 'search-history');
  await topPage(page).getByTestId('search-history-row').first().click();
  await expect.poll(() => postCount(page)).toBe(10);
  await picturesIn(page);
  await shot(page, 'search-results');
});
