import { expect, type Page, test as base } from '@playwright/test';

import { controlClient, type LoggedRequest } from '../server/controlClient';

/** Address of the demo content server used by this run (see playwright.config.ts). */
export const apiBase = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8787)}/`;

/** Steers the demo content server through its control routes. */
export const server = controlClient(apiBase);

/** Requests the app sent whose path equals `path` (after the site base). */
export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.path === path);
}

/**
 * The standard test: a fresh demo server state, and a page that fails the test on any uncaught
 * error in the app. `consoleLines` collects the app's debug log.
 */
export const test = base.extend<{ consoleLines: string[]; pageErrors: Error[] }>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
  pageErrors: [
    async ({ page }, use) => {
      await server.reset();
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Fire the Android back key the way the native shell does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
