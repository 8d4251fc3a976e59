/*
 * Walks through the post page as a reader would, with the server told beforehand which body to
 * send or which requests to delay or fail. The screen shows the result of each step, and the
 * server's request log shows how many fetches it took, which is how repeated or unwanted fetches
 * are noticed. Counts are polled where a fetch may still be under way, and checks that something
 * is absent come after a wait for something present. The stored state of the heart lives in the
 * browser and is tested across reloads.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, requestsTo, server, test } from './fixtures';
import { animationsDone } from './settle';

// The post screen: the body and its arrow row, the chips, the heart, failures.

const POST = (id: number) => `wp-json/v1/mirvex/posts/${id}`;
/**
 * Playwright locators look their element up at each use, so these work before the post is drawn
 * and again after a reload.
 */
const body = (page: Page) => page.getByTestId('post-body');
const heart = (page: Page) => page.getByTestId('favorite-button');
const arrow = (page: Page) => page.getByTestId('arrow-row');

/** A plain body of `n` Persian letters, each position recognisable in its run of twenty. */
const letters = (n: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(0x0628 + (i % 20))).join('');

test('a 1,200-character body opens collapsed at 500, expands to the whole text once, collapses again', async ({
  page,
}) => {
  const text = letters(1200);
  await server.post(seedFacts.postId, { description: text });
  await page.goto(`/post/${seedFacts.postId}`);

  // A string given to toHaveText must match the whole text, so one letter more or less than 500
  // fails.
  await expect(body(page)).toHaveText(text.slice(0, 500));
  await expect(arrow(page)).toHaveAttribute('aria-expanded', 'false');
  // The detail fetch and the comment bar's record fetch.
  await expect.poll(async () => (await requestsTo(POST(seedFacts.postId))).length).toBe(2);

  await arrow(page).click();
  await expect(body(page)).toHaveText(text);
  await expect(arrow(page)).toHaveAttribute('aria-expanded', 'true');
  // Each tap on the arrow row fetches the post again, whether it expands or collapses: the count
  // goes from 2 to 3 here and to 4 below.
  await expect.poll(async () => (await requestsTo(POST(seedFacts.postId))).length).toBe(3);

  await arrow(page).click();
  await expect(body(page)).toHaveText(text.slice(0, 500));
  await expect(arrow(page)).toHaveAttribute('aria-expanded', 'false');
  await expect.poll(async () => (await requestsTo(POST(seedFacts.postId))).length).toBe(4);
});

test('the seeded rich post collapses and expands as markup', async ({ page }) => {
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(arrow(page)).toBeVisible();
  // Only lengths are compared, because in a body with markup the cut at 500 counts tags too and
  // does not correspond to 500 visible letters.
  const collapsed = (await body(page).innerText()).length;
  await arrow(page).click();
  await expect.poll(async () => (await body(page).innerText()).length).toBeGreaterThan(collapsed);
  await expect(body(page).locator('img').first()).toHaveAttribute('loading', 'lazy');
  await expect(page.getByTestId('category-chips').locator('button')).toHaveCount(
    seedFacts.postIdCategoryIds.length,
  );
  await expect(page.getByTestId('tag-chips').locator('button')).toHaveCount(3);
});

test('a short post is shown whole, with no arrow row and no tag row', async ({ page }) => {
  await page.goto(`/post/${seedFacts.shortPostId}`);
  // Waits for the body first: on a page still loading, the counts of zero below would pass without
  // proving anything.
  await expect(body(page)).not.toBeEmpty();
  await expect(page.getByTestId('post-title')).toBeVisible();
  await expect(arrow(page)).toHaveCount(0);
  await expect(page.getByTestId('tag-chips')).toHaveCount(0);
});

test('a body of 500 characters or fewer is shown whole', async ({ page }) => {
  // 500 is the longest body that stays whole. The longer ones in the tests around this one open
  // with an arrow row.
  for (const n of [100, 101, 500]) {
    const text = letters(n);
    await server.post(seedFacts.postId, { description: text });
    await page.goto(`/post/${seedFacts.postId}`);
    await expect(body(page), `${n} characters`).toHaveText(text);
    await expect(arrow(page)).toHaveCount(0);
  }
});

