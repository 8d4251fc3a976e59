/*
 * Tests the settings tab against a server whose answers are set per test. Those answers are put in
 * place before `openApp`, because the tab fetches as it is visited; `openSettings` then shows it,
 * and `leaveAndReturn` makes a second visit within the same run. Results are read from four sides:
 * the screen, the requests and forms the server logged, the stored settings file, and the app's
 * test hooks. Counts taken before an action let a test tell a new request from an earlier one.
 */
import type { Page } from '@playwright/test';

import { savedFile } from './deviceFiles';
import { expect, requestsTo, server, test } from './fixtures';
import { animationsDone } from './settle';

// The settings tab: the social rows from the pages route, the notification switch, and the
// device registration it runs on every visit.

const PAGES = 'wp-json/v1/mirvex/pages';
/**
 * Pages that the outlet keeps but hides are left out, so the locators built on this find the
 * visible page only.
 */
const topPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shell = (page: Page) => page.locator(`${topPage} [data-testid="bottom-navigation"]`);
const rows = (page: Page) => shell(page).locator('.settings-social-row');
const toggle = (page: Page) => shell(page).locator('.settings-switch ion-toggle');

const links = {
  twitter: 'https://twitter.example/mirvex',
  website: 'https://news.example/',
  instagram: 'https://instagram.example/mirvex',
  telegram: 'https://t.example/mirvex',
  whatsapp: 'https://wa.example/989000000000',
};
/**
 * The expected order on screen, as `data-social` values. Tests that index into the rows rely on
 * it: `nth(3)` is telegram and `nth(4)` is whatsapp.
 */
const ALL_ROWS = ['twitter', 'website', 'instagram', 'telegram', 'whatsapp'];

const ANDROID = { platform: 'android', id: 'a1b2c3d4e5f60718', model: 'Pixel 8', release: '14' } as const;

async function openApp(page: Page, config?: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the configuration when it
  // starts. Setting it after `goto` would be too late. It also runs again on later page loads.
  if (config) await page.addInitScript((c) => void (window.__appTestConfig = c), config);
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // During a page transition two pages can be visible at once. Waiting for exactly one keeps the
  // later clicks from matching both.
  await expect(page.locator(topPage)).toHaveCount(1);
}

async function openSettings(page: Page): Promise<void> {
  await shell(page).getByTestId('tab-4').click();
  await expect(shell(page).getByText('دریافت اعلان ها')).toBeVisible();
}

async function leaveAndReturn(page: Page): Promise<void> {
  await shell(page).getByTestId('tab-3').click();
  await openSettings(page);
}

/**
 * Reads the rows once without waiting, so callers poll it until the list has settled.
 */
const shownRows = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-social')));

/** The app's key-value store file, as the browser keeps it (IndexedDB of the file plugin). */
const storedSettings = async (page: Page): Promise<Record<string, unknown> | undefined> => {
  // Gives undefined as long as the file has no content. The polling callers simply try again until
  // the write has landed.
  const content = await savedFile(page, 'news_mirvex');
  return content ? (JSON.parse(content) as Record<string, unknown>) : undefined;
};

/**
 * Each entry is the argument of one call, in call order. A missing hook reads as an empty list.
 */
const pushSwitchCalls = (page: Page) =>
  page.evaluate(() => (window.__appHooks?.pushSwitchCalls?.() ?? []) as boolean[]);

