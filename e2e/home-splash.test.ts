/*
 * Runs the app in a browser against a test server and checks what the splash screen does until the
 * home shell takes over. Options, faults and the fake build number are set before the page loads,
 * because the start itself reads them. The tests then follow the address from the splash route to
 * the home shell, or check that it stays put when the options fail or an update dialog is open.
 * Some load the page twice within one test, so that the second start finds what the first one
 * stored.
 */
import { expect, pressBack, server, test } from './fixtures';
import {
  alertButtons,
  backKeyReady,
  fakeAndroidBuild,
  openedUrls,
  openHome,
  OPTIONS,
  shownPages,
  stackPages,
  topPage,
} from './homeHelpers';
import { animationsDone } from './settle';

const UPDATE_LINK = 'https://example.com/app';
/**
 * The patch is spread last, so a test's fields replace the defaults. With last_version_code 8, a
 * build faked as 7 counts as older and one faked as 8 does not.
 */
const latest = (patch: Record<string, unknown>) =>
  server.options({
    application_last_versions: {
      android: {
        last_version_code: 8,
        force_update: false,
        show_dialog: true,
        update_link: UPDATE_LINK,
        ...patch,
      },
    },
  });

test('the stack starts with the home shell beneath the splash screen, then the splash pushes a second shell', async ({
  page,
}) => {
  // Long enough that a slow start still shows the splash screen before the options come.
  await server.fault({ path: OPTIONS, delayMs: 5000 });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Index 0 is the hidden shell and index 1 the splash. After the options arrive the new shell is
  // index 2 and the splash is still index 1, so the count goes from 2 to 3.
  await expect(stackPages(page)).toHaveCount(2);
  await expect(stackPages(page).nth(0).getByTestId('bottom-navigation')).toBeAttached();
  await expect(stackPages(page).nth(0)).toBeHidden();
  await expect(page).toHaveURL(/\/spalshscreen$/);

  // The options are held back for 5 s, so this wait has to cover that delay as well as the start
  // itself.
  await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 15_000 });
  await expect(stackPages(page)).toHaveCount(3);
  await expect(stackPages(page).nth(1).getByTestId('splash')).toBeAttached();
  await expect(topPage(page).getByTestId('home-sections')).toBeVisible();
});

test('a failed options request with nothing kept: the splash offers a retry; back reveals the home shell beneath', async ({
  page,
}) => {
  await server.fault({ path: OPTIONS, status: 500 });
  await page.goto('/');
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await expect(page).toHaveURL(/\/spalshscreen$/);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();

  await backKeyReady(page);
  await pressBack(page);
  // Back takes the splash off the stack, so the address returns to the root route of the shell
  // that lay beneath it.
  await expect(page).toHaveURL(/\/$/);
  await expect(shownPages(page)).toHaveCount(1);
  await expect(topPage(page).getByTestId('bottom-navigation')).toBeVisible();
  await expect(topPage(page).getByTestId('home-sections')).toBeVisible();
});

test('the stored splash picture shows on the next start before the options arrive; the logo follows the stored switch', async ({
  page,
}) => {
  await server.options({ splash: '{{self}}/images/splash.svg', show_logo_on_splash: false });
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // After this start the stored switch is false: the splash screen (still beneath) drops its logo.
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);

  await server.reset();
  // A delay of 60 s keeps the new options out of the checks below, so the picture and the missing
  // logo can only come from what the first start stored.
  await server.fault({ path: OPTIONS, delayMs: 60_000 });
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toHaveAttribute('src', /\/images\/splash\.svg$/);
  await expect(page.getByTestId('splash-logo')).toHaveCount(0);
});

test('first start: no background until the options come, and the logo shows', async ({ page }) => {
  await server.fault({ path: OPTIONS, delayMs: 60_000 });
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByTestId('splash-background')).toHaveCount(0);
  // Centred on the screen, at the launcher icon's own size.
  const offCentre = async () => {
    const logo = await page.getByTestId('splash-logo').boundingBox();
    const screen = await page.getByTestId('splash').boundingBox();
    // An element not drawn yet has no box; undefined matches nothing, so the poll tries again.
    if (!logo || !screen) return undefined;
    return [
      logo.width,
      logo.height,
      Math.round(logo.x + logo.width / 2 - (screen.x + screen.width / 2)),
      Math.round(logo.y + logo.height / 2 - (screen.y + screen.height / 2)),
    ];
  };
  await expect.poll(offCentre).toEqual([72, 72, 0, 0]);
});

