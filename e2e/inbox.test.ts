/*
 * Drives the notification inbox in a real browser and checks three things together: the unread
 * count on the bell, the rows of the inbox and the screen a notice opens. Tests that push notices
 * call `openApp` first, because it returns only once the server reports a delivery; a push sent
 * earlier might reach nobody. `openInbox` then starts from a page that shows the bell. Lookups go
 * through the top page of the stack, so the same helpers work on the shell and in the inbox.
 * Counts are compared in Persian digits.
 */
import type { Locator, Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, pressBack, server, test } from './fixtures';
import { backKeyReady } from './homeHelpers';

// The notification inbox, fed through the demo server's push stream.

const topPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * More than one page can be unhidden while a transition runs; the last one in the stack is on top.
 * Locators are resolved at each use, so a call made after a navigation finds the new page.
 */
const top = (page: Page) => page.locator(topPage).last();
const bell = (page: Page) => top(page).getByTestId('inbox-bell');
const rows = (page: Page) => top(page).getByTestId('inbox-row');
const titles = (page: Page) => top(page).getByTestId('inbox-title');
/**
 * An empty list stands in while the test hook is absent, so a poll goes on instead of throwing.
 */
const openedUrls = (page: Page) => page.evaluate(() => (window.__appHooks?.openedUrls?.() ?? []) as string[]);
/**
 * Yields undefined while the hook is absent, which is why the caller polls until the answer is
 * exactly true.
 */
const clickNotification = (page: Page) =>
  page.evaluate(() => window.__appHooks?.clickNotification?.() as boolean);
/**
 * Keeps the query string, so that an empty `name=` can be checked too.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The row's own button, the one that opens the notice. */
const rowButton = (row: Locator) => row.locator('button.inbox-open');

/**
 * The default body replaces only an omitted argument: passing '' sends an empty body. `targetId`
 * holds whatever the target needs, a post or category number as text or, for 'external', a whole
 * link.
 */
const notice = (id: string | undefined, title: string, target: string, targetId: string, body = 'متن خبر') =>
  server.push({ id, notification: { title, body }, data: { target, target_id: targetId } });

/**
 * Permission is granted before the page loads, so the app finds it in place at start-up.
 */
