/*
 * Drives the app through search and home sections, then checks a reopened list from two sides: the
 * cards on screen and the list queries the server recorded. Comparing query counts before and
 * after a step tells a list kept in place from one fetched again. Sorting changes what is shown or
 * asked, so leftovers of the earlier visit would be noticed.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, server, test } from './fixtures';
import { openHome, topPage } from './homeHelpers';
import { chooseSort, listQueries, postCount, POSTS } from './listHelpers';

// A list screen that was closed and is opened again starts afresh: page 1 in the server's order,
// asked for anew, even when its address is the same as last time.

const TEXT = seedFacts.searchWordWithResults;
const input = (page: Page) => topPage(page).getByTestId('search-input');
const title = (page: Page) => topPage(page).getByTestId('list-title');
const back = (page: Page) => topPage(page).getByTestId('back-button').click();

/**
 * Returns once the result list's title carries the text, so callers can count posts without
 * matching the search screen they came from.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
  await expect(title(page)).toHaveText(`نتایج جستجو برای ${text}`);
}

test('the same search opened again asks anew and shows page 1 in the default order', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  await searchFor(page, TEXT);
  await expect.poll(() => postCount(page)).toBe(10);
  await chooseSort(page, 2);
  // The sorted list shows 2 posts where the default order showed 10, so the count alone tells
  // later which of the two is on screen.
  await expect.poll(() => postCount(page)).toBe(2);

  // Coming back from a post keeps the list as it was.
  await topPage(page).getByTestId('large-card').first().click();
  await expect(page).toHaveURL(/\/post\/\d+$/);
  // Taken while the post is open: a list that reloaded on the way back would raise the number.
  const asked = (await listQueries()).length;
  await back(page);
  await expect(title(page)).toBeVisible();
  await expect.poll(() => postCount(page)).toBe(2);
  expect((await listQueries()).length).toBe(asked);

  // Closed, then opened again with the same text.
  await back(page);
  await expect(input(page)).toBeVisible();
  await searchFor(page, TEXT);
  await expect.poll(async () => (await listQueries()).length).toBe(asked + 1);
  // The whole query is compared, so an order parameter left over from the sort would fail here.
  expect((await listQueries()).at(-1)).toEqual({ page: '1', per_page: '10', search: TEXT });
  await expect.poll(() => postCount(page)).toBe(10);
});

test('a search that failed and is made again after the server recovers finds its posts', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  await server.fault({ path: POSTS, status: 500 });
  await searchFor(page, TEXT);
  // A failed request found nothing out: it says the search failed, not that nothing was found.
  await expect(topPage(page).getByText('جستجو انجام نشد.')).toBeVisible();
  // Checked after the failure message is visible; before the answer came, a count of 0 would prove
  // nothing.
  await expect(topPage(page).getByText('خبری نبود.')).toHaveCount(0);
  await back(page);
  // The fault has to be lifted before the same text is searched again.
  await server.reset();
  await searchFor(page, TEXT);
  await expect.poll(() => postCount(page)).toBe(10);
  await expect(topPage(page).getByText('خبری نبود.')).toHaveCount(0);
});

test('a home section’s "بیشتر" opened twice asks twice, the second time in the default order', async ({
  page,
}) => {
  const shell = await openHome(page);
  const more = shell.getByTestId('more-button').first();
  await more.click();
  await expect(title(page)).toBeVisible();
  await expect.poll(() => postCount(page)).toBe(10);
  await chooseSort(page, 2);
  // The sort's own request must be in the log before it is counted below, or its late arrival
  // could pass for the reopened list's request.
  await expect.poll(async () => (await listQueries()).at(-1)?.order).toBe('ASC');
  const asked = (await listQueries()).length;
  await back(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  await more.click();
  await expect(title(page)).toBeVisible();
  await expect.poll(async () => (await listQueries()).length).toBe(asked + 1);
  // No order parameter means the server's own order, unlike the ASC of the first visit.
  expect((await listQueries()).at(-1)?.order).toBeUndefined();
  expect((await listQueries()).at(-1)?.page).toBe('1');
  await expect.poll(() => postCount(page)).toBe(10);
});
