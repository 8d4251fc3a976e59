/*
 * Loads a post page in a browser and checks what the bar beneath it shows and what its two buttons
 * do. Most tests first shape the server's answers or plant a script in the page, and only then
 * call goto, because the page reads both while it loads. What was shared is read back from the
 * app's own log in window.__appHooks, not guessed from the screen. The post's count text doubles
 * as the sign that the record has arrived.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, server, test } from './fixtures';
import { animationsDone } from './settle';

// The comment bar under a post: its four layouts, the count, the comments button and sharing.

const POST = `wp-json/v1/mirvex/posts/${seedFacts.postId}`;

/**
 * Asks the server directly, outside the browser, so the expected address is the one in the record
 * and not a copy kept in the test.
 */
async function postUrl(): Promise<string> {
  const res = await fetch(apiBase + POST, { headers: { client_id: seedFacts.clientId } });
  const record = (await res.json()) as { url: string };
  return record.url;
}

const bar = (page: Page) => page.getByTestId('comment-bar');
/**
 * The hook is called without a fallback: if the app did not install it, the call throws and the
 * test fails, instead of passing as an empty list.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window.__appHooks?.sharedTexts as () => Record<string, unknown>[])());

/**
 * False and null differ for allow_comment: with share_option true, false still leaves a bar with
 * the share button, while null removes the bar altogether.
 */
const layouts = [
  { allow_comment: true, share_option: true, layout: 'commentsAndShare', comments: 1, share: 1 },
  { allow_comment: true, share_option: false, layout: 'comments', comments: 1, share: 0 },
  { allow_comment: false, share_option: true, layout: 'share', comments: 0, share: 1 },
  { allow_comment: false, share_option: false, layout: undefined, comments: 0, share: 0 },
  { allow_comment: null, share_option: true, layout: undefined, comments: 0, share: 0 },
];

for (const l of layouts) {
  test(`allow_comment ${l.allow_comment}, share_option ${l.share_option}: ${l.layout ?? 'no bar'}`, async ({
    page,
  }) => {
    await server.options({ allow_comment: l.allow_comment, share_option: l.share_option });
    // Started before goto and not awaited here, since the answer can come during the navigation
    // and a later listener would miss it.
    const options = page.waitForResponse((r) => r.url().includes('/app/options'));
    await page.goto(`/post/${seedFacts.postId}`);
    await expect(page.getByTestId('post')).toBeVisible();
    if (l.layout === undefined) {
      // The bar follows the options answer: once it is in and drawn, a bar would be there.
      await (await options).finished();
      await animationsDone(page);
      await expect(bar(page)).toHaveCount(0);
      return;
    }
    await expect(bar(page)).toHaveAttribute('data-layout', l.layout);
    await expect(page.getByTestId('comments-button')).toHaveCount(l.comments);
    await expect(page.getByTestId('comment-count')).toHaveCount(l.comments);
    await expect(page.getByTestId('share-button')).toHaveCount(l.share);
  });
}

test('the count shows in Persian digits and opens the comments with Latin digits', async ({ page }) => {
  await server.post(seedFacts.postId, { comments_count: 7 });
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('comment-count')).toHaveText('۷');
  await page.getByTestId('comments-button').click();
  // The URL carries the plain 7, not the ۷ on the bar, and the closing $ rejects any further
  // parameter or digit.
  await expect(page).toHaveURL(new RegExp(`/comments/${seedFacts.postId}\\?count=7$`));
  await expect(page.getByTestId('comments-title')).toHaveText('نظرات (7)');
});

test('a post without a count: its text "null" goes to the comments title as it stands', async ({ page }) => {
  await server.post(seedFacts.postId, { comments_count: null });
  await page.goto(`/post/${seedFacts.postId}`);
  await page.getByTestId('comments-button').click();
  await expect(page.getByTestId('comments-title')).toHaveText('نظرات (null)');
});

test('without a share sheet, share copies only the post address and says so', async ({ page, context }) => {
  // The app needs the write permission to copy, and the test needs the read permission for its own
  // readText at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The browser defines share on the prototype, so it is hidden there, before any app script can
    // look for it.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  const url = await postUrl();
  await page.goto(`/post/${seedFacts.postId}`);
  // The count comes from the post record, so seeing it means the address is there too. A tap
  // before that does nothing, as the last test shows.
  await expect(page.getByTestId('comment-count')).toHaveText('۱۲');
  await page.getByTestId('share-button').click();
  await expect(page.getByTestId('message-bar')).toContainText('نشانی مطلب کپی شد');
  expect(await shared(page)).toEqual([{ via: 'clipboard', string: url }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
});

test('with a share sheet, share hands it only the post address', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(window, '__shareCalls', { value: calls });
    Object.defineProperty(Navigator.prototype, 'share', {
      // The void makes the promise resolve to undefined, as a real share does, instead of to the
      // new array length that push returns.
      value: async (data: unknown) => void calls.push(data),
      configurable: true,
    });
  });
  const url = await postUrl();
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('comment-count')).toHaveText('۱۲');
  await page.getByTestId('share-button').click();
  // Polled, because this path has no message bar to wait for as the clipboard path has.
  await expect.poll(() => shared(page)).toEqual([{ via: 'share', text: url }]);
  const calls = await page.evaluate(() =>
    // Only the keys that carry a value: the share sheet gets the address and nothing else.
    ((window as unknown as { __shareCalls: Record<string, unknown>[] }).__shareCalls ?? []).map((c) =>
      Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)),
    ),
  );
  expect(calls).toEqual([{ text: url }]);
});

test('a tap before the post record has arrived does nothing', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  // Holds the record back for 4 seconds while the options answer normally, so the bar is drawn
  // with its buttons but has no record to act on. Both taps have to fall inside that time.
  await server.fault({ path: POST, delayMs: 4000 });
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(bar(page)).toHaveAttribute('data-layout', 'commentsAndShare');
  // The empty count confirms that the record is still on its way when the taps begin.
  await expect(page.getByTestId('comment-count')).toHaveText('');
  const at = page.url();
  await page.getByTestId('comments-button').click();
  await page.getByTestId('share-button').click();
  await animationsDone(page);
  expect(page.url()).toBe(at);
  expect(await shared(page)).toEqual([]);
});
