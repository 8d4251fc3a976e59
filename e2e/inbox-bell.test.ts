import type { Page } from '@playwright/test';

import { expect, server, test } from './fixtures';

// The bell's count at start comes from the count kept beside the inbox, not from the inbox's own
// SQL store: that store's engine is held back here, and the count is there all the same.

const topPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const top = (page: Page) => page.locator(topPage).last();
const bell = (page: Page) => top(page).getByTestId('inbox-bell');
const titles = (page: Page) => top(page).getByTestId('inbox-title');
const bellName = (count: string) => `اعلان ها، ${count} خوانده نشده`;

test('a fresh start shows the kept unread count on the bell before the inbox store opens; the inbox then lists the notices', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await expect(bell(page)).toBeVisible();
  await expect
    .poll(async () => ((await server.push({ data: { probe: '1' } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  for (const [id, title] of [
    ['m-1', 'خبر اول'],
    ['m-2', 'خبر دوم'],
  ]) {
    await server.push({
      id,
      notification: { title, body: 'متن خبر' },
      data: { target: 'post', target_id: '1' },
    });
  }
  await expect(bell(page)).toHaveAccessibleName(bellName('۲'));
  await expect.poll(() => page.evaluate(() => localStorage.getItem('inbox.unread'))).toBe('2');

  // The next start: the SQL engine's WebAssembly file does not come until the test lets it.
  const engineAsked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/sql-wasm.wasm', async (route) => {
    engineAsked.push(route.request().url());
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(top(page).getByTestId('inbox-badge')).toHaveText('۲');
  await expect(bell(page)).toHaveAccessibleName(bellName('۲'));

  release();
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(titles(page)).toHaveText(['خبر دوم', 'خبر اول']);
  expect(engineAsked.length, 'the inbox itself reads its store').toBeGreaterThan(0);
});