test('options without a splash picture keep what was stored', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // The writes are not waited for by the app; wait here until they have landed.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('splash_bg')).length))
    .toBe(1);
  await server.options({ splash: null, show_logo_on_splash: null });
  // The delay leaves time to see the stored picture before the null options land.
  await server.fault({ path: OPTIONS, delayMs: 1500 });
  await page.goto('/');
  await expect(page.getByTestId('splash-background')).toHaveAttribute('src', /\/images\/splash\.svg$/);
  await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 10_000 });
  // The same check once the options have arrived: null has not overwritten the stored picture. The
  // splash now lies beneath the shell, so the logo is checked as attached, not as visible.
  await expect(page.getByTestId('splash-background')).toHaveAttribute('src', /\/images\/splash\.svg$/);
  await expect(page.getByTestId('splash-logo')).toBeAttached();
});

test('an older build gets the optional update: "later" opens the shell, update opens the link and stays', async ({
  page,
}) => {
  await fakeAndroidBuild(page, '7');
  await latest({ force_update: false });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('نسخه جدیدی از اپلیکیشن در دسترس است');
  expect(await alertButtons(page)).toEqual(['بعدا ', 'بروزرسانی']);

  // Update is pressed first because it leaves the dialog open, so the same dialog can then take
  // "later".
  await dialog.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect.poll(() => openedUrls(page)).toEqual([UPDATE_LINK]);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/spalshscreen$/);

  await dialog.getByRole('button', { name: 'بعدا' }).click();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topPage(page).getByTestId('home-sections')).toBeVisible();
});

test('the optional update dialog closes by back or a tap outside, and the splash screen stays', async ({
  page,
}) => {
  await fakeAndroidBuild(page, '7');
  await latest({ force_update: false });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await backKeyReady(page);
  await pressBack(page);
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/spalshscreen$/);

  // A fresh load brings the dialog up again, so closing it by back did not suppress it for the
  // next start.
  await page.goto('/');
  await expect(dialog).toBeVisible();
  // A click goes to the middle of an element by default, where the alert box lies; the corner hits
  // the bare backdrop.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();
  await animationsDone(page);
  await expect(page).toHaveURL(/\/spalshscreen$/);
});

test('a compulsory update blocks the app: one button, back and taps outside do nothing', async ({ page }) => {
  await fakeAndroidBuild(page, '7');
  await latest({ force_update: true });
  await page.goto('/');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText(
    'بروزرسانی ضروری از اپلیکیشن در دسترس است، لطفا بروزرسانی را انجام دهید.',
  );
  expect(await alertButtons(page)).toEqual(['بروزرسانی']);

  await backKeyReady(page);
  await pressBack(page);
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  // The dialog and the address are expected not to change, so checking at once could pass before a
  // late close or navigation showed. Letting the animations finish first gives the checks their
  // meaning.
  await animationsDone(page);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/spalshscreen$/);

  await dialog.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect.poll(() => openedUrls(page)).toEqual([UPDATE_LINK]);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/spalshscreen$/);
});

test('an update link the platform cannot open is only logged', async ({ page, consoleLines }) => {
  await fakeAndroidBuild(page, '7');
  await page.addInitScript(() => {
    // The spread keeps any test settings already in place; a plain assignment would drop them.
    window.__appTestConfig = { ...window.__appTestConfig, cannotOpen: ['example.com'] };
  });
  await latest({ force_update: true });
  await page.goto('/');
  await page.locator('ion-alert').getByRole('button', { name: 'بروزرسانی' }).click();
  await expect.poll(() => consoleLines).toContain('Could not launch ' + UPDATE_LINK);
  expect(await openedUrls(page)).toEqual([]);
});

// In the first case 8 is not older than 8, so even a forced update stays silent. In the second,
// build 7 is older, but show_dialog false wins over force_update true. The const assertion keeps
// each row a tuple, so build is typed as a string and patch as an object.
for (const [name, build, patch] of [
  ['the installed build equals the latest', '8', { force_update: true }],
  ['the site does not ask for the dialog', '7', { force_update: true, show_dialog: false }],
] as const) {
  test(`no update dialog when ${name}`, async ({ page }) => {
    await fakeAndroidBuild(page, build);
    await latest(patch);
    await openHome(page);
    // This also passes when no alert exists at all, so it comes after the home screen has been
    // opened, not straight after the load.
    await expect(page.locator('ion-alert')).toBeHidden();
  });
}
