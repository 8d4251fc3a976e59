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

const REJECTION = '[unhandled rejection] ';

// A string, not a function: tsx would add helpers to a function that the page does not have.
const reportRejections = `window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error(${JSON.stringify(REJECTION)} + (reason && reason.stack ? reason.stack : String(reason)));
});`;

/**
 * The standard test: a fresh demo server state, and a page that fails the test on any uncaught
 * error or unhandled promise rejection in the app. `consoleLines` collects the app's debug log.
 */
// Every test runs as on mobile data unless it says otherwise (emulateConnection in
// e2e/edition.test.ts): the offline edition then stays out of the requests the tests count.
// A script, not a function: tsx adds `__name` helpers to functions, which the page does not have.
const meteredConnection = `Object.defineProperty(Navigator.prototype, 'connection', {
  configurable: true,
  get: () => Object.assign(new EventTarget(), { type: 'cellular' }),
});`;

export const test = base.extend<{ consoleLines: string[]; pageErrors: Error[]; metered: void }>({
  metered: [
    async ({ page }, use) => {
      await page.addInitScript(meteredConnection);
      await use();
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
  pageErrors: [
    async ({ page }, use) => {
      await server.reset();
      const errors: Error[] = [];
      const rejections: string[] = [];
      page.on('pageerror', (err) => errors.push(err));
      page.on('console', (msg) => {
        if (msg.type() === 'error' && msg.text().startsWith(REJECTION)) rejections.push(msg.text());
      });
      await page.addInitScript(reportRejections);
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
      expect(rejections, 'unhandled promise rejections in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Fire the Android back key the way the native shell does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
