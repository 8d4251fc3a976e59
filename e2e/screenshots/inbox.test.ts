/*
 * Fills the inbox by pushing notices through the demo server to a running page, reads two of them
 * by opening their targets, and photographs the inbox and the bell. Permission and a connected
 * push stream come before the notices. The unread count drops from 4 to 2 along the way and is
 * checked on the bell and in the rows.
 */
import type { Page } from '@playwright/test';

import { apiBase, expect, pressBack, server, test } from '../fixtures';
import { animationsDone } from '../settle';

// The inbox picture for docs/screenshots/; run with SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/**
 * Each entry is id, title, body, target and target id, in the order they are pushed. The inbox
 * lists them newest first, so n4 is row 0 and n1 is row 3.
 */
const notices = [
  [
    'n1',
    'نرخ تورم ماهانه اعلام شد',
    'گزارش تازه از تغییر قیمت‌ها در ماه گذشته و پیش‌بینی کارشناسان برای ماه‌های آینده',
    'post',
    '12',
  ],
  ['n2', 'پیروزی تیم ملی در بازی دوستانه', 'تیم ملی در دیداری تماشایی با دو گل به پیروزی رسید', 'post', '42'],
  ['n3', 'تازه‌ترین خبرهای اقتصاد', 'فهرست مطالب این دسته را ببینید', 'category', '7'],
  ['n4', 'بیانیه رسمی درباره تعطیلی مدارس', 'متن کامل بیانیه را در پایگاه خبری بخوانید', 'post', '77'],
] as const;

test('the inbox with read and unread notices', async ({ page }) => {
  await page.context().grantPermissions(['notifications']);
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  // A push reaches nobody until the page is listening, so probes are sent until one is delivered.
  // They carry no notification and do not add to the 4 unread counted below.
  await expect
    .poll(async () => ((await server.push({ data: { probe: '1' } })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
  for (const [id, title, body, target, targetId] of notices) {
    // Awaited one at a time to keep the order the row numbers below depend on.
    await server.push({
      id,
      notification: { title, body, image: `${apiBase}images/banner-${targetId}.svg` },
      data: { target, target_id: targetId },
    });
  }
  const bell = top(page).getByTestId('inbox-bell');
  await expect(bell).toHaveAccessibleName('اعلان ها، ۴ خوانده نشده');
  await bell.click();
  await expect(top(page).getByTestId('inbox-row')).toHaveCount(4);
  // Two of them read: one opened from here, one from before.
  await top(page).getByTestId('inbox-row').nth(1).locator('button.inbox-open').click();
  // Row 1 is n3, whose target is category 7; row 3, opened further down, is n1 with post 12.
  await expect(page).toHaveURL(/\/category\/7/);
  // During a transition two pages can be unhidden; going back waits until one is left.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await pressBack(page);
  await expect(page).toHaveURL(/\/notifications$/);
  await top(page).getByTestId('inbox-row').nth(3).locator('button.inbox-open').click();
  await expect(page).toHaveURL(/\/post\/12$/);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await pressBack(page);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(top(page).locator('.inbox-row[data-unread="true"]')).toHaveCount(2);
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
  await page.screenshot({ path: 'docs/screenshots/inbox.png' });
  await pressBack(page);
  await expect(top(page).getByTestId('inbox-bell')).toHaveAccessibleName('اعلان ها، ۲ خوانده نشده');
  await animationsDone(page);
  // Just the top 120 pixels of the screen are kept.
  await page.screenshot({
    path: 'docs/screenshots/inbox-bell.png',
    clip: { x: 0, y: 0, width: 360, height: 120 },
  });
});
