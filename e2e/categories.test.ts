/*
 * Checks the categories tab through the running app, from its tiles to the list that a tile opens.
 * Expected names and order come from asking the test server directly, so the screen is compared
 * with live data. The other tests count the requests recorded by the server, to show that one
 * answer, good or failed, is kept across tab switches until a retry.
 */
import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, requestsTo, server, test } from './fixtures';
import { CATEGORIES, openHome, topPage } from './homeHelpers';
import { listQueries, postCount } from './listHelpers';

async function serverCategories(): Promise<{ term_id: number; name: string }[]> {
  const res = await fetch(apiBase + CATEGORIES, { headers: { client_id: seedFacts.clientId } });
  return (await res.json()) as { term_id: number; name: string }[];
}

test('the categories tab shows every category as a tile, in server order, and opens its list', async ({
  page,
}) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('دسته بندی ها');
  const tiles = topPage(page).getByTestId('category-tile');
  const expected = await serverCategories();
  await expect(tiles).toHaveCount(seedFacts.categoryCount);
  // allTextContents reads once without waiting, so the count check above has to pass first.
  expect(await tiles.allTextContents()).toEqual(expected.map((c) => c.name));

  // Two columns, cells a little taller than wide.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  expect(a && b && c).toBeTruthy();
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
  expect(a!.x).toBeGreaterThan(b!.x); // right to left
  expect(c!.y).toBeGreaterThan(a!.y);
  // Two digits allow a difference under 0.005: a tile 190 wide and 200 high gives exactly 0.95.
  expect(a!.width / a!.height).toBeCloseTo(0.95, 2);

  const target = expected.find((x) => x.term_id === seedFacts.categoryId)!;
  // hasText matches substrings, and the click fails if a second tile's name contains this one.
  await tiles.filter({ hasText: target.name }).click();
  // The escaped question mark ends the id, so 12 cannot pass for 123.
  await expect(page).toHaveURL(new RegExp(`/category/${target.term_id}\\?`));
  await expect(topPage(page).getByTestId('list-title')).toHaveText(target.name);
  await expect.poll(() => postCount(page)).toBe(10);
  expect((await listQueries())[0].filters).toBe(`[{"slug": "category","term_id":${target.term_id}}]`);
});

test('the categories are fetched once however often the tab is visited', async ({ page }) => {
  const shell = await openHome(page);
  for (const tab of [1, 0, 1, 3, 1, 2, 1]) {
    await shell.getByTestId(`tab-${tab}`).click();
    if (tab === 1)
      await expect(topPage(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  }
  expect(await requestsTo(CATEGORIES)).toHaveLength(1);
});

test('a failed categories request offers a retry, which reaches the categories without a reload', async ({
  page,
}) => {
  // Set before the app opens and with no times limit, so the failure lasts until the reset.
  await server.fault({ path: CATEGORIES, status: 500 });
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  const retry = topPage(page).getByRole('button', { name: 'تلاش دوباره' });
  await expect(topPage(page).getByText('دریافت اطلاعات ممکن نشد.')).toBeVisible();
  // Switching tabs does not ask again by itself: the shell's slot holds the failed answer.
  await shell.getByTestId('tab-0').click();
  await shell.getByTestId('tab-1').click();
  await expect(retry).toBeVisible();
  expect(await requestsTo(CATEGORIES)).toHaveLength(1);

  await server.reset();
  await retry.click();
  await expect(topPage(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  // One, not two: the reset also emptied the request record, leaving just the retry.
  expect(await requestsTo(CATEGORIES)).toHaveLength(1);
});
