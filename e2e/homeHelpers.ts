import { expect, type Locator, type Page } from '@playwright/test';

// Helpers of the shell, splash and home tests.

export const OPTIONS = 'wp-json/v1/mirvex/app/options';
export const HOME_LAYOUT = 'wp-json/v1/mirvex/home-layout';
export const SLIDERS = 'wp-json/v1/mirvex/home/sliders';
export const PAGES = 'wp-json/v1/mirvex/pages';
export const CATEGORIES = 'wp-json/v1/mirvex/categories';

/** The pages of the root stack, bottom first. */
export const stackPages = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page');

/** Pages of the root stack that are not hidden beneath another one. */
export const shownPages = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The page the user sees: the top one of the root stack. */
export const topPage = (page: Page): Locator => shownPages(page).last();

/** The shell on top of the stack (the one the splash screen pushed). */
export const topShell = (page: Page): Locator => topPage(page).getByTestId('bottom-navigation');

/** Opens the app and waits until the splash screen has moved on to its shell. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  const shell = topShell(page);
  await expect(shell).toBeVisible();
  return shell;
}

/** Pretends to be an installed Android build (a browser reports no package of its own). */
export async function fakeAndroidBuild(page: Page, build: string): Promise<void> {
  await page.addInitScript((b) => {
    window.__appTestConfig = {
      ...window.__appTestConfig,
      packageInfo: { platform: 'android', build: b, version: '1.0.0' },
    };
  }, build);
}

/** Links the app's test hook says it handed to the URL launcher. */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__appHooks?.openedUrls as () => string[])());
}

/** The texts of the buttons of the alert on screen, in order. */
export async function alertButtons(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-button').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/**
 * Ionic starts listening for the back key in an idle callback after start-up; a back press before
 * that is dropped. Waits until the page has been idle once (and the listener's chunk has loaded).
 */
export async function backKeyReady(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestIdleCallback(() => setTimeout(() => requestIdleCallback(() => resolve()), 100)),
      ),
  );
}
