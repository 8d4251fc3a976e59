import type { Locator, Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, server, test } from './fixtures';
import { HOME_LAYOUT, openHome, topPage, topShell } from './homeHelpers';

// A message bar sits above the screen's bottom bar and never takes its taps.

const bar = (page: Page) => page.getByTestId('message-bar').locator('.toast-wrapper');

/** The bar's lower edge is at or above the top of `bottomBar`. */
async function above(page: Page, bottomBar: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [b, m] = [await bottomBar.boundingBox(), await bar(page).boundingBox()];
      return b && m ? Math.round(m.y + m.height) <= Math.round(b.y) : undefined;
    })
    .toBe(true);
}

test('while the 10-second error bar shows, the tab bar below it takes a tap', async ({ page }) => {
  await server.fault({ path: HOME_LAYOUT, status: 500 });
  await openHome(page);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  const tabBar = topShell(page).locator('nav[data-bottom-bar]');
  await topShell(page).getByTestId('tab-4').click({ timeout: 3000 });
  await expect(topShell(page).getByTestId('tab-page-4')).toBeVisible();
  await expect(topShell(page).getByText('دریافت اعلان ها')).toBeVisible();
  await above(page, tabBar);
  // The bar is still up: the tap went past it, not through a dismissed one.
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
});

test('on a post, the error bar sits above the comment bar, whose button still opens the comments', async ({
  page,
}) => {
  const post = seedFacts.postWith25Comments;
  await page.goto(`/post/${post}`);
  await expect(page.getByTestId('post-title')).toBeVisible();
  const commentBar = topPage(page).getByTestId('comment-bar');
  await expect(commentBar.getByTestId('comment-count')).toHaveText('۲۵');
  // The heart fetches the post again; that request fails.
  await server.fault({ path: `wp-json/v1/mirvex/posts/${post}`, status: 500 });
  await topPage(page).getByTestId('favorite-button').click();
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await above(page, commentBar);
  await commentBar.getByTestId('comments-button').click({ timeout: 3000 });
  await expect(page).toHaveURL(new RegExp(`/comments/${post}`));
});

test('after a failed comment, the send button takes the tap while the error bar shows', async ({ page }) => {
  const ADD = 'wp-json/v1/mirvex/comments';
  await server.fault({ path: ADD, status: 500, times: 1 });
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await page.getByTestId('add-comment-button').click();
  const form = page.getByTestId('add-comment');
  await form.getByTestId('field-name').fill('علی');
  await form.getByTestId('field-email').fill('ali@news.example');
  await form.getByTestId('field-content').fill('دوباره');
  const send = page.getByTestId('submit-comment');
  await send.click();
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await above(page, form);
  // The second try reaches the server: the tap landed on the button, not on the bar.
  await send.click({ timeout: 3000 });
  await expect.poll(async () => (await server.forms()).filter((f) => f.path === ADD).length).toBe(2);
});

test('from its first frame a message bar takes no tap meant for the screen', async ({ page }) => {
  // The first bar of a run, before the page has had idle time to fetch the bar's code.
  await page.goto('/');
  await page.waitForFunction(() => window.__appHooks?.showMessageBar !== undefined);
  // Every frame for a second after the bar is asked for, what a tap in the middle of the screen hits.
  const hits = await page.evaluate(async () => {
    const seen: string[] = [];
    const show = (window.__appHooks?.showMessageBar as ((t: string, ms: number) => void) | undefined) ?? null;
    if (!show) return ['no hook'];
    show('پیام', 3000);
    const until = performance.now() + 1000;
    while (performance.now() < until) {
      await new Promise((r) => requestAnimationFrame(r));
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      seen.push(el?.closest('ion-toast') ? 'toast' : 'screen');
    }
    return seen;
  });
  expect(hits.length).toBeGreaterThan(0);
  expect(hits.filter((h) => h !== 'screen')).toEqual([]);
});
