import type { Page } from '@playwright/test';

import type { ContentCacheHook } from '@/data/testEntry';

import { seedFacts } from '../server/seedFacts';
import { expect, test } from './fixtures';
import { openHome, topPage } from './homeHelpers';

/** Saves a post the way a user does: its heart on the post screen. */
async function saveFavorite(page: Page, id: number): Promise<void> {
  await page.goto(`/post/${id}`);
  const heart = page.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('data-stored', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('data-stored', 'true');
}

async function openFavorites(page: Page) {
  const shell = await openHome(page);
  await shell.getByTestId('tab-3').click();
  return shell;
}

const cards = (page: Page) => topPage(page).getByTestId('large-card');
/** The favourites listed (the cards are built only near the view, so not all are in the page). */
const listed = async (page: Page) =>
  Number(await topPage(page).locator('.favorites-list').getAttribute('data-favorite-count'));
const shownIds = (page: Page) =>
  cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
const bar = (page: Page) => page.getByTestId('message-bar');

test('without favourites the tab says so, and remove-all still confirms for 4 seconds', async ({ page }) => {
  await openFavorites(page);
  await expect(topPage(page).locator('ion-title')).toHaveText('علاقمندی ها');
  await expect(topPage(page).getByTestId('favorites-empty')).toHaveText('لیست علاقمندی ها خالی است.');
  await topPage(page).getByTestId('favorites-remove-all').click();
  await expect(bar(page)).toContainText('لیست علاقمندی ها پاک شد.');
  expect(await bar(page).evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(4000);
});

test('favourites list, open, remove one and remove all', async ({ page }) => {
  const ids = [seedFacts.postId, seedFacts.shortPostId, seedFacts.postWithNoComments];
  for (const id of ids) await saveFavorite(page, id);
  const shell = await openFavorites(page);
  await expect.poll(() => listed(page)).toBe(3);
  expect((await shownIds(page)).slice(0, 2)).toEqual(ids.slice(0, 2));
  // The stored count, in Persian digits.
  await expect(cards(page).first().getByTestId('comment-badge')).toHaveText('۱۲');

  await cards(page).nth(1).locator('.large-card-title').click();
  await expect(page).toHaveURL(new RegExp(`/post/${ids[1]}$`));
  await page.goBack();
  await expect.poll(() => listed(page)).toBe(3);

  // One card's button: gone at once, no question; the bar offers an undo for 10 seconds.
  await cards(page).nth(1).getByTestId('favorite-remove').click();
  await expect.poll(() => listed(page)).toBe(2);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(bar(page)).toContainText('حذف شد');
  expect(await bar(page).evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(10_000);

  // Read again on the next visit: the removal was stored.
  await shell.getByTestId('tab-0').click();
  await shell.getByTestId('tab-3').click();
  await expect.poll(() => shownIds(page)).toEqual([ids[0], ids[2]]);

  await topPage(page).getByTestId('favorites-remove-all').click();
  await expect(topPage(page).getByTestId('favorites-empty')).toBeVisible();
  await expect(bar(page)).toContainText('لیست علاقمندی ها پاک شد.');
  expect(await bar(page).evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(10_000);
  await page.reload();
  await openFavorites(page);
  await expect(topPage(page).getByTestId('favorites-empty')).toBeVisible();
});

test('a favourite keeps its whole post and its pictures on the device until it is removed', async ({
  page,
}) => {
  // The app's own clock, so that the undo time can be skipped rather than waited out.
  await page.clock.install();
  const id = seedFacts.postId;
  const kept = () =>
    page.evaluate(
      async ({ route }) => {
        const cache = await caches.open('mirvex-favourite-pictures');
        const urls = (await cache.keys()).map((r) => r.url).filter((u) => !u.includes('/__kept/'));
        const hook = window.__appHooks?.contentCache as unknown as ContentCacheHook;
        const entry = await hook(route);
        return { urls, post: entry?.value as { id?: number; description?: string } | undefined };
      },
      { route: `wp-json/v1/mirvex/posts/${id}` },
    );
  await saveFavorite(page, id);
  const banner = await topPage(page)
    .getByTestId('post')
    .locator('.detail-banner img[loading]')
    .getAttribute('src');
  const bodyPictures = await topPage(page)
    .getByTestId('post')
    .locator('img:not(.detail-banner img)')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  await expect.poll(async () => (await kept()).urls.sort()).toEqual([banner, ...bodyPictures].sort());
  // The whole answer, body included, as the server sent it.
  expect((await kept()).post).toMatchObject({ id, description: expect.stringContaining('<') });

  await openFavorites(page);
  // A new page load: the post comes back from the device's cache (IndexedDB), pictures too.
  expect((await kept()).post).toMatchObject({ id });
  expect((await kept()).urls).toHaveLength(1 + bodyPictures.length);
  await cards(page).first().getByTestId('favorite-remove').click();
  await expect(topPage(page).getByTestId('favorites-empty')).toBeVisible();
  // Kept while the removal can still be undone, dropped once its 10 seconds are over.
  await page.clock.runFor(8_000);
  expect((await kept()).urls).toHaveLength(1 + bodyPictures.length);
  await page.clock.runFor(2_500);
  await expect.poll(async () => (await kept()).urls).toEqual([]);
});

test('a favourite the device cannot store says so, and the heart stays as it was', async ({ page }) => {
  // A full disc: the favourites store refuses its writes.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      if (this.name === 'log') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await page.goto(`/post/${seedFacts.postId}`);
  const heart = page.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('data-stored', 'false');
  await heart.click();
  await expect(bar(page)).toContainText('علاقمندی ذخیره نشد');
  await expect(heart).toHaveAttribute('data-stored', 'false');
});

test('a heart tapped before the store has answered keeps a favourite kept', async ({ page }) => {
  await saveFavorite(page, seedFacts.postId);
  // The heart is asked for in an idle moment: held here, the tap comes before the store answers.
  await page.addInitScript(`{
    window.requestIdleCallback = () => 0;
    window.cancelIdleCallback = () => undefined;
  }`);
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('post-title')).toBeVisible();
  const heart = page.getByTestId('favorite-button');
  await expect(heart).toHaveAccessibleName('افزودن به علاقمندی ها');
  await heart.click();
  await expect(heart).toHaveAccessibleName('حذف از علاقمندی ها');
  await expect(bar(page)).toContainText('اضافه شد');
  // Still listed (a new page: its idle moments are its own).
  const next = await page.context().newPage();
  await openFavorites(next);
  await expect.poll(() => shownIds(next)).toEqual([seedFacts.postId]);
});
