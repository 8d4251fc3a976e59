import { expect, type Page, test as base } from '@playwright/test';

/** Address of the demo content server used by this run (see playwright.config.ts). */
export const apiBase = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8787)}/`;

export interface LoggedRequest {
  method: string;
  /** Path after the site base, without the query: "wp-json/v1/mirvex/posts". */
  path: string;
  /** The raw query text after "?", exactly as it arrived (still percent-encoded). */
  query: string;
  headers: Record<string, string>;
}

export interface ReceivedForm {
  path: string;
  /** Multipart fields in the order they arrived. */
  fields: [string, string][];
  headers: Record<string, string>;
}

export interface Fault {
  /** Path after the site base without the query, e.g. "wp-json/v1/mirvex/app/options". */
  path: string;
  /** Only requests whose raw query contains this text. */
  queryContains?: string;
  /** Answer with this status (and a JSON error body). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer a body of the wrong shape (an object where an array is expected and the reverse). */
  wrongShape?: boolean;
  /** Answer an HTML error text labelled as JSON. */
  notJson?: boolean;
  /** Apply to this many matching requests, then stop (default: until reset). */
  times?: number;
}

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function get<T>(path: string): Promise<T> {
  const res = await fetch(apiBase + path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** Steers the demo content server through its control routes. */
export const server = {
  reset: () => post('__control/reset', {}),
  fault: (fault: Fault) => post('__control/fault', fault),
  /** Merge into the options answer; a null value removes the key. */
  options: (patch: Record<string, unknown>) => post('__control/options', patch),
  /** Answer this exact JSON for a GET path until reset. */
  answer: (path: string, body: unknown) => post('__control/answer', { path, body }),
  /** Change fields of one seeded post (single-post answers and lists). */
  post: (id: number, patch: Record<string, unknown>) => post('__control/post', { id, ...patch }),
  push: (message: {
    /** The message id, as the push service gives one. */
    id?: string;
    notification?: { title?: string; body?: string; image?: string };
    data?: Record<string, string>;
  }) => post('__control/push', message),
  /** What the options route answers as `client_notification_status` for one device (null: absent). */
  deviceStatus: (deviceId: string, status: boolean | null) =>
    post('__control/device-status', { device_id: deviceId, status }),
  requests: () => get<LoggedRequest[]>('__control/requests'),
  forms: () => get<ReceivedForm[]>('__control/forms'),
};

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
