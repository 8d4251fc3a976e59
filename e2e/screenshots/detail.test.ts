/*
 * Walks the post and comments screens through their states and saves a PNG of each. The
 * expectations serve mainly as waits: they hold the script until data or a state change has
 * arrived, and animationsDone then lets movement finish. Within a test the steps build on each
 * other, since each picture shows the state the previous step left.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../../server/seedFacts';
import { expect, test } from '../fixtures';
import { animationsDone } from '../settle';

// Pictures of the post and comment screens for docs/screenshots/; run with SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

/**
 * An ion-content scrolls an inner element, which has to be asked for through getScrollElement.
 * Selector and target are passed as arguments because the function runs in the page and cannot see
 * this scope.
 */
async function scrollContent(page: Page, selector: string, to: 'end' | number): Promise<void> {
  await page.evaluate(
    async ([selector, to]) => {
      const content = document.querySelector(selector) as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      };
      const el = await content.getScrollElement();
      // scrollHeight is more than can be scrolled, and the browser clamps it: 2000 in an 800-high
      // area ends at 1200.
      el.scrollTop = to === 'end' ? el.scrollHeight : Number(to);
    },
    [selector, to] as const,
  );
}

test('post screen, collapsed and expanded', async ({ page }) => {
  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('comment-count')).toHaveText('۱۲');
  await animationsDone(page);
  await shot(page, 'post-collapsed');
  await scrollContent(page, 'ion-content.detail-content', 'end');
  await animationsDone(page);
  await shot(page, 'post-collapsed-end');
  await scrollContent(page, 'ion-content.detail-content', 0);
  await page.getByTestId('arrow-row').click();
  await expect(page.getByTestId('arrow-row')).toHaveAttribute('aria-expanded', 'true');
  await animationsDone(page);
  // The end is worked out from the height at this moment, so the expansion must have settled
  // first.
  await scrollContent(page, 'ion-content.detail-content', 'end');
  await animationsDone(page);
  await shot(page, 'post-expanded');
});

test('comments screen and comment form', async ({ page }) => {
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await expect(page.getByTestId('comment-row')).toHaveCount(10);
  await animationsDone(page);
  await shot(page, 'comments');
  await page.getByTestId('add-comment-button').click();
  await expect(page.getByTestId('add-comment')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'comment-form');
  // Submitted with nothing filled in, which brings up the field errors.
  await page.getByTestId('submit-comment').click();
  await expect(page.getByTestId('error-email')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'comment-form-errors');
});
