import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, test } from './fixtures';
import { openHome, topShell } from './homeHelpers';

// The text size and the theme are the reader's own: chosen in the settings tab, kept on the
// device, and in force again after a restart.

const fontSize = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
async function openSettings(page: Page) {
  const shell = await openHome(page);
  await shell.getByTestId('tab-4').click();
  return shell;
}

test('the largest text size and the dark theme survive a restart; "system" follows the system again', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`/post/${seedFacts.postId}`);
  const normal = await fontSize(page, 'post-title');
  const normalBody = await fontSize(page, 'post-body');
  const light = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  const shell = await openSettings(page);
  await shell.getByText('خیلی بزرگ').click();
  await shell.getByText('تیره').click();
  await expect(shell.getByLabel('خیلی بزرگ')).toBeChecked();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .not.toBe(light);

  // A restart: the page is loaded anew and reads the stored choices.
  await page.reload();
  await openSettings(page);
  await expect(topShell(page).getByLabel('خیلی بزرگ')).toBeChecked();
  await expect(topShell(page).getByLabel('تیره')).toBeChecked();
  const dark = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(dark).not.toBe(light);

  await page.goto(`/post/${seedFacts.postId}`);
  await expect(page.getByTestId('post-title')).toBeVisible();
  expect(await fontSize(page, 'post-title')).toBeCloseTo(normal * 1.5, 1);
  expect(await fontSize(page, 'post-body')).toBeCloseTo(normalBody * 1.5, 1);
  // The post body's text is light on the dark page.
  const bodyColour = await page.getByTestId('post-body').evaluate((el) => getComputedStyle(el).color);
  expect(bodyColour).not.toBe('rgb(0, 0, 0)');

  // Back to "system": the system's light scheme is followed again, also after a restart.
  const again = await openSettings(page);
  await again.getByText('مطابق سیستم').click();
  await page.reload();
  await openHome(page);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(dark);
});

test.describe('at 200 % zoom with the largest text size', () => {
  // A 360-wide phone zoomed to 200 % lays the page out 180 CSS pixels wide.
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 });

  test('tab labels and the slide captions are drawn whole', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.reading_text_size', '3'));
    const shell = await openHome(page);
    await expect(shell.getByTestId('slide').first()).toBeVisible();
    const inside = (
      inner: { x: number; y: number; width: number; height: number } | null,
      outer: { x: number; y: number; width: number; height: number } | null,
    ) =>
      !!inner &&
      !!outer &&
      inner.x >= outer.x - 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5;

    for (let i = 0; i < 5; i++) {
      const tab = shell.getByTestId(`tab-${i}`);
      const label = tab.locator('.shell-label');
      expect(inside(await label.boundingBox(), await tab.boundingBox()), `tab ${i}`).toBe(true);
      expect(
        inside(await label.boundingBox(), { x: 0, y: 0, width: 180, height: 400 }),
        `tab ${i} on screen`,
      ).toBe(true);
    }
    const slide = shell.locator('.swiper-slide-active [data-testid="slide"]');
    const caption = slide.locator('.slider-name');
    await expect(caption).not.toBeEmpty();
    expect(inside(await caption.boundingBox(), await slide.boundingBox()), 'caption inside its slide').toBe(
      true,
    );
  });
});
