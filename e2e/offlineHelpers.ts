import { type BrowserContext, expect, type Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { openHome, topPage } from './homeHelpers';

/**
 * Saves a post as a favourite with the service worker in charge, then starts the app again with
 * the network gone and opens the favourite from its tab. Leaves the post screen on top, offline.
 */
export async function openFavouriteOffline(page: Page, context: BrowserContext): Promise<number> {
  const id = seedFacts.postId;
  await openHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await page.goto(`/post/${id}`);
  const heart = page.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('data-stored', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('data-stored', 'true');
  // The banner and the body's pictures are kept by the time the heart's work is done.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('mirvex-favourite-pictures')).keys()).length),
    )
    .toBeGreaterThan(0);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 20_000 });
  await topPage(page).getByTestId('bottom-navigation').getByTestId('tab-3').click();
  await topPage(page).getByTestId('large-card').first().click();
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
  return id;
}

/** Every picture of the post on screen has been drawn (none is broken or missing). */
export async function postPicturesDrawn(page: Page): Promise<number> {
  // The pictures the reader sees: a loaded picture's stand-in stays beneath it, hidden.
  const pictures = topPage(page).getByTestId('post').locator('img').filter({ visible: true });
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  return pictures.count();
}
