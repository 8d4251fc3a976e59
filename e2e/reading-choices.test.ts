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
  await shell.getByLabel('خیلی بزرگ').click();
  await shell.getByLabel('تیره').click();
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
  await again.getByLabel('مطابق سیستم').click();
  await page.reload();
  await openHome(page);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(dark);
});

test.describe('at 200 % zoom with the largest text size', () => {
  // A 360-wide phone zoomed to 200 % lays the page out 180 CSS pixels wide.
  test.use({ viewport: { width: 180, height: 400 }, deviceScaleFactor: 4 });

  test('the bar title, tab labels and the slide captions are drawn whole', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.reading_text_size', '3'));
    const shell = await openHome(page);
    await expect(shell.getByTestId('slide').first()).toBeVisible();
    // Every box measured in one frame, once the page has come to rest: the pieces of text that are
    // not wholly inside their control, their slide or the screen.
    const cut = () =>
      page.evaluate(() => {
        const within = (a: DOMRect, b: DOMRect) =>
          a.left >= b.left - 0.5 &&
          a.top >= b.top - 0.5 &&
          a.right <= b.right + 0.5 &&
          a.bottom <= b.bottom + 0.5;
        const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
        const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(
          -1,
        )!;
        const out: string[] = [];
        for (const tab of top.querySelectorAll<HTMLElement>('.shell-item')) {
          const label = tab.querySelector('.shell-label')!.getBoundingClientRect();
          if (!within(label, tab.getBoundingClientRect()) || !within(label, screen))
            out.push(tab.textContent ?? '');
        }
        // A bar title is drawn on one line and cut with an ellipsis when it does not fit.
        for (const title of top.querySelectorAll('ion-title')) {
          const line = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
          if (line && line.scrollWidth > line.clientWidth + 1) out.push(title.textContent ?? '');
        }
        // The home bar's title is plain HTML: it wraps rather than run out of its bar.
        for (const title of top.querySelectorAll<HTMLElement>('.home-bar-title')) {
          const bar = title.closest('.home-bar')!.getBoundingClientRect();
          if (title.scrollWidth > title.clientWidth + 1 || !within(title.getBoundingClientRect(), bar))
            out.push(title.textContent ?? '');
        }
        const slide = top.querySelector('.swiper-slide-active [data-testid="slide"]')!;
        const caption = slide.querySelector('.slider-name')!;
        if (!within(caption.getBoundingClientRect(), slide.getBoundingClientRect()))
          out.push('slide caption');
        return out;
      });
    await expect.poll(cut).toEqual([]);
  });
});