test('a head cut inside a tag or an entity shows nothing of the broken piece', async ({ page }) => {
  // The lengths are chosen to reach the cut: 495 letters and "<a hr" make 500, 497 letters and
  // "&am" make 500, and the 8 characters of "<strong>" with 489 letters and "</s" make 500.
  const cases = [
    // position 500 falls inside "<a href=…"
    { before: letters(495), rest: '<a href="https://outside.example/">پیوند</a>' + letters(100) },
    // … inside "&amp;"
    { before: letters(497), rest: '&amp;' + letters(100) },
    // … inside "</strong>"
    { before: '<strong>' + letters(489), rest: '</strong>' + letters(100) },
  ];
  for (const { before, rest } of cases) {
    await server.post(seedFacts.postId, { description: before + rest });
    await page.goto(`/post/${seedFacts.postId}`);
    await expect(arrow(page)).toBeVisible();
    // What remains is the text before the broken piece without its tags, so the third case expects
    // its 489 letters and no trace of "</s".
    await expect(body(page)).toHaveText(before.replace(/<[^>]+>/g, ''));
    await arrow(page).click();
    await expect(body(page)).toContainText(letters(100));
  }
});

test('pictures and tables of the body stay inside the screen width', async ({ page }) => {
  // Both the 2000-wide picture and the row of 30 cells would be far wider than a phone screen if
  // nothing held them back.
  await server.post(seedFacts.postId, {
    description:
      '<p><img src="https://img.example/wide.png" width="2000" height="1000"></p>' +
      '<table><tr>' +
      Array.from({ length: 30 }, (_, i) => `<td>ستون${i}ستون${i}</td>`).join('') +
      '</tr></table>',
  });
  await page.goto(`/post/${seedFacts.postId}`);
  const table = body(page).locator('table');
  await expect(table).toBeVisible();
  // All sizes are read in one call, so they belong to the same layout.
  const sizes = await page.evaluate(() => {
    const b = document.querySelector('[data-testid="post-body"]') as HTMLElement;
    const img = b.querySelector('img') as HTMLImageElement;
    const t = b.querySelector('table') as HTMLElement;
    return {
      body: b.clientWidth,
      img: img.getBoundingClientRect().width,
      table: t.getBoundingClientRect().width,
      tableScroll: t.scrollWidth,
      page: document.documentElement.scrollWidth,
    };
  });
  expect(sizes.img).toBeLessThanOrEqual(sizes.body);
  expect(sizes.table).toBeLessThanOrEqual(sizes.body);
  // The table scrolls sideways inside itself; the page does not.
  expect(sizes.tableScroll).toBeGreaterThan(sizes.table);
  expect(sizes.page).toBeLessThanOrEqual(360);
});

test('a link in the body opens outside the app; an empty one does nothing', async ({ page }) => {
  // Three kinds of link: one with an address, one with an empty href, and one with no href at all.
  // The data-n marks have to survive the cleaning, since the taps find the links by them.
  await server.post(seedFacts.postId, {
    description:
      '<p><a data-n="out" href="https://outside.example/page">بیرون</a> ' +
      '<a data-n="empty" href="">خالی</a> <a data-n="bare">بی نشانی</a></p>',
  });
  await page.goto(`/post/${seedFacts.postId}`);
  const at = page.url();
  const opened = () => page.evaluate(() => (window.__appHooks?.openedUrls as () => string[])());

  // To a browser an empty href means the current page, so an unhandled tap would load the post
  // again.
  await body(page).locator('[data-n="empty"]').click();
  await body(page).locator('[data-n="bare"]').click();
  expect(await opened()).toEqual([]);

  // The wait starts before the tap so that a quick tab is not missed. Its timeout is swallowed
  // because a new tab is not required; the proof is the app's list of opened addresses.
  const popup = page
    .context()
    .waitForEvent('page', { timeout: 5000 })
    .catch(() => undefined);
  await body(page).locator('[data-n="out"]').click();
  // The full list is compared, which also shows that the two dead links added nothing late.
  await expect.poll(opened).toEqual(['https://outside.example/page']);
  await (await popup)?.close();
  expect(page.url()).toBe(at);
  await expect(body(page)).toBeVisible();
});

test('the chips open the category and tag lists', async ({ page }) => {
  await page.goto(`/post/${seedFacts.postId}`);
  await page.getByTestId('category-chips').getByText(seedFacts.categoryName).click();
  // The address holds the name percent-encoded, so the pattern has to encode it the same way.
  await expect(page).toHaveURL(
    new RegExp(`/category/${seedFacts.categoryId}\\?name=${encodeURIComponent(seedFacts.categoryName)}$`),
  );
  await page.goBack();
  await page.getByTestId('tag-chips').getByText(seedFacts.tagName).click();
  await expect(page).toHaveURL(
    new RegExp(`/tag/${seedFacts.tagId}\\?name=${encodeURIComponent(seedFacts.tagName)}$`),
  );
});

