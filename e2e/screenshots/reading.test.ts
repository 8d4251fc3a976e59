/*
 * Photographs the app with reading choices already in force, by writing them to local storage
 * before the app starts instead of clicking through the settings. One test is generated per look
 * and takes home, settings and post; a further one takes home in a narrow, zoomed viewport.
 */
import type { Page } from '@playwright/test';

import { seedFacts } from '../../server/seedFacts';
import { expect, test } from '../fixtures';
import { openHome } from '../homeHelpers';
import { animationsDone } from '../settle';

// Pictures of the dark theme and of the largest text size for docs/screenshots/; run with
// SCREENSHOTS=1.

test.skip(!process.env.SCREENSHOTS, 'set SCREENSHOTS=1 to refresh the pictures');

const shot = (page: Page, name: string) => page.screenshot({ path: `docs/screenshots/${name}.png` });

/**
 * The suffix ends the file names, as in home-dark.png. Sizes are strings because local storage
 * holds strings.
 */
const looks = [
  { suffix: 'dark', theme: 'dark', size: '0' },
  { suffix: 'large-text', theme: 'light', size: '3' },
] as const;

for (const look of looks) {
  test(`home, post and settings: ${look.suffix}`, async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the goto to the post
    // further down starts with the same choices.
    await page.addInitScript(
      ([theme, size]) => {
        localStorage.setItem('CapacitorStorage.reading_theme', theme);
        localStorage.setItem('CapacitorStorage.reading_text_size', size);
      },
      [look.theme, look.size] as const,
    );
    const shell = await openHome(page);
    await expect(shell.getByTestId('home-sections')).toBeVisible();
    await expect(shell.getByTestId('slide').first()).toBeVisible();
    await animationsDone(page);
    await shot(page, `home-${look.suffix}`);

    await shell.getByTestId('tab-4').click();
    await expect(shell.locator('.settings-social-row').first()).toBeVisible();
    await animationsDone(page);
    await shot(page, `settings-${look.suffix}`);

    await page.goto(`/post/${seedFacts.postId}`);
    await expect(page.getByTestId('comment-count')).toHaveText('۱۲');
    await animationsDone(page);
    await shot(page, `post-${look.suffix}`);
  });
}

test.describe('200 % zoom', () => {
  // Half of 360 × 800 in CSS pixels; at scale factor 4 the picture is 720 × 1600.
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 });
  test('home at the largest text size', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.reading_text_size', '3'));
    const shell = await openHome(page);
    await expect(shell.getByTestId('slide').first()).toBeVisible();
    await animationsDone(page);
    await shot(page, 'home-zoom-200');
  });
});
