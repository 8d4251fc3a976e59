/*
 * Drives the search tab as a user would and checks three things against each other: the history
 * rows on screen, the history in the store, and the queries the server received. `openSearch`
 * brings the tab up and `search` makes one full round trip to the results and back, so each test
 * starts and ends its steps on the search field. Before a reload, the tests wait for the store
 * through `letStorageFinish`, since a reload that came first could cut the saving short.
 */
import type { Page } from '@playwright/test';

import type { SearchHistoryHook } from '@/data/testEntry';

import { seedFacts } from '../server/seedFacts';
import { expect, test } from './fixtures';
import { openHome, topPage } from './homeHelpers';
import { listQueries, postCount } from './listHelpers';
import { animationsDone } from './settle';

/** Saving the history runs after the screen has changed: waits until the store holds `history`. */
const letStorageFinish = (page: Page, history: string[]) =>
  expect
    .poll(() =>
      page.evaluate(() => (window.__appHooks?.searchHistory as unknown as SearchHistoryHook)('get')),
    )
    .toEqual(history);

const input = (page: Page) => topPage(page).getByTestId('search-input');
const rows = (page: Page) => topPage(page).getByTestId('search-history-row');
/**
 * `allTextContents` reads the rows once and does not wait for them, which is why the tests call
 * this inside `expect.poll`.
 */
const rowTexts = (page: Page) => rows(page).locator('.search-history-text').allTextContents();

async function openSearch(page: Page) {
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  await expect(input(page)).toBeVisible();
  return shell;
}

/** Submits `text` with the keyboard's search key, waits for its results, and comes back. */
async function search(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
  await expect(page).toHaveURL(/\/search\?text=/);
  // The URL pattern above fits a search for anything. The title ties the results to this `text`.
  await expect(topPage(page).getByTestId('list-title')).toHaveText(`نتایج جستجو برای ${text}`);
  await topPage(page).getByTestId('back-button').click();
  await expect(input(page)).toBeVisible();
}

test('a search opens its results, keeps the text and lists the newest search first', async ({ page }) => {
  const shell = await openSearch(page);
  await expect(input(page)).toHaveAttribute('placeholder', 'جستجو...');
  await expect(topPage(page).getByTestId('search-histories')).toHaveCount(0);

  // An empty field does nothing.
  await input(page).press('Enter');
  // Nothing signals that a key press was ignored, so the test lets a possible page transition
  // finish and then checks that the address is unchanged.
  await animationsDone(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  for (const text of ['الف', 'ب', 'پ']) await search(page, text);
  await expect.poll(() => rowTexts(page)).toEqual(['پ', 'ب', 'الف']);
  await expect(topPage(page).getByText('جستجو های اخیر')).toBeVisible();
  await expect(input(page)).toHaveValue('پ');

  // Searching an old text again, or tapping it, leaves its place alone.
  await search(page, 'الف');
  // `hasText` matches parts of a text, but of the three rows only one contains this letter, so the
  // click has a single target.
  await rows(page).filter({ hasText: 'ب' }).click();
  await expect(page).toHaveURL(new RegExp(`/search\\?text=${encodeURIComponent('ب')}$`));
  await topPage(page).getByTestId('back-button').click();
  await expect.poll(() => rowTexts(page)).toEqual(['پ', 'ب', 'الف']);

  // The field's text and the stored history last across visits and reloads.
  await input(page).fill('نیمه');
  await shell.getByTestId('tab-0').click();
  await shell.getByTestId('tab-2').click();
  await expect(input(page)).toHaveValue('نیمه');
  await letStorageFinish(page, ['پ', 'ب', 'الف']);
  await page.reload();
  await openSearch(page);
  await expect.poll(() => rowTexts(page)).toEqual(['پ', 'ب', 'الف']);
  // Five queries for five openings: three first searches, the repeated one and the tapped row.
  // Coming back, switching tabs and reloading must add none.
  await expect
    .poll(async () => (await listQueries()).map((q) => q.search))
    .toEqual(['الف', 'ب', 'پ', 'الف', 'ب']);
});

test('ten newest searches are shown; removing one brings the eleventh into view and is stored', async ({
  page,
}) => {
  await openSearch(page);
  // One more than the ten rows shown. Newest first, the list runs from 11 down to 1, so 1 is out
  // of view. Removing index 2 takes out 9, and the ten left, 11, 10, 8 and on down to 1, all fit.
  const all = Array.from({ length: 11 }, (_, i) => `جستجو ${i + 1}`);
  for (const text of all) await search(page, text);
  const newest = [...all].reverse();
  await expect.poll(() => rowTexts(page)).toEqual(newest.slice(0, 10));

  await rows(page).nth(2).getByTestId('search-history-remove').click();
  const left = newest.filter((_, i) => i !== 2);
  await expect.poll(() => rowTexts(page)).toEqual(left.slice(0, 10));
  // The remove button sits inside a row that opens a search when tapped, so the address must show
  // that no search was opened.
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  await letStorageFinish(page, left);
  await page.reload();
  await openSearch(page);
  await expect.poll(() => rowTexts(page)).toEqual(left.slice(0, 10));

  // Removing every entry takes the heading with the last row.
  for (let n = left.length; n > 0; n--) await rows(page).first().getByTestId('search-history-remove').click();
  await expect(topPage(page).getByTestId('search-histories')).toHaveCount(0);
  await letStorageFinish(page, []);
  await page.reload();
  await openSearch(page);
  await expect(rows(page)).toHaveCount(0);
});

test('a text with "&", "#", "+", "%", spaces and Persian letters reaches the server as one value', async ({
  page,
}) => {
  await openSearch(page);
  for (const text of [seedFacts.symbolSearchText, seedFacts.percentSearchText]) {
    await search(page, text);
    // Put into the address unescaped, "&" would end the value, "#" would cut off the rest and "+"
    // would be read as a space. Comparing the whole query object also catches a stray extra
    // parameter.
    await expect
      .poll(async () => (await listQueries()).at(-1))
      .toEqual({ page: '1', per_page: '10', search: text });
  }
  // The same text must also survive the way from the stored history row back into a search.
  await rows(page).filter({ hasText: seedFacts.symbolSearchText }).click();
  await expect.poll(() => postCount(page)).toBeGreaterThan(0);
  await expect(topPage(page).locator(`[data-post-id="${seedFacts.symbolPostId}"]`)).toBeVisible();
});
