/*
 * Sends push messages from the demo server into the running app and checks what a click on the
 * resulting notification opens. Most tests start with `openApp`, since a push sent before the
 * stream is connected reaches nobody. A test then calls `push`, polls `shown` until the
 * notification has arrived, clicks it through the page's `__appHooks`, and looks at the address,
 * the post title or `openedUrls`. Settings the app reads at start, such as its build number or a
 * launch message, go into `__appTestConfig` before the page loads.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import type { ShownNotice } from '../src/platform/localNotifications';
import { savedFile } from './deviceFiles';
import { apiBase, expect, pressBack, server, test } from './fixtures';
import { backKeyReady } from './homeHelpers';
import { animationsDone } from './settle';

// Push messages through the demo server's stream, shown with the browser's Notification API and
// "clicked" through the app's test hook (a headless browser draws no system notification).

const shown = (page: Page) =>
  page.evaluate(() => (window.__appHooks?.shownNotifications?.() ?? []) as ShownNotice[]);
/**
 * Takes no id, so the choice of notification is left to the hook. Without the hook the result is
 * undefined, which fails the tests that expect `true`.
 */
const clickNotification = (page: Page) =>
  page.evaluate(() => window.__appHooks?.clickNotification?.() as boolean);
/**
 * The empty-list fallback lets a poll go on while the hooks are not in the page yet, instead of
 * throwing.
 */
const openedUrls = (page: Page) => page.evaluate(() => (window.__appHooks?.openedUrls?.() ?? []) as string[]);
/**
 * During a page transition two pages match this selector, the leaving and the entering one;
 * `settled` relies on that when it waits for a count of 1.
 */
const topPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shell = (page: Page) => page.locator(`${topPage} [data-testid="bottom-navigation"]`);

/** Waits until no page transition runs: one page shown. */
const settled = (page: Page) => expect(page.locator(topPage)).toHaveCount(1);

/**
 * Leaves out origin and hash but keeps the query, so `/category/7?name=` can be compared whole,
 * the empty parameter included.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * A given third argument replaces the default as a whole: `{ title: 'first' }` is sent without a
 * body, not with body 'B'.
 */
const push = (
  target: string,
  targetId: string,
  notification: { title?: string; body?: string; image?: string } = { title: 'A', body: 'B' },
) => server.push({ notification, data: { target, target_id: targetId } });

/** Opens the app on the shell the splash screen moves on to, with its push stream connected. */
async function openApp(page: Page): Promise<void> {
  // Granted before the page loads, so that the app already has the permission when it starts.
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await settled(page);
  await expect(shell(page)).toBeVisible();
  // The stream is open once a push reaches somebody; a data-only one shows nothing.
  await expect
    .poll(async () => ((await server.push({ data: { probe: '1' } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
}

test('a push shows one notification with the payload text; a click opens post 42 on top, back returns', async ({
  page,
}) => {
  await openApp(page);
  // The payload expected below is written out with "42", so this test holds only while
  // `seedFacts.postId` is 42.
  await push('post', String(seedFacts.postId));
  // Polled because the message travels over the stream after `push` has returned. The whole list
  // is compared, so a second notification for the same push would fail here.
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        id: 1,
        title: 'A',
        body: 'B',
        payload: '{"title":"post","description":"42"}',
        channelId: 'id',
        closed: false,
      },
    ]);

  expect(await clickNotification(page)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`/post/${seedFacts.postId}$`));
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="post-title"]')).toBeVisible();
  // A clicked notification stays in the list and is marked closed, so index 0 is still the same
  // one.
  expect((await shown(page))[0].closed).toBe(true);

  // Going back must land on the shell, which shows that the post was put on top of it and did not
  // replace it.
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await settled(page);
  await expect(shell(page)).toBeVisible();
});