test('the heart adds and removes the post, with its message bars, and survives a reload', async ({
  page,
}) => {
  const id = seedFacts.shortPostId;
  await page.goto(`/post/${id}`);
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
  // Taken once the post is on screen, so the fetches of the toggle can be counted as a difference.
  const before = (await requestsTo(POST(id))).length;

  await heart(page).click();
  await expect(page.getByTestId('message-bar')).toContainText('اضافه شد');
  await expect(heart(page)).toHaveAttribute('data-stored', 'true');
  await expect(heart(page)).toHaveClass(/stored/);
  // The toggle's own fetch and the fetch of the rebuild after it.
  await expect.poll(async () => (await requestsTo(POST(id))).length).toBe(before + 2);
  // The duration is read as a property of the element, since it need not appear as an attribute in
  // the markup.
  expect(
    await page
      .getByTestId('message-bar')
      .evaluate((el) => (el as HTMLElement & { duration: number }).duration),
  ).toBe(500);

  // A reload drops everything the page held in memory, so a heart that is still marked must have
  // come from storage.
  await page.reload();
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'true');

  await heart(page).click();
  await expect(page.getByTestId('message-bar')).toContainText('حذف شد');
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
  // The removal needs its own reload: without it, a heart cleared on screen but left in storage
  // would go unnoticed.
  await page.reload();
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
});

test('a double tap on the heart toggles once', async ({ page }) => {
  const id = seedFacts.shortPostId;
  await page.goto(`/post/${id}`);
  await expect(page.getByTestId('post')).toBeVisible();
  const before = (await requestsTo(POST(id))).length;
  // The toggle's fetch is slow, so the second tap lands while the first toggle runs.
  await server.fault({ path: POST(id), delayMs: 700, times: 1 });
  await heart(page).click();
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('data-stored', 'true');
  // One toggle costs two fetches, its own and that of the rebuild. Had the second tap counted,
  // there would be four.
  await expect.poll(async () => (await requestsTo(POST(id))).length).toBe(before + 2);
  await animationsDone(page);
  // The poll above stops as soon as the count reaches two more, so the count is read again after
  // things settle to catch a late fetch.
  expect((await requestsTo(POST(id))).length).toBe(before + 2);
  await expect(heart(page)).toHaveAttribute('data-stored', 'true');

  await page.reload();
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'true');
  // One row was stored: a single toggle removes it again.
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
  // Reads the storage afresh: a second row left by the double tap would mark the heart again here.
  await page.reload();
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
});

test('with the post route failing: the error bar, a retry message, and the heart changes nothing', async ({
  page,
}) => {
  const id = seedFacts.shortPostId;
  // No number of times is given, and the retry below works only after the reset, so the failure
  // covers both the first load and the heart's own fetch.
  await server.fault({ path: POST(id), status: 500 });
  await page.goto(`/post/${id}`);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await expect(page.getByTestId('post')).toHaveCount(0);
  await expect(page.getByTestId('retry-message').getByText('دریافت اطلاعات ممکن نشد.')).toBeVisible();
  // The heart is offered even though the post failed to load, so its fetch has to be told apart
  // from those already made.
  const asked = (await requestsTo(POST(id))).length;
  await heart(page).click();
  // The tap asks for the post once more; once that has failed, nothing was stored.
  await expect.poll(async () => (await requestsTo(POST(id))).length).toBeGreaterThan(asked);
  // The log shows that the request arrived, not that the app has dealt with its failure, hence the
  // wait before reading the heart.
  await animationsDone(page);
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');

  // Lifts the failure, so the retry button can bring the post without a page reload.
  await server.reset();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(heart(page)).toHaveAttribute('data-stored', 'false');
});

test('a shown post stays when a repeated fetch fails', async ({ page }) => {
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('post')).toBeVisible();
  // Set only after the post is shown, so the first load succeeds and the fetch started by the
  // arrow row is the one that fails.
  await server.fault({ path: POST(seedFacts.postId), status: 500 });
  await arrow(page).click();
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  // The error is reported in the message bar alone; the post already on screen is not swapped for
  // the retry message.
  await expect(page.getByTestId('post')).toBeVisible();
  await expect(page.getByTestId('post-title')).toBeVisible();
});

test('an unknown post says it was not found, with no heart; an address that is not a number asks for nothing', async ({
  page,
}) => {
  await page.goto('/post/9999');
  await expect(page.getByText('این مطلب پیدا نشد.')).toBeVisible();
  await expect(heart(page)).toHaveCount(0);

  // Needed for the log read below: 9999 is a valid number and was asked for, and that request
  // would otherwise stand in the list.
  await server.reset();
  await page.goto('/post/abc');
  await expect(page.getByText('این مطلب پیدا نشد.')).toBeVisible();
  await expect(heart(page)).toHaveCount(0);
  await animationsDone(page);
  // Matches any id under the posts route, so a request for something like posts/NaN would be
  // caught as well as one for posts/abc.
  expect((await server.requests()).filter((r) => r.path.startsWith('wp-json/v1/mirvex/posts/'))).toEqual([]);
  await expect(page.getByTestId('comment-bar')).toHaveCount(0);
});
