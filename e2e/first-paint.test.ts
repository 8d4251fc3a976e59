import { expect, requestsTo, server, test } from './fixtures';
import { HOME_LAYOUT, OPTIONS, stackPages } from './homeHelpers';

// The first screen is drawn by index.html itself, before the app's code has run, and the app's
// splash screen takes it over in the same place.

/** Where the app's splash screen draws the launcher icon on a 360 × 800 screen: centred, 72 px. */
const LOGO_BOX = { x: 144, y: 364, width: 72, height: 72 };

test('before any script has run the reader already sees the splash picture, where the splash screen draws it', async ({
  page,
}) => {
  // The app's scripts never arrive: what shows is index.html alone.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const logo = page.locator('#boot-splash img');
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await logo.boundingBox()).toEqual(LOGO_BOX);
});

test('the splash screen takes over in the same place; the shell beneath draws nothing yet but has asked for its content', async ({
  page,
}) => {
  await server.fault({ path: OPTIONS, delayMs: 60_000 });
  await page.goto('/');
  const appLogo = page.getByTestId('splash-logo');
  await expect(appLogo).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  expect(await appLogo.boundingBox()).toEqual(LOGO_BOX);

  await expect.poll(async () => (await requestsTo(HOME_LAYOUT)).length).toBe(1);
  const covered = stackPages(page).nth(0);
  await expect(covered.getByTestId('bottom-navigation')).toBeAttached();
  await expect(covered.getByTestId('home-page')).toHaveCount(0);
});

test('a start after the logo was switched off draws no logo, before the scripts or after', async ({
  page,
}) => {
  await server.options({ show_logo_on_splash: false, splash: '{{self}}/images/splash.svg' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toBeVisible();
  await expect(page.locator('#boot-splash img')).toBeHidden();

  await page.unroute(/\/assets\/.*\.js$/);
  await server.fault({ path: OPTIONS, delayMs: 60_000 });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);
});