test.describe('the social rows', () => {
  test('all five links: five rows in order with their labels; an arrow opens its link', async ({ page }) => {
    await server.answer(PAGES, { drawer: [], social: links });
    await openApp(page);
    await openSettings(page);
    await expect.poll(() => shownRows(page)).toEqual(ALL_ROWS);
    await expect(rows(page)).toHaveText(['توییتر', 'وبسایت', 'اینستاگرام', 'تلگرام', 'واتساپ']);
    await rows(page).nth(3).getByRole('button').click();
    await expect
      .poll(() => page.evaluate(() => (window.__appHooks?.openedUrls?.() ?? []) as string[]))
      .toEqual([links.telegram]);
  });

  test('an address the platform cannot open is only logged', async ({ page, consoleLines }) => {
    await server.answer(PAGES, { drawer: [], social: links });
    // The fragment matches the host of the whatsapp link alone, so that row is the one whose
    // opening fails.
    await openApp(page, { cannotOpen: ['wa.example'] });
    await openSettings(page);
    await expect.poll(() => shownRows(page)).toEqual(ALL_ROWS);
    await rows(page).nth(4).getByRole('button').click();
    await expect.poll(() => consoleLines).toContain('Could not launch ' + links.whatsapp);
    // There is no fallback to an empty list here: if the hook were missing, the result would be
    // undefined and the check would fail.
    expect(await page.evaluate(() => window.__appHooks?.openedUrls?.())).toEqual([]);
  });

  test('an empty twitter hides its row for the rest of the run', async ({ page }) => {
    await server.answer(PAGES, { drawer: [], social: { ...links, twitter: '' } });
    await openApp(page);
    await openSettings(page);
    await expect.poll(() => shownRows(page)).toEqual(ALL_ROWS.slice(1));
    // The server now gives an address again: the row stays hidden.
    await server.answer(PAGES, { drawer: [], social: links });
    // Taken before leaving the tab, so that a higher count can only come from a later request.
    const asked = (await requestsTo(PAGES)).length;
    await leaveAndReturn(page);
    await expect.poll(async () => (await requestsTo(PAGES)).length).toBeGreaterThan(asked);
    // Once the new answer is in, the rows carry its links.
    await expect(rows(page).first()).toHaveAttribute('data-linked', 'true');
    // Read once on purpose. The new answer has already been applied, as the linked row shows, so a
    // twitter row brought back by it would be visible by now.
    expect(await shownRows(page)).toEqual(ALL_ROWS.slice(1));
  });

  test('an empty website shows no rows at all', async ({ page }) => {
    await server.answer(PAGES, { drawer: [], social: { ...links, website: '' } });
    await openApp(page);
    await openSettings(page);
    // Zero rows would also be seen if the links had never been asked for, so a request has to be
    // logged first.
    await expect.poll(async () => (await requestsTo(PAGES)).length).toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(0);
  });

  test('an answer without social keeps the five rows, whose arrows open nothing', async ({ page }) => {
    await server.answer(PAGES, { drawer: [] });
    await openApp(page);
    await openSettings(page);
    await expect.poll(() => shownRows(page)).toEqual(ALL_ROWS);
    // The rows are drawn even without addresses, so the arrow can be clicked; the list of opened
    // addresses must stay empty.
    await rows(page).first().getByRole('button').click();
    expect(await page.evaluate(() => window.__appHooks?.openedUrls?.())).toEqual([]);
  });
});

test('links that could not be loaded: the tab says so, and its retry brings rows that open', async ({
  page,
}) => {
  await server.fault({ path: PAGES, status: 500 });
  await openApp(page);
  await openSettings(page);
  const failed = shell(page).getByText('پیوندهای شبکه های اجتماعی دریافت نشد.');
  await expect(failed).toBeVisible();
  // The fault has to be lifted before the retry is clicked, or the retry would meet the same 500.
  await server.reset();
  await server.answer(PAGES, { drawer: [], social: links });
  await shell(page).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(failed).toBeHidden();
  await rows(page).first().getByRole('button').click();
  // The twitter row comes first, so its link is the one expected. It also shows that the retry
  // filled the rows with addresses and did not just hide the message.
  await expect.poll(() => page.evaluate(() => window.__appHooks?.openedUrls?.())).toEqual([links.twitter]);
});

