import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, requestsTo, server, test } from './fixtures';

// The comments screen: its title, paging at the very end of the list, failures and retries.

const POST = seedFacts.postWith25Comments;
const COMMENTS = `wp-json/v1/mirvex/comments/${POST}`;
const rows = (page: Page) => page.getByTestId('comment-row');
const pagesAsked = async () => (await requestsTo(COMMENTS)).map((r) => r.query);

/** Scrolls the comment list to `gap` pixels short of its end. */
async function scrollToEnd(page: Page, gap = 0): Promise<void> {
  await page.evaluate(async (gap) => {
    const content = document.querySelector(
      '.ion-page:not(.ion-page-hidden) ion-content.comments-content',
    ) as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const before = el.scrollTop;
    el.scrollTop = el.scrollHeight - el.clientHeight - gap;
    // Moving fires a scroll event of its own; only a list already there needs one made, so each
    // call is exactly one movement (two could ask for the next page twice).
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
  }, gap);
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector(
      '.ion-page:not(.ion-page-hidden) ion-content.comments-content',
    ) as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    if (el.scrollTop === 0) return;
    // Waits for the movement's own scroll event: set again before it fires, the offset would be
    // back where it was and the list would see no movement at all.
    await new Promise((resolve) => {
      el.addEventListener('scroll', resolve, { once: true });
      el.scrollTop = 0;
    });
  });
}

test('25 comments page 10, 10, 5, and the next end of the list asks for page 4', async ({ page }) => {
  await page.goto(`/comments/${POST}?count=25`);
  await expect(page.getByTestId('comments-title')).toHaveText('نظرات (25)');
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  expect(await pagesAsked()).toEqual(['page=1&per_page=10']);

  // One pixel short of the end is not the end.
  await scrollToEnd(page, 1);
  // Nothing on the page tells of a request that is not made: give a wrong one the time to leave.
  await page.waitForTimeout(500);
  expect(await pagesAsked()).toHaveLength(1);

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(25);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toHaveLength(4);
  // The empty fourth page has been taken in once the list is no longer loading.
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  await expect(rows(page)).toHaveCount(25);
  expect(await pagesAsked()).toEqual([1, 2, 3, 4].map((n) => `page=${n}&per_page=10`));
});

test('a comment row shows the author, the converted date, the text and the avatar', async ({ page }) => {
  await page.goto(`/comments/${POST}?count=25`);
  const first = rows(page).first();
  await expect(first).toBeVisible();
  await expect(first.locator('.comment-author')).not.toBeEmpty();
  await expect(first.locator('.comment-date')).toContainText('پیش');
  await expect(first.locator('.comment-content')).not.toBeEmpty();
  await expect(first.locator('.comment-avatar [data-testid="cached-image"]')).toBeVisible();
  const box = await first.locator('.comment-avatar').boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([50, 50]);
});

test('a failed or malformed page is asked for again at the next end of the list', async ({
  page,
  consoleLines,
}) => {
  await server.fault({ path: COMMENTS, queryContains: 'page=2&', status: 500, times: 1 });
  await page.goto(`/comments/${POST}?count=25`);
  await expect(rows(page)).toHaveCount(10);

  await scrollToEnd(page);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await expect.poll(pagesAsked).toHaveLength(2);
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  await expect(rows(page)).toHaveCount(10);

  // The same page again, this time answered with the wrong shape: logged, nothing appended.
  await server.fault({ path: COMMENTS, queryContains: 'page=2&', wrongShape: true, times: 1 });
  await scrollToTop(page);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toHaveLength(3);
  await expect.poll(() => consoleLines.some((l) => l.includes('unreadable'))).toBe(true);
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  await expect(rows(page)).toHaveCount(10);

  await scrollToTop(page);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  expect(await pagesAsked()).toEqual([1, 2, 2, 2].map((n) => `page=${n}&per_page=10`));
});

test('the loading row shows while a page is on its way, and one request runs at a time', async ({ page }) => {
  await page.goto(`/comments/${POST}?count=25`);
  await expect(rows(page)).toHaveCount(10);
  await server.fault({ path: COMMENTS, queryContains: 'page=2&', delayMs: 1500, times: 1 });
  await scrollToEnd(page);
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'true');
  for (let i = 0; i < 5; i++) await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  expect(await pagesAsked()).toHaveLength(2);
});

test('a post without comments says so, even when the server lists some', async ({ page }) => {
  await page.goto(`/comments/${POST}?count=0`);
  await expect(page.getByTestId('comments-title')).toHaveText('نظرات (0)');
  await expect(page.getByTestId('no-comments')).toHaveText('هیچ نظری ثبت نشده است.');
  await expect.poll(pagesAsked).toHaveLength(1);
  await expect(rows(page)).toHaveCount(0);
});

test('with the comments route failing: the error bar and a retry that reaches the comments', async ({
  page,
}) => {
  await server.fault({ path: COMMENTS, status: 503 });
  await page.goto(`/comments/${POST}?count=25`);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await expect(page.getByTestId('retry-message').getByText('دریافت اطلاعات ممکن نشد.')).toBeVisible();
  await server.reset();
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(rows(page)).toHaveCount(10);
});

test('the back key and the back arrow close the screen', async ({ page }) => {
  await page.goto(`/post/${POST}`);
  await page.getByTestId('comments-button').click();
  await expect(page.getByTestId('comments-title')).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(new RegExp(`/post/${POST}$`));
  await page.getByTestId('comments-button').click();
  await expect(page).toHaveURL(new RegExp(`/comments/${POST}`));
  await page
    .locator('ion-header', { has: page.getByTestId('comments-title') })
    .getByTestId('back-button')
    .click();
  await expect(page).toHaveURL(new RegExp(`/post/${POST}$`));
});
