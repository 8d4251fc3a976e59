import type { Page } from '@playwright/test';

import { texts } from '@/ui/texts';

import { apiBase, expect, test } from './fixtures';
import { openHome, topPage } from './homeHelpers';
import { openFavouriteOffline, postPicturesDrawn } from './offlineHelpers';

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
  // Offline, the splash goes on with the options it kept; a reload then starts at the shell's
  // address, which must draw as well.
  await page.reload();
  await expect(
    page.getByTestId('splash').or(topPage(page).getByTestId('bottom-navigation')).first(),
  ).toBeVisible();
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
  const parsed = JSON.parse(manifest.data ?? '{}') as {
    icons?: { src: string; sizes: string; purpose: string }[];
  };
  expect(parsed).toMatchObject({ name: 'میروکس نیوز', lang: 'fa', dir: 'rtl' });
  // A 192 px, a 512 px and a maskable icon, each one a picture the app serves.
  const icons = parsed.icons ?? [];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const answer = await page.request.get(new URL(icon.src, page.url()).href);
    expect([icon.src, answer.ok(), answer.headers()['content-type']]).toEqual([icon.src, true, 'image/png']);
  }
});

test('a favourite opens whole with its pictures after a start with the network gone', async ({
  page,
  context,
}) => {
  await openFavouriteOffline(page, context);
  const post = topPage(page).getByTestId('post');
  // The whole body, not the connection message: its text and every picture are drawn.
  await expect(post.getByTestId('post-title')).toBeVisible();
  await expect(post.getByTestId('post-body')).not.toBeEmpty();
  await expect(page.getByText(texts.needsConnection)).toHaveCount(0);
  expect(await postPicturesDrawn(page)).toBeGreaterThan(1);
  await context.setOffline(false);
});