async function openApp(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // A single unhidden page means the splash screen has gone and the transition is over.
  await expect(page.locator(topPage)).toHaveCount(1);
  await expect(bell(page)).toBeVisible();
  // The stream is open once a push reaches somebody; a data-only one makes no notice.
  await expect
    .poll(async () => ((await server.push({ data: { probe: '1' } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
}

async function openInbox(page: Page): Promise<void> {
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  // The exact match keeps longer texts that contain the same words, such as the question of the
  // remove-all dialog, from passing for the title.
  await expect(top(page).getByText('اعلان ها', { exact: true })).toBeVisible();
}

/** The bell's name, as a screen reader reads it. */
const bellName = (count: string) => (count ? `اعلان ها، ${count} خوانده نشده` : 'اعلان ها');

test('notices are listed newest first and counted on the bell; the same notice twice is kept once; the inbox survives a reload and works offline', async ({
  page,
}) => {
  await openApp(page);
  await expect(bell(page)).toHaveAccessibleName(bellName(''));
  await expect(top(page).getByTestId('inbox-badge')).toHaveCount(0);

  // Waiting for the count after this push settles the first notice before the second is sent, so
  // newest first has one right answer.
  await notice('m-1', 'خبر اول', 'post', '1');
  await expect(bell(page)).toHaveAccessibleName(bellName('۱'));
  await notice('m-2', 'خبر دوم', 'post', '2');
  // The same message again, and a notice without a message id twice: each is kept once.
  await notice('m-2', 'خبر دوم', 'post', '2');
  await notice(undefined, 'خبر سوم', 'category', '7');
  await notice(undefined, 'خبر سوم', 'category', '7');
  // Five pushes leave three notices: m-1, m-2 once and the one without an id once.
  await expect(bell(page)).toHaveAccessibleName(bellName('۳'));
  await expect(top(page).getByTestId('inbox-badge')).toHaveText('۳');

  await openInbox(page);
  await expect(titles(page)).toHaveText(['خبر سوم', 'خبر دوم', 'خبر اول']);
  await expect(rows(page).first()).toContainText('متن خبر');
  await expect(rows(page).first()).toContainText('چند لحظه پیش');
  // Opening the inbox marks nothing read: the row is still unread here, and the bell still shows
  // three further down.
  await expect(rowButton(rows(page).first())).toHaveAccessibleName(/خوانده نشده/);

  await page.reload();
  await expect(titles(page)).toHaveText(['خبر سوم', 'خبر دوم', 'خبر اول']);

  // Goes offline only after the reload, which has to fetch the page; from here on the rows must
  // come from what the device keeps.
  await page.context().setOffline(true);
  // Nothing lies beneath a reloaded screen: its back arrow goes to the shell.
  await top(page).getByTestId('back-button').click();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(bell(page)).toHaveAccessibleName(bellName('۳'));
  await openInbox(page);
  await expect(titles(page)).toHaveText(['خبر سوم', 'خبر دوم', 'خبر اول']);
  await page.context().setOffline(false);
});

test.describe('a tap on a row marks it read and opens what its notification opens', () => {
  test('a post, then back to the inbox', async ({ page }) => {
    await openApp(page);
    await notice('p', 'یک مطلب', 'post', String(seedFacts.postId));
    // The second notice is never tapped. It shows that a tap marks one row only: two unread become
    // one.
    await notice('q', 'مطلب دیگر', 'post', '1');
    await expect(bell(page)).toHaveAccessibleName(bellName('۲'));
    await openInbox(page);
    await rowButton(rows(page).filter({ hasText: 'یک مطلب' })).click();
    await expect(page).toHaveURL(new RegExp(`/post/${seedFacts.postId}$`));
    await expect(top(page).getByTestId('post-title')).toBeVisible();
    // Waits for the transition to end before going back.
    await expect(page.locator(topPage)).toHaveCount(1);

    await pressBack(page);
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(rowButton(rows(page).filter({ hasText: 'یک مطلب' }))).not.toHaveAccessibleName(
      /خوانده نشده/,
    );
    await expect(rowButton(rows(page).filter({ hasText: 'مطلب دیگر' }))).toHaveAccessibleName(/خوانده نشده/);
    await pressBack(page);
    await expect(bell(page)).toHaveAccessibleName(bellName('۱'));
  });

  test('a category list with an empty title', async ({ page }) => {
    await openApp(page);
    await notice('c', 'یک دسته', 'category', String(seedFacts.categoryId));
    await openInbox(page);
    await rowButton(rows(page).first()).click();
    // The notice carries only a target and an id, so the list opens with its `name` present but
    // empty.
    await expect.poll(() => path(page)).toBe(`/category/${seedFacts.categoryId}?name=`);
  });

  test('an outside link', async ({ page }) => {
    await openApp(page);
    const link = 'https://news.example/outside?x=1';
    await notice('e', 'یک پیوند', 'external', link);
    await openInbox(page);
    await rowButton(rows(page).first()).click();
    // Comparing the whole list proves the link was handed over once, with its query intact.
    await expect.poll(() => openedUrls(page)).toEqual([link]);
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(rowButton(rows(page).first())).not.toHaveAccessibleName(/خوانده نشده/);
  });
});

test('a tap on the notification itself marks its notice read', async ({ page }) => {
  await openApp(page);
  await notice('n', 'از اعلان', 'post', String(seedFacts.postId));
  await expect(bell(page)).toHaveAccessibleName(bellName('۱'));
  await expect.poll(() => clickNotification(page)).toBe(true);
  await expect(page).toHaveURL(new RegExp(`/post/${seedFacts.postId}$`));
  await expect(top(page).getByTestId('post-title')).toBeVisible();
  await expect(page.locator(topPage)).toHaveCount(1);
  await pressBack(page);
  // The notice was read without the inbox having been opened; it stays listed below, since reading
  // does not remove it.
  await expect(bell(page)).toHaveAccessibleName(bellName(''));
  await openInbox(page);
  await expect(titles(page)).toHaveText(['از اعلان']);
});

test('the notice the app was started from is kept, already read', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  // Has to be registered before the first navigation, as the app meets the launch message while
  // starting. `openApp` is not used here: it expects to land on the shell, and this start lands on
  // the post.
  await page.addInitScript(() => {
    window.__appTestConfig = {
      launchMessage: {
        id: 'launch-1',
        notification: { title: 'شروع', body: 'از اعلان باز شد' },
        data: { target: 'post', target_id: '42' },
      },
    };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/post\/42$/);
  await backKeyReady(page);
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(bell(page)).toHaveAccessibleName(bellName(''));
  await openInbox(page);
  await expect(titles(page)).toHaveText(['شروع']);
});

test('a row can be removed; remove-all asks first, then leaves the empty inbox', async ({ page }) => {
  await openApp(page);
  await notice('a', 'نخست', 'post', '1');
  await notice('b', 'دومین', 'post', '2', '');
  // Pushed directly because `notice` has no parameter for an image.
  await server.push({
    id: 'c',
    notification: { title: 'سومین', body: 'با تصویر', image: `${apiBase}images/banner-7.svg` },
    data: { target: 'post', target_id: '3' },
  });
  await expect(bell(page)).toHaveAccessibleName(bellName('۳'));
  await openInbox(page);
  await expect(titles(page)).toHaveText(['سومین', 'دومین', 'نخست']);

  await rows(page).filter({ hasText: 'دومین' }).getByRole('button', { name: 'حذف اعلان' }).click();
  await expect(titles(page)).toHaveText(['سومین', 'نخست']);

  const clear = top(page).getByRole('button', { name: 'پاک کردن همه' });
  await clear.click();
  const dialog = page.getByTestId('inbox-clear-dialog');
  await expect(dialog).toContainText('همه اعلان ها پاک شوند؟');
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toBeHidden();
  // Answering no leaves both rows in place.
  await expect(titles(page)).toHaveText(['سومین', 'نخست']);

  await clear.click();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(top(page).getByText('هنوز اعلانی نرسیده است.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(clear).toBeHidden();

  // After a reload the list can only come from storage, so this shows the removal was stored and
  // not just drawn.
  await page.reload();
  await expect(top(page).getByText('هنوز اعلانی نرسیده است.')).toBeVisible();
  await top(page).getByTestId('back-button').click();
  await expect(bell(page)).toHaveAccessibleName(bellName(''));
});
