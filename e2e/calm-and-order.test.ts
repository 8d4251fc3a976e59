import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, test } from './fixtures';
import { openHome, topPage, topShell } from './homeHelpers';
import { pixelsOf, ringContrast } from './pixels';

// Motion that a reader has asked the system to calm, and the order a keyboard or screen reader
// moves through: slides, comments, result cards.

/**
 * Samples, every frame for `ms`, how `read` finds the screen, starting before `act` runs.
 * Returns the distinct readings in order.
 */
async function framesDuring(
  page: Page,
  read: string,
  act: () => Promise<void>,
  ms = 1200,
): Promise<string[]> {
  await page.evaluate(
    ([body, duration]) => {
      const sample = new Function(body) as () => string;
      const seen: string[] = [];
      const probe = window as unknown as { __frames: string[]; __framesDone: boolean };
      probe.__frames = seen;
      probe.__framesDone = false;
      const start = performance.now();
      const tick = () => {
        const now = sample();
        if (seen.at(-1) !== now) seen.push(now);
        if (performance.now() - start < Number(duration)) requestAnimationFrame(tick);
        else probe.__framesDone = true;
      };
      requestAnimationFrame(tick);
    },
    [read, String(ms)],
  );
  await act();
  // The sampler itself says when its time is up, counted in the page's own frames.
  await page.waitForFunction(() => (window as unknown as { __framesDone: boolean }).__framesDone);
  return page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
}

// The top page's opacity and place: a push that fades and rises goes through many of these.
const TOP_PAGE = `
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  const s = getComputedStyle(top);
  return pages.length + ' ' + s.opacity + ' ' + s.transform;`;

// Where the side menu's panel is drawn.
const MENU = `
  const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
  return inner ? getComputedStyle(inner).transform + ' ' + Math.round(inner.getBoundingClientRect().left) : '';`;

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`page push and side menu with "${motion}" motion`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const shell = await openHome(page);
    await expect(shell.getByTestId('post-card').first()).toBeVisible();

    const push = await framesDuring(page, TOP_PAGE, () => shell.getByTestId('post-card').first().click());
    await expect(page).toHaveURL(/\/post\//);
    // Readings of the new page (two pages shown) while it is on its way in.
    const between = push.filter((r) => r.startsWith('2 ') && !/^2 (0|1) none$/.test(r));
    if (motion === 'reduce') expect(between, 'the post comes in at once').toEqual([]);
    else expect(between.length, 'the post fades and rises in').toBeGreaterThan(2);

    await page.goBack();
    await expect(page).toHaveURL(/\/bottomNavigation$/);
    const open = await framesDuring(page, MENU, () => topShell(page).getByTestId('menu-button').click());
    await expect(topShell(page).getByTestId('drawer-row').first()).toBeVisible();
    const places = open.filter((r) => r !== '');
    if (motion === 'reduce') expect(places.length, 'the menu is there at once').toBeLessThanOrEqual(2);
    else expect(places.length, 'the menu slides in').toBeGreaterThan(3);
  });
}

test('slides are named in Persian digits, and one reached by Tab is in view by the next frame', async ({
  page,
}) => {
  const shell = await openHome(page);
  const slides = shell.locator('.swiper-slide[role="group"]:not([aria-hidden="true"])');
  await expect(slides.first()).toBeVisible();
  const names = await slides.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(1);
  names.forEach((name, i) =>
    expect(name).toBe(`اسلاید ${'۰۱۲۳۴۵۶۷۸۹'[i + 1]} از ${'۰۱۲۳۴۵۶۷۸۹'[names.length]}`),
  );

  // Tab along the slides: each focused one is wholly inside the window the moment it has the focus.
  await shell.getByTestId('slider-pause').focus();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    // In the frame after the focus came.
    const box = await page.evaluate(async () => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const slide = document.activeElement?.closest('.swiper-slide');
      const r = slide?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right - window.innerWidth } : undefined;
    });
    expect(box, `slide ${i + 1} has the focus`).toBeDefined();
    expect(box!.left, `slide ${i + 1}`).toBeGreaterThanOrEqual(-1);
    expect(box!.right, `slide ${i + 1}`).toBeLessThanOrEqual(1);
  }
});

// Reached by Tab, the focus comes to the first slide while the slider moves on to the second; a
// screen reader may also put it on the slide the move is heading for.
for (const { how, reach } of [
  { how: 'by Tab', reach: (page: Page) => page.keyboard.press('Tab') },
  {
    how: 'on the slide it moves to',
    reach: (page: Page) =>
      topShell(page).getByRole('group', { name: 'اسلاید ۲ از', exact: false }).getByTestId('slide').focus(),
  },
]) {
  test(`a slide reached ${how} while the slider moves is in view at once, and stays there`, async ({
    page,
  }) => {
    const shell = await openHome(page);
    const slider = shell.getByTestId('slider');
    // The pause control's focus leaves auto-play on; its first move starts as the current slide changes.
    await shell.getByTestId('slider-pause').focus();
    await expect(slider).toHaveAttribute('data-current', '1', { timeout: 10_000 });
    await reach(page);
    const inView = () =>
      page.evaluate(() => {
        const slide = document.activeElement?.closest('.swiper-slide');
        const r = slide?.getBoundingClientRect();
        return r ? { left: r.left, right: r.right - window.innerWidth } : undefined;
      });
    const now = await inView();
    expect(now, 'a slide has the focus').toBeDefined();
    expect(now!.left).toBeGreaterThanOrEqual(-1);
    expect(now!.right).toBeLessThanOrEqual(1);
    // Once the slider has come to rest (its slide still for ten frames), the slide is where it was.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let last = '';
          let still = 0;
          const look = () => {
            const r = document.activeElement?.closest('.swiper-slide')?.getBoundingClientRect();
            const box = r ? `${r.left},${r.width}` : '';
            still = box === last ? still + 1 : 0;
            last = box;
            if (still >= 10) resolve();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(await inView()).toEqual(now);
  });
}

test('a screen reader moves through the comments one by one, each headed by its author', async ({ page }) => {
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  const comments = page.getByRole('article');
  await expect(comments).toHaveCount(10);
  const authors = await comments.evaluateAll((els) =>
    els.map((el) => el.querySelector('h2')?.textContent?.trim() ?? ''),
  );
  expect(authors.every((a) => a.length > 0)).toBe(true);
  await expect(comments.first().getByRole('heading', { level: 2 })).toHaveText(authors[0]);
});

test('in the search results every Tab stop is a control, and a card is ringed outside its picture', async ({
  page,
}) => {
  await page.goto(`/search?text=${encodeURIComponent(seedFacts.searchWordWithResults)}`);
  await expect(topPage(page).getByTestId('large-card').first()).toBeVisible();
  await expect(topPage(page).getByTestId('list-title')).toBeFocused();
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement!;
        return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}`;
      }),
    );
  }
  for (const stop of stops)
    expect(['button', 'ion-button', 'a'], `stops: ${stops.join(', ')}`).toContain(stop);

  // The card that has the focus now: its ring is drawn outside it, where the picture cannot hide it.
  const card = topPage(page).locator('.stretched-card:has(.stretched-control:focus)');
  await expect(card).toHaveCount(1);
  const box = (await card.boundingBox())!;
  const background = (await pixelsOf(page, { x: 0, y: box.y, width: 4, height: 4 }))(1, box.y + 1);
  expect(await ringContrast(page, box, background)).toBeGreaterThanOrEqual(3);
});