test('the switch stores false and calls disablePush(true), then true and disablePush(false)', async ({
  page,
}) => {
  await openApp(page);
  await openSettings(page);
  // With nothing stored and no device given, the switch starts on. The click below therefore turns
  // it off.
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  const asked = (await requestsTo(PAGES)).length;

  await toggle(page).click();
  await expect(toggle(page)).toHaveJSProperty('checked', false);
  await expect.poll(() => storedSettings(page)).toMatchObject({ notification_setting: false });
  // The argument is the opposite of the switch: off stores false and calls with true. The list
  // holds exactly one entry, so opening the screen made no call of its own.
  expect(await pushSwitchCalls(page)).toEqual([true]);
  // Each change builds the screen again, with a new fetch of the links.
  await expect.poll(async () => (await requestsTo(PAGES)).length).toBe(asked + 1);

  await toggle(page).click();
  await expect(toggle(page)).toHaveJSProperty('checked', true);
  await expect.poll(() => storedSettings(page)).toMatchObject({ notification_setting: true });
  expect(await pushSwitchCalls(page)).toEqual([true, false]);
});

test.describe('the device registration (an Android device stood in)', () => {
  test('registers with its fields in order, announces the id, and settles off from the server', async ({
    page,
  }) => {
    // Set before the app opens, because the status is asked for during the visit.
    await server.options({ client_notification_status: false });
    await openApp(page, {
      deviceInfo: ANDROID,
      packageInfo: { platform: 'android', build: '7', version: '1.4.0' },
    });
    await openSettings(page);
    // The switch is on by default, so seeing it off means the server's answer has arrived and been
    // applied.
    await expect(toggle(page)).toHaveJSProperty('checked', false);
    // The two forms may arrive in either order. Sorting the paths makes the comparison independent
    // of that.
    await expect
      .poll(async () => (await server.forms()).map((f) => f.path).sort())
      .toEqual(['wp-json/v1/mirvex/active-device', 'wp-json/v1/mirvex/device-info']);
    const forms = await server.forms();
    // A browser has no push token: device_token is left out.
    expect(forms.find((f) => f.path.endsWith('device-info'))?.fields).toEqual([
      ['platform', 'Android'],
      ['device_id', ANDROID.id],
      ['system_version', '14'],
      ['device_model', 'Pixel 8'],
      ['app_version', '1.4.0'],
    ]);
    expect(forms.find((f) => f.path.endsWith('active-device'))?.fields).toEqual([['device_id', ANDROID.id]]);
    // The options route is also a place for requests without a device. Only those that carry
    // `device_id` are status requests, and there must be exactly one.
    const status = (await requestsTo('wp-json/v1/mirvex/app/options')).filter((r) =>
      r.query.includes('device_id'),
    );
    expect(status.map((r) => r.query)).toEqual([`device_id=${ANDROID.id}`]);
    // Off: no second registration. A form that is not sent has no event to wait for.
    await page.waitForTimeout(500);
    expect((await server.forms()).filter((f) => f.path.endsWith('device-info'))).toHaveLength(1);
  });

  test('a stored false wins over the server and holds on the next visit', async ({ page }) => {
    await server.options({ client_notification_status: true });
    await openApp(page, { deviceInfo: ANDROID });
    await openSettings(page);
    // On from the server: a second registration follows.
    await expect(toggle(page)).toHaveJSProperty('checked', true);
    // One registration is made on the visit and one more after the server said on, which gives two
    // in all. With the server saying off, the test above expects one.
    await expect
      .poll(async () => (await server.forms()).filter((f) => f.path.endsWith('device-info')).length)
      .toBe(2);

    await toggle(page).click();
    // The stored value must be in the file before the tab is left, since the next visit is meant
    // to start from it.
    await expect.poll(() => storedSettings(page)).toMatchObject({ notification_setting: false });
    await leaveAndReturn(page);
    await expect(toggle(page)).toHaveJSProperty('checked', false);
    // The server's status answer (true) must not turn it back on: it has come once it is logged.
    await expect
      .poll(
        async () =>
          (await requestsTo('wp-json/v1/mirvex/app/options')).filter((r) => r.query.includes('device_id'))
            .length,
      )
      .toBe(2);
    await animationsDone(page);
    // The same check as before the wait. The first shows that the stored value is used at once,
    // this one that the late answer did not override it.
    await expect(toggle(page)).toHaveJSProperty('checked', false);
  });
});
