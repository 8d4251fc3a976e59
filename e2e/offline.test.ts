import type { Page } from '@playwright/test';

import { apiBase, expect, test } from './fixtures';
import { openHome } from './homeHelpers';

// The browser build's service worker: the app starts with the network gone and shows the
// pictures it has seen. The other browser tests block service workers (they count requests,
// which a worker would take out of their sight); these allow it.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and has kept a picture whose address ends so. */
async function pictureKept(page: Page, ending: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (end) => {
        if (!navigator.serviceWorker.controller) return false;
        const names = await caches.keys();
        for (const name of names) {
          const keys = await (await caches.open(name)).keys();
          if (keys.some((r) => r.url.endsWith(end))) return true;
        }
        return false;
      }, ending),
    )
    .toBe(true);
}

/** The splash picture as the reader sees it: on screen and drawn (not a broken picture). */
async function splashPictureDrawn(page: Page): Promise<void> {
  const picture = page.getByTestId('splash-background');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('with the network gone, the app starts again and draws its frame and the splash picture seen before, also on a reload', async ({
  page,
  context,
}) => {
  await openHome(page);
  // The worker takes the page over once installed; the next start's pictures go through it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await openHome(page);
  await pictureKept(page, '/images/splash.svg');

  await context.setOffline(true);
  // Started again at its own address, as a reader opening it anew would.
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await splashPictureDrawn(page);
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await splashPictureDrawn(page);
  await context.setOffline(false);
});

test('offline, a picture the app keeps for its favourites is served from its own cache', async ({
  page,
  context,
}) => {
  await openHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  // A picture of the site never shown, put where the favourites keep theirs.
  const url = `${apiBase}images/banner-9999.svg`;
  await page.evaluate(async (u) => {
    const cache = await caches.open('mirvex-favourite-pictures');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20"/></svg>';
    await cache.put(u, new Response(svg, { headers: { 'content-type': 'image/svg+xml' } }));
  }, url);

  await context.setOffline(true);
  const width = await page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(-1);
        img.src = u;
      }),
    url,
  );
  await context.setOffline(false);
  expect(width).toBe(40);
});

test('the browser build is an installable app', async ({ page, context }) => {
  await openHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test's browser context is a private one, where no browser installs anything; a reader's is not.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'میروکس نیوز', lang: 'fa', dir: 'rtl' });
});
