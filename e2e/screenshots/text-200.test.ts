/*
 * Walks one page through the app in a single test and saves a picture at each stop. Every stop
 * first waits for an element that belongs to the screen, then calls `shot`, which lets the motion
 * end before it writes the file. The font sizes are set once, ahead of the first visit. The stops
 * depend on each other: the drawer has to be closed before a tab is clicked, and the favourite
 * stored on the post screen is what the favourites picture shows.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../../server/seedFacts';
import { expect, test } from '../fixtures';
import { openHome, topPage, topShell } from '../homeHelpers';
import { animationsDone } from '../settle';

// Every screen with the system's text at 200 % (the browser's default size doubled, as the phone's
// font setting does), for docs/screenshots/; run with SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

/**
 * The name becomes part of the path, so 'home' gives docs/screenshots/home-text-200.png and a new
 * run overwrites the old picture.
 */
const shot = async (page: Page, name: string) => {
  await animationsDone(page);
  await page.screenshot({ path: `docs/screenshots/${name}-text-200.png` });
};

test('every screen at 200 % text', async ({ page }) => {
  // One limit covers the whole walk, since all the screens share this test.
  test.setTimeout(120_000);
  // A DevTools session works in Chromium only. The sizes are in pixels: 32 and 26 are twice the
  // usual 16 and 13.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });

  const shell = await openHome(page);
  await expect(shell.getByTestId('slide').first()).toBeVisible();
  await shot(page, 'home');

  await shell.getByTestId('menu-button').click();
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeVisible();
  await shot(page, 'drawer');
  // The menu hears Escape only once it has taken the focus, after its opening has ended.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeHidden();

  await shell.getByTestId('tab-1').click();
  await expect(shell.getByTestId('category-tile').first()).toBeVisible();
  await shot(page, 'categories');
  await shell.getByTestId('category-tile').first().click();
  await expect(topPage(page).getByTestId('post-row').first()).toBeVisible();
  await shot(page, 'category-list');

  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('post-title')).toBeVisible();
  await page.getByTestId('favorite-button').click();
  // The store has to confirm before the page is left, because the favourites screen further down
  // waits for a card.
  await expect(page.getByTestId('favorite-button')).toHaveAttribute('data-stored', 'true');
  await shot(page, 'post');

  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await expect(page.getByTestId('comment-row').first()).toBeVisible();
  await shot(page, 'comments');
  await page.getByTestId('add-comment-button').click();
  await expect(page.getByTestId('add-comment')).toBeVisible();
  await shot(page, 'comment-form');

  // The direct visits above left the shell with its tabs, so it is opened again before the next
  // tab click.
  const again = await openHome(page);
  await again.getByTestId('tab-2').click();
  await expect(topShell(page).getByTestId('search-input')).toBeVisible();
  await shot(page, 'search');
  await page.goto(`/search?text=${encodeURIComponent(seedFacts.searchWordWithResults)}`);
  await expect(topPage(page).getByTestId('large-card').first()).toBeVisible();
  await shot(page, 'search-results');

  const third = await openHome(page);
  await third.getByTestId('tab-3').click();
  await expect(topShell(page).getByTestId('large-card').first()).toBeVisible();
  await shot(page, 'favorites');
  await third.getByTestId('tab-4').click();
  await expect(topShell(page).locator('.settings-social-row').first()).toBeVisible();
  await shot(page, 'settings');

  await page.goto('/notifications');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
  await shot(page, 'inbox');
  await page.goto('/no-such-screen');
  await expect(page.getByTestId('not-found')).toBeVisible();
  await shot(page, 'not-found');
});
