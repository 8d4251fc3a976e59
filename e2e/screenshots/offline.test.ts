import type { Page } from '@playwright/test';

import { expect, server, test } from '../fixtures';
import { CATEGORIES, openHome, topPage } from '../homeHelpers';
import { openFavouriteOffline, postPicturesDrawn } from '../offlineHelpers';
import { animationsDone, tabScreensLoaded } from '../settle';

// Pictures of the offline bar and a retry message for docs/screenshots/; run with SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

test('the offline bar over the home tab, and a tab whose request failed', async ({ page }) => {
  await server.fault({ path: CATEGORIES, status: 500 });
  const screensLoaded = tabScreensLoaded(page);
  const shell = await openHome(page);
  await expect(shell.getByTestId('home-sections')).toBeVisible();
  // The screens' component chunks load lazily after the first draw and must be in before the
  // network goes.
  await screensLoaded();
  await page.context().setOffline(true);
  await expect(topPage(page).getByTestId('offline-bar')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'offline-bar');
  await page.context().setOffline(false);
  await shell.getByTestId('tab-1').click();
  await expect(topPage(page).getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
  // The error bar of the failed request goes first, so the picture shows the screen itself.
  await expect(page.getByTestId('message-bar').filter({ visible: true })).toHaveCount(0, { timeout: 12_000 });
  await animationsDone(page);
  await shot(page, 'retry-message');
});

test.describe('with the service worker', () => {
  // Pictures offline come from the service worker, which the other tests block.
  test.use({ serviceWorkers: 'allow' });

  test('a favourite read with the network gone', async ({ page, context }) => {
    await openFavouriteOffline(page, context);
    await postPicturesDrawn(page);
    // The error bar of the post's failed refresh goes first, so the picture shows the post itself.
    await expect(page.getByTestId('message-bar').filter({ visible: true })).toHaveCount(0, {
      timeout: 12_000,
    });
    await animationsDone(page);
    await shot(page, 'favorite-offline');
    await context.setOffline(false);
  });
});
