import type { Page } from '@playwright/test';

import { expect, pressBack, server, test } from './fixtures';
import { backKeyReady, CATEGORIES, openHome, topPage, topShell } from './homeHelpers';
import { animationsDone } from './settle';

// Reading without a finger: Tab, Shift+Tab, Enter and the back key only.

/** The test id of the control that has the focus (an Ionic button is focused through its host). */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses `key` until the focus is on a control matching `testId`; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, key = 'Tab', limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${testId}`);
}

test('open a post from home, save it, open its comments and come back, all from the keyboard', async ({
  page,
}) => {
  const shell = await openHome(page);
  await expect(shell.getByTestId('post-card').first()).toBeVisible();
  await backKeyReady(page);

  // The first card of the first section, reached in reading order.
  await tabTo(page, 'post-card');
  const id = await page.evaluate(() =>
    document.activeElement?.closest('[data-post-id]')?.getAttribute('data-post-id'),
  );
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));

  // The new screen starts at its title.
  const title = topPage(page).getByTestId('post-title');
  await expect(title).toBeFocused();

  // The heart sits in the title bar, before the title.
  await tabTo(page, 'favorite-button', 'Shift+Tab');
  const heart = topPage(page).getByTestId('favorite-button');
  await expect(heart).toHaveAccessibleName('افزودن به علاقمندی ها');
  await page.keyboard.press('Enter');
  await expect(heart).toHaveAttribute('data-stored', 'true');
  await expect(heart).toHaveAccessibleName('حذف از علاقمندی ها');
  await expect(page.getByTestId('message-bar')).toContainText('اضافه شد');

  // The comments button is in the bar under the post.
  await tabTo(page, 'comments-button');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/comments\//);
  await expect(topPage(page).getByTestId('comments-title')).toBeFocused();
  await expect(topPage(page).getByTestId('add-comment-button')).toHaveAccessibleName('اضافه کردن نظر');

  await pressBack(page);
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topPage(page).getByTestId('home-sections')).toBeVisible();

  // The favourite is there, and opens from the keyboard as well.
  await tabTo(page, 'tab-3');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByTestId('large-card')).toHaveCount(1);
  await tabTo(page, 'large-card');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
});

test('the side menu takes the focus when it opens and gives it back to its button', async ({ page }) => {
  const shell = await openHome(page);
  await backKeyReady(page);
  await tabTo(page, 'menu-button');
  await page.keyboard.press('Enter');
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeFocused();
  await pressBack(page);
  await expect(topShell(page).getByTestId('drawer-row').first()).toBeHidden();
  await expect.poll(() => focusedTestId(page)).toBe('menu-button');
  await expect(shell).toBeVisible();
});

/** The slide the reader sees in the middle of the slider. */
const centreSlide = (page: Page) =>
  page.evaluate(() => {
    const slides = [
      ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .swiper-slide'),
    ];
    const middle = window.innerWidth / 2;
    let best: HTMLElement | undefined;
    for (const el of slides) {
      const r = el.getBoundingClientRect();
      if (r.left <= middle && r.right >= middle) best = el;
    }
    return best?.dataset.slideIndex ?? '';
  });

/**
 * Whether the centre slide stays the same for longer than one auto-play step. Auto-play is a timer
 * of the page: the tests install Playwright's clock and move it on instead of waiting it out.
 */
async function staysPut(page: Page): Promise<boolean> {
  const before = await centreSlide(page);
  await page.clock.runFor(5500);
  await animationsDone(page);
  return (await centreSlide(page)) === before;
}

test('the slider pauses while a slide has the focus and by its pause control', async ({ page }) => {
  await page.clock.install();
  const shell = await openHome(page);
  await expect(shell.getByTestId('slide').first()).toBeVisible();
  expect(await staysPut(page), 'it plays by itself').toBe(false);

  await tabTo(page, 'slide');
  // The focused slide first comes to the middle.
  await animationsDone(page);
  expect(await staysPut(page), 'a focused slide stays').toBe(true);

  await tabTo(page, 'slider-pause', 'Shift+Tab');
  const pause = shell.getByTestId('slider-pause');
  await expect(pause).toHaveAccessibleName('توقف نمایش خودکار');
  expect(await staysPut(page), 'it plays again once the focus has left the slides').toBe(false);
  await page.keyboard.press('Enter');
  await expect(pause).toHaveAccessibleName('ادامه نمایش خودکار');
  expect(await staysPut(page), 'paused').toBe(true);
});

test.describe('under "reduce motion"', () => {
  test.use({ reducedMotion: 'reduce' });
  test('the slider does not play by itself and the placeholders stand still', async ({ page }) => {
    await page.clock.install();
    const shell = await openHome(page);
    await expect(shell.getByTestId('slide').first()).toBeVisible();
    await expect(shell.getByTestId('slider-pause')).toHaveAccessibleName('ادامه نمایش خودکار');
    expect(await staysPut(page)).toBe(true);

    await server.fault({ path: CATEGORIES, delayMs: 3000, times: 1 });
    await shell.getByTestId('tab-1').click();
    await expect(shell.getByTestId('CategorySkelton')).toBeVisible();
    const sweeping = await page.evaluate(() =>
      document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.classList.contains('sk-block');
      }),
    );
    expect(sweeping).toBe(false);
  });

  test('without "reduce motion" the placeholders sweep', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const shell = await openHome(page);
    await server.fault({ path: CATEGORIES, delayMs: 3000, times: 1 });
    await shell.getByTestId('tab-1').click();
    await expect(shell.getByTestId('CategorySkelton')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return target instanceof Element && target.classList.contains('sk-block');
          }),
        ),
      )
      .toBe(true);
  });
});