test('a click on a notification while the compulsory update blocks the start opens nothing', async ({
  page,
}) => {
  // `openApp` cannot be used here: it waits for the shell, which a blocked start never reaches.
  // Its permission and stream steps are therefore repeated.
  await page.context().grantPermissions(['notifications']);
  // An init script runs before the page's own scripts, so the build number is in place when the
  // app reads it. The spread keeps settings made earlier.
  await page.addInitScript(() => {
    window.__appTestConfig = {
      ...window.__appTestConfig,
      packageInfo: { platform: 'android', build: '1', version: '1.0.0' },
    };
  });
  // Build 1 is below `last_version_code` 2 and `force_update` is set, which makes the update
  // compulsory. It must be set before the page asks for its options.
  await server.options({
    application_last_versions: {
      android: { last_version_code: 2, force_update: true, show_dialog: true, update_link: 'https://x/' },
    },
  });
  await page.goto('/');
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect
    .poll(async () => ((await server.push({ data: { probe: '1' } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  await push('post', String(seedFacts.postId));
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  // The click itself has to succeed; otherwise the checks that nothing opened would pass without
  // testing anything.
  expect(await clickNotification(page)).toBe(true);
  // Opening nothing has no event to wait for: a second is more than a tap's routing ever takes.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/spalshscreen$/);
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page.getByTestId('post-title')).toHaveCount(0);
});

test('a click on a notification once a late compulsory update covers the shell opens nothing', async ({
  page,
}) => {
  // Registered on the page, so it applies to both starts below; the build stays 1 in each.
  await page.addInitScript(() => {
    window.__appTestConfig = {
      ...window.__appTestConfig,
      packageInfo: { platform: 'android', build: '1', version: '1.0.0' },
    };
  });
  // The first start keeps options that announce no update; the next one gets the update late.
  await openApp(page);
  await server.options({
    application_last_versions: {
      android: { last_version_code: 2, force_update: true, show_dialog: true, update_link: 'https://x/' },
    },
  });
  // The answer comes 3.5 s late, so the second start reaches the shell with the kept options first
  // and the alert appears over it. The 10 s timeout below leaves room for that delay.
  await server.fault({ path: 'wp-json/v1/mirvex/app/options', delayMs: 3500 });
  await openApp(page);
  await expect(page.locator('ion-alert')).toBeVisible({ timeout: 10_000 });
  await push('post', String(seedFacts.postId));
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  expect(await clickNotification(page)).toBe(true);
  // Give a wrongly routed tap the time a push to the post takes, then look.
  await expect(page.getByTestId('post-title')).toHaveCount(0);
  await animationsDone(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page.getByTestId('post-title')).toHaveCount(0);
});

test.describe('a click on a notification', () => {
  test('of category 7 opens its list with an empty title', async ({ page }) => {
    await openApp(page);
    await push('category', String(seedFacts.categoryId));
    await expect.poll(async () => (await shown(page)).length).toBe(1);
    await clickNotification(page);
    // The push carries an id but no category name, so the address has an empty `name`.
    await expect.poll(() => path(page)).toBe(`/category/${seedFacts.categoryId}?name=`);
  });

  test('of an outside link opens it and logs it', async ({ page, consoleLines }) => {
    await openApp(page);
    const link = 'https://news.example/outside?x=1';
    await push('external', link);
    await expect.poll(async () => (await shown(page)).length).toBe(1);
    await clickNotification(page);
    await expect.poll(() => openedUrls(page)).toEqual([link]);
    // Read once without polling: the line has to be logged by the time the link counts as opened.
    expect(consoleLines).toContain(link);
    await expect(page).toHaveURL(/\/bottomNavigation$/);
  });

  test.describe('opens nothing', () => {
    // Some cases aim at lenient checks: `parseInt('42abc')` gives 42, '00' is zero without being
    // equal to '0', and a plain prefix test for `market:` misses the tab and the capitals.
    for (const [what, target, id] of [
      ['for another kind', 'other', '1'],
      ['for a post id that is not a number', 'post', '42abc'],
      ['for a script address', 'external', 'javascript:alert(1)'],
      ['for an intent', 'external', 'intent:#Intent;action=android.settings.SETTINGS;end'],
      ['for a store address in capitals after a tab', 'external', '\tMARKET://details?id=com.example'],
      ['for a bare package name', 'external', 'com.android.settings'],
      ['for a relative address', 'external', '/wp-admin/'],
      ['for post 0', 'post', '0'],
      ['for post 00', 'post', '00'],
    ] as const) {
      test(what, async ({ page }) => {
        await openApp(page);
        await push(target, id);
        // These pushes are still shown; the target is turned down at the click, not on arrival.
        await expect.poll(async () => (await shown(page)).length).toBe(1);
        await clickNotification(page);
        await animationsDone(page);
        await expect(page).toHaveURL(/\/bottomNavigation$/);
        // The address check covers screens inside the app, this one covers addresses handed
        // outside it.
        expect(await openedUrls(page)).toEqual([]);
      });
    }
  });
});

test('a data-only message shows nothing; of two pushes only the second stays', async ({ page }) => {
  await openApp(page);
  // Sent first, so a notification made from it would appear as an extra entry in the list of
  // exactly two below.
  await server.push({ data: { target: 'post', target_id: '42' } });
  await push('post', '1', { title: 'first' });
  await push('post', '2', { title: 'second', body: '' });
  await expect
    .poll(async () => (await shown(page)).map((n) => [n.title, n.closed]))
    .toEqual([
      ['first', true],
      ['second', false],
    ]);
  // An empty body must stay an empty string and not fall back to some other text.
  expect((await shown(page))[1]).toMatchObject({ body: '', payload: '{"title":"post","description":"2"}' });
});

test('a push with a picture saves it as "bigPicture" and shows it; a missing picture still shows the push', async ({
  page,
}) => {
  await openApp(page);
  const picture = `${apiBase}images/banner-7.svg`;
  await push('post', '7', { title: 'pic', image: picture });
  await expect.poll(async () => (await shown(page))[0]?.image).toBe(picture);
  // The SVG's bytes, base64: "<svg" begins "PHN2Zy".
  expect(await savedFile(page, 'bigPicture')).toMatch(/^PHN2Zy/);

  // The server has no such file. `?? null` below makes the absent image an explicit value: the
  // push is expected as `['no pic', null]`.
  await push('post', '8', { title: 'no pic', image: `${apiBase}images/no such picture.svg` });
  await expect
    .poll(async () => (await shown(page)).map((n) => [n.title, n.image ?? null]))
    .toEqual([
      ['pic', picture],
      ['no pic', null],
    ]);
});

test('a launch message opens its post once on top of the shell, and a rebuild does not open it again', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications']);
  // The page is loaded once in this test, so a second opening of the post could only come from the
  // running app handling the same message again.
  await page.addInitScript(() => {
    window.__appTestConfig = {
      launchMessage: { notification: { title: 'L', body: 'M' }, data: { target: 'post', target_id: '42' } },
    };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/post\/42$/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="post-title"]')).toBeVisible();
  // Shown again as a notification of its own channel.
  await expect
    .poll(async () => (await shown(page)).map((n) => [n.title, n.channelId]))
    .toEqual([['L', 'newsMirvex-2022']]);

  // The post's back-key handler is registered once the page has settled.
  await backKeyReady(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await settled(page);
  // Rebuild the shell a few times: switching tabs.
  for (const tab of [1, 0, 3, 0]) await shell(page).getByTestId(`tab-${tab}`).click();
  // Gives a post opened by the tab changes time to arrive before the address is checked.
  await animationsDone(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
});
