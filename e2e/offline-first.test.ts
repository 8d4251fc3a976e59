import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, requestsTo, server, test } from './fixtures';
import { CATEGORIES, HOME_LAYOUT, openHome, OPTIONS, topPage, topShell } from './homeHelpers';
import { POSTS } from './listHelpers';

// No dead ends: every failed or empty screen says what happened and offers a way on.

const retryButton = (page: Page) => topPage(page).getByRole('button', { name: 'تلاش دوباره' });

/** The demo server is gone: every request to it fails as a refused connection would. */
async function serverGone(page: Page): Promise<() => Promise<void>> {
  // Matches addresses under `apiBase` and nothing else, so `page.goto('/')` can still load the app
  // while its server is unreachable.
  const pattern = `${apiBase}**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  // Calling the returned function brings the server back; `unroute` needs the same pattern the
  // route was added with.
  return () => page.unroute(pattern);
}

test('an empty category says it has nothing in it', async ({ page }) => {
  await page.goto(`/category/${seedFacts.emptyCategoryId}?name=x`);
  await expect(page.getByText('مطلبی در این بخش نیست.')).toBeVisible();
  // The message must replace the loading placeholders, not stand beside them.
  await expect(page.getByTestId('NewsCardSkelton')).toHaveCount(0);
});

test('an unknown address shows a not-found screen with the way home', async ({ page }) => {
  await page.goto('/no/such/screen');
  await expect(page.getByText('این صفحه پیدا نشد.')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت به خانه' }).click();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
});

test('the browser back button from a tab never leaves the reader on a finished splash screen', async ({
  page,
}) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  await expect(topPage(page).getByTestId('category-grid')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // `toBeHidden` also passes when the splash is no longer in the page at all, so either way of
  // disposing of it is accepted.
  await expect(page.getByTestId('splash')).toBeHidden();
  // Going to the home tab shows that the shell still reacts after the browser's back, not merely
  // that its address is right.
  await topShell(page).getByTestId('tab-0').click();
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
});

test('a failed search says so with a retry, never "nothing found", and the retry finds the posts', async ({
  page,
}) => {
  // Set before the page opens, because the search runs from the address as soon as the screen
  // loads.
  await server.fault({ path: POSTS, status: 500 });
  await page.goto(`/search?text=${encodeURIComponent(seedFacts.searchWordWithResults)}`);
  await expect(page.getByTestId('retry-message').getByText('جستجو انجام نشد.')).toBeVisible();
  // Checked once the failure message is up, so the absence is not just a matter of looking too
  // early.
  await expect(page.getByText('خبری نبود.')).toHaveCount(0);
  // Lifts the fault first; the retry would otherwise get status 500 again.
  await server.reset();
  await retryButton(page).click();
  await expect(page.getByTestId('large-card').first()).toBeVisible();
});

// Going offline also stops the app's own files from loading: each test first opens, online, the
// screens it will need, so that their code is in the page.

test('offline: a bar says so, a post never fetched is dimmed and needs a connection, and back online it opens', async ({
  page,
}) => {
  const shell = await openHome(page);
  const cards = shell.getByTestId('post-card');
  // Reading the first post online is what puts it on the device. The second card is left alone, so
  // the two can be told apart offline.
  await cards.first().click();
  await expect(page.getByTestId('post-title')).toBeVisible();
  await page.goBack();
  await expect(shell).toBeVisible();

  await page.context().setOffline(true);
  await expect(topPage(page).getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();
  // The post read a moment ago reads offline; the next one was never fetched.
  await expect(cards.first().getByTestId('offline-mark')).toHaveAttribute('data-kept', 'true');
  await expect(cards.nth(1).getByText('نیاز به اینترنت')).toBeVisible();
  // A dimmed card still takes the tap: it answers with a message instead of opening a screen.
  await cards.nth(1).locator('.stretched-control').click();
  // Said in the message bar, over the shell that stays.
  await expect(page.getByTestId('message-bar')).toContainText(
    'این مطلب هنوز روی دستگاه نیست؛ برای خواندنش به اینترنت وصل شوید.',
  );
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topPage(page).getByText('اتصال به اینترنت برقرار نیست')).toBeVisible();

  await page.context().setOffline(false);
  // The bar and the mark on the card have to go by themselves, with no reload between the two
  // states.
  await expect(topPage(page).getByText('اتصال به اینترنت برقرار نیست')).toHaveCount(0);
  await expect(cards.nth(1).getByText('نیاز به اینترنت')).toHaveCount(0);
  await cards.nth(1).locator('.stretched-control').click();
  await expect(topPage(page).getByTestId('post-title')).toBeVisible();
});

test('a failed tab fetches again by itself when the device comes back online', async ({ page }) => {
  await server.fault({ path: CATEGORIES, status: 500 });
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  await expect(retryButton(page)).toBeVisible();
  await page.context().setOffline(true);
  // A retry made offline fails as well, so the tab is still in its failed state when the
  // connection returns.
  await retryButton(page).click();
  await expect(retryButton(page)).toBeVisible();
  // Comes before going online: the automatic fetch would otherwise run into the fault and fail
  // again.
  await server.reset();
  await page.context().setOffline(false);
  await expect(topPage(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  // The first, failed request also reached the server, so a count of 1 is the count since
  // `server.reset()`. It shows that coming back online causes one fetch, not several.
  expect(await requestsTo(CATEGORIES)).toHaveLength(1);
});

test('a failed post list fetches again by itself when the device comes back online', async ({ page }) => {
  await server.fault({ path: POSTS, status: 500 });
  await page.goto('/more?title=x&type=latest_post&filterId=');
  await expect(retryButton(page)).toBeVisible();
  await page.context().setOffline(true);
  // Lifted while the page is still offline, so the list cannot recover before the connection
  // returns. Nothing is tapped afterwards.
  await server.reset();
  await page.context().setOffline(false);
  await expect(topPage(page).getByTestId('post-row').first()).toBeVisible();
});

test('a cold start with the server gone and nothing kept: the splash offers a retry and moves on once the server is back', async ({
  page,
}) => {
  const back = await serverGone(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  // With no kept options to fall back on, the splash must stay where it is and not go on to an
  // empty shell.
  await expect(page).toHaveURL(/\/spalshscreen$/);
  await back();
  await retryButton(page).click();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
});

test('the splash retries the options by itself with a growing delay', async ({ page }) => {
  await server.fault({ path: OPTIONS, status: 500 });
  await page.goto('/');
  await expect(retryButton(page)).toBeVisible();
  const asked = async () => (await requestsTo(OPTIONS)).length;
  // Counted after the retry button appears, so the failed first request is already included and a
  // higher number means a new one.
  const before = await asked();
  // The first retry comes 2 s after the failure, without a tap.
  await expect.poll(asked, { timeout: 5_000 }).toBeGreaterThan(before);
  await server.reset();
  // The next one (4 s later) is answered, and the splash moves on by itself.
  await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 15_000 });
});

// These start the app twice in one browser profile: the second start reads what the first one
// kept, which needs the device's persistent content cache.
test.describe('with a warm cache', () => {
  test('a cold start with the server gone draws the last home and opens a post read before', async ({
    page,
  }) => {
    await openHome(page);
    await topShell(page).getByTestId('post-card').first().click();
    await expect(page.getByTestId('post-title')).toBeVisible();
    // Remembered while online, to be compared with the title drawn later from kept content.
    const title = await page.getByTestId('post-title').textContent();
    // The returned function is not used: the server stays gone for the rest of the test.
    await serverGone(page);
    // A full load drops what the running app held in memory, so the home and the post below must
    // come from what the device kept.
    await page.goto('/');
    await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 10_000 });
    await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
    await expect(topShell(page).getByTestId('slide').first()).toBeVisible();
    await topShell(page).getByTestId('post-card').first().click();
    // `textContent` may be null by its type, hence the fallback. A string given to `toHaveText`
    // must match the whole title.
    await expect(page.getByTestId('post-title')).toHaveText(title ?? '');
  });

  // The first start ends as soon as home is up: the kept options must already be on the device.
  test('slow options: the splash goes on with the kept options after its short wait', async ({ page }) => {
    await openHome(page);
    // The answer takes 20 s but the shell must appear within 5 s, so the start cannot have waited
    // for it.
    await server.fault({ path: OPTIONS, delayMs: 20_000 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 5_000 });
  });

  test('a compulsory update announced by the kept options still blocks when the options fail', async ({
    page,
  }) => {
    // Applies to both starts below. Build 7 is under the announced version code 8, so the update
    // is due each time.
    await page.addInitScript(() => {
      window.__appTestConfig = {
        ...window.__appTestConfig,
        packageInfo: { platform: 'android', build: '7', version: '1.0.0' },
      };
    });
    await server.options({
      application_last_versions: {
        android: { last_version_code: 8, force_update: true, show_dialog: true, update_link: 'https://x/' },
      },
    });
    await page.goto('/');
    // Waiting for the alert makes sure the first start has received the options before the server
    // goes away.
    await expect(page.locator('ion-alert')).toBeVisible();
    await serverGone(page);
    await page.goto('/');
    // The server can no longer announce anything, so this second alert rests on the options kept
    // from the first start.
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(page).toHaveURL(/\/spalshscreen$/);
  });
});

/** A finger pulling the screen down from (180, y). */
async function pullDown(page: Page, y: number): Promise<void> {
  // The screen's pull sets itself up a moment after the screen is drawn (the toolkit waits for its
  // scroller and loads its gesture code): a pull before that would be a plain drag.
  await expect
    .poll(() =>
      topPage(page)
        .locator('ion-refresher')
        .evaluate((el) => (el as HTMLElement & { gesture?: unknown }).gesture !== undefined),
    )
    .toBe(true);
  await page.mouse.move(180, y);
  await page.mouse.down();
  for (let to = y + 10; to <= y + 360; to += 25) await page.mouse.move(180, to);
  await page.mouse.up();
}

test('once the home is up, a pull to refresh on it asks again and shows the new sections', async ({
  page,
}) => {
  const shell = await openHome(page);
  await expect(shell.getByTestId('home-section').first()).toBeVisible();
  // The pull is on the app's own home: the boot screen has handed over.
  await expect(page.locator('#boot-screen')).toHaveCount(0);
  // The home has already asked for its layout at least once, so the pull is judged by the increase
  // and not by a fixed number.
  const before = (await requestsTo(HOME_LAYOUT)).length;
  // Changed only after the first home is drawn, so the new heading can come from nothing but a
  // second request.
  await server.answer(HOME_LAYOUT, [
    { id: 1, title: 'تازه‌ترین‌ها', type: 'latest_post', count: 0, target: [] },
  ]);
  await pullDown(page, 300);
  await expect(shell.getByRole('heading', { name: 'تازه‌ترین‌ها' })).toBeVisible();
  expect((await requestsTo(HOME_LAYOUT)).length).toBeGreaterThan(before);
});

test('a pull to refresh on the categories tab asks again and shows the categories', async ({ page }) => {
  await server.fault({ path: CATEGORIES, status: 500 });
  const shell = await openHome(page);
  await shell.getByTestId('tab-1').click();
  await expect(retryButton(page)).toBeVisible();
  // Lifts the fault before the pull. The final count of 1 leaves out the failed request made
  // before this line, so it stands for the pull alone.
  await server.reset();
  await pullDown(page, 200);
  await expect(topPage(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  expect(await requestsTo(CATEGORIES)).toHaveLength(1);
});
