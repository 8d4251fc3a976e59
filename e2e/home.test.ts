import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, requestsTo, server, test } from './fixtures';
import {
  alertButtons,
  backKeyReady,
  CATEGORIES,
  HOME_LAYOUT,
  openedUrls,
  openHome,
  OPTIONS,
  PAGES,
  SLIDERS,
  stackPages,
  topPage,
  topShell,
} from './homeHelpers';
import { animationsDone } from './settle';

const exitCalls = (page: Page) => page.evaluate(() => (window.__appHooks?.exitCalls as () => number)());
const shownTab = (page: Page) => topShell(page).getAttribute('data-tab');

async function tap(page: Page, index: number): Promise<void> {
  await topShell(page).getByTestId(`tab-${index}`).click();
  await expect(topShell(page)).toHaveAttribute('data-tab', String(index));
}

test('the bar shows five labelled tabs, right to left, the selected one in the accent colour', async ({
  page,
}) => {
  const shell = await openHome(page);
  const items = shell.locator('.shell-item');
  await expect(items).toHaveText(['خانه', 'دسته بندی', 'جستجو', 'علاقمندی', 'تنظیمات']);
  const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
  expect([...boxes].sort((a, b) => b - a)).toEqual(boxes);
  const colour = (i: number) => items.nth(i).evaluate((el) => getComputedStyle(el).color);
  expect(await colour(0)).toBe('rgb(22, 38, 52)');
  // The others in the secondary grey, dark enough to read (4.5 : 1 on white).
  expect(await colour(1)).toBe('rgb(102, 102, 102)');
});

test('tabs 0 → 2 → 3, back, back, then the exit question; "no" keeps the app, "yes" exits', async ({
  page,
}) => {
  await openHome(page);
  await backKeyReady(page);
  await tap(page, 2);
  await tap(page, 2); // the selected tab again: nothing is added to the history
  await tap(page, 3);
  await pressBack(page);
  await expect(topShell(page)).toHaveAttribute('data-tab', '2');
  await pressBack(page);
  await expect(topShell(page)).toHaveAttribute('data-tab', '0');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await pressBack(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج مطمئن هستید؟');
  expect(await alertButtons(page)).toEqual(['بله', 'خیر']);
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  expect(await exitCalls(page)).toBe(0);

  await pressBack(page);
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'بله' }).click();
  await expect.poll(() => exitCalls(page)).toBe(1);
});

test('tabs 0 → 1 → 0, then back asks the exit question at once; back again closes it', async ({ page }) => {
  await openHome(page);
  await backKeyReady(page);
  await tap(page, 1);
  await tap(page, 0);
  await pressBack(page);
  await expect(page.locator('ion-alert')).toBeVisible();
  expect(await shownTab(page)).toBe('0');
  await pressBack(page);
  await expect(page.locator('ion-alert')).toBeHidden();
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  expect(await exitCalls(page)).toBe(0);
});

// A back key pressed in the moment after a tap, before the new screen is drawn, takes the reader
// back: no exit question, and no other tab in its place.
for (const { from, tab, target, opened } of [
  { from: 'a post card of the home tab', tab: 0, target: 'post-card', opened: /\/post\/\d+$/ },
  { from: 'a tile of the categories tab', tab: 1, target: 'category-tile', opened: /\/category\/\d+/ },
]) {
  test(`back at once after a tap on ${from} stays on that tab, and the next tap opens its screen`, async ({
    page,
  }) => {
    await openHome(page);
    await backKeyReady(page);
    if (tab !== 0) await tap(page, tab);
    const item = topShell(page).getByTestId(`tab-page-${tab}`).getByTestId(target).first();
    await expect(item).toBeVisible();
    await animationsDone(page);
    // The address the back key was pressed at: the new screen's, before that screen is drawn.
    const pressedAt = await item.evaluate((el) => {
      // The card's tap is its stretched button; the tile is a button itself.
      const control = el.closest('button') ?? el.querySelector('button');
      if (!control) throw new Error('no button to tap');
      control.click();
      const path = location.pathname + location.search;
      document.dispatchEvent(new Event('backbutton'));
      return path;
    });
    expect(pressedAt).toMatch(opened);
    await expect(page).toHaveURL(/\/bottomNavigation$/);
    await expect(topShell(page)).toHaveAttribute('data-tab', String(tab));
    await expect(item).toBeVisible();
    await animationsDone(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await item.click();
    await expect(page).toHaveURL(opened);
  });
}

test('the five cached fetches run once per shell however often the tabs change', async ({ page }) => {
  await openHome(page);
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
  await expect(topShell(page).getByTestId('slide').first()).toBeVisible();
  const count = async (path: string) => (await requestsTo(path)).filter((r) => r.query === '').length;
  // Two shells (the home route beneath the splash screen and the one the splash screen pushed):
  // both take the boot screen's home layout and slides over, each asks for its side menu's links.
  expect(await count(HOME_LAYOUT)).toBe(1);
  expect(await count(SLIDERS)).toBe(1);
  expect(await count(PAGES)).toBe(2);
  expect(await count(CATEGORIES)).toBe(0);
  const optionsBefore = await count(OPTIONS);

  const visits = [1, 2, 3, 4, 0, 1, 4, 3, 0, 2, 0];
  for (const index of visits) {
    await tap(page, index);
    // A visit is a tab page the reader saw: its app bar drawn (the first one waits for its code).
    await expect(
      topShell(page)
        .getByTestId(`tab-page-${index}`)
        .locator('ion-header, [data-testid="home-app-bar"]')
        .first(),
    ).toBeVisible();
    await animationsDone(page);
  }
  await expect(topShell(page).getByTestId('home-sections')).toBeVisible();
  await animationsDone(page);

  expect(await count(HOME_LAYOUT)).toBe(1);
  expect(await count(SLIDERS)).toBe(1);
  expect(await count(CATEGORIES)).toBe(1);
  // The settings tab reads the social links from the same route on each of its visits; the side
  // menu's links are not asked for again.
  expect(await count(PAGES)).toBe(2 + visits.filter((i) => i === 4).length);
  // Each new home page asks for the menu header's options; the slider's copy stays cached.
  expect(await count(OPTIONS)).toBe(optionsBefore + visits.filter((i) => i === 0).length);
});

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `عنوان خبر ${id}`,
  excerpt_second: `خلاصه خبر ${id}`,
  banner: `{{self}}/images/banner-${id}.svg`,
  comments_count: 12,
  date: new Date(Date.now() - 3 * 3600_000).toISOString(),
  category: [{ term_id: 7, name: 'اقتصاد' }],
  ...extra,
});

test('every section type: cards, tiles, rows, an unknown type and a section with count 0', async ({
  page,
}) => {
  await server.answer(HOME_LAYOUT, [
    { id: 1, title: 'برگزیده', type: 'highlight', count: 3, target: [post(42), post(43)] },
    {
      id: 2,
      title: 'دسته‌ها',
      type: 'category_list',
      count: 0,
      target: [{ term_id: 7, name: 'اقتصاد', image: '{{self}}/images/category-7.svg' }],
    },
    { id: 3, title: 'ویدیو', type: 'video', count: 2, target: [post(44)] },
    {
      id: 4,
      title: 'تازه‌ها',
      type: 'latest_post',
      count: 5,
      target: [post(45, { comments_count: '7' }), post(46, { banner: '', category: [] }), post(47)],
    },
  ]);
  await openHome(page);
  const sections = topShell(page).getByTestId('home-section');
  await expect(sections).toHaveCount(4);
  await expect(sections.locator('.home-heading-title')).toHaveText([
    'برگزیده',
    'دسته‌ها',
    'ویدیو',
    'تازه‌ها',
  ]);
  await expect(sections.getByTestId('more-button')).toHaveText(['بیشتر', '', 'بیشتر', 'بیشتر']);

  await expect(sections.nth(0).getByTestId('post-card')).toHaveCount(2);
  await expect(sections.nth(0).getByTestId('post-card').first().getByTestId('comment-count')).toHaveText(
    '۱۲',
  );
  await expect(sections.nth(0).locator('.home-strip')).toHaveCSS('height', '400px');
  await expect(sections.nth(1).getByTestId('category-tile')).toHaveCount(1);
  await expect(sections.nth(1).locator('.home-strip')).toHaveCSS('height', '180px');
  // The unknown type: heading and button, no body.
  expect(await sections.nth(2).locator('.home-heading ~ *').count()).toBe(0);
  const rows = sections.nth(3).getByTestId('post-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByTestId('comment-count')).toHaveText('۷');
  await expect(rows.nth(0)).toContainText('۳ ساعت پیش');
  await expect(rows.nth(0).getByTestId('category-chip')).toHaveText('اقتصاد');
  await expect(rows.nth(1).getByTestId('category-chip')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('cached-image')).toHaveAttribute('data-state', 'empty');

  // Taps open the post, the category list and the more-posts list with their arguments.
  const opens: [() => Promise<void>, RegExp][] = [
    [() => sections.nth(0).getByTestId('post-card').first().click(), /\/post\/42$/],
    [() => rows.nth(2).click(), /\/post\/47$/],
    [() => sections.nth(1).getByTestId('category-tile').click(), /\/category\/7\?name=/],
    [
      () => sections.nth(0).getByTestId('more-button').click(),
      /\/more\?title=%D8%A8%D8%B1%DA%AF%D8%B2%DB%8C%D8%AF%D9%87&type=highlight&filterId=7$/,
    ],
  ];
  await backKeyReady(page);
  for (const [open, url] of opens) {
    await open();
    await expect(page).toHaveURL(url);
    await pressBack(page);
    await expect(page).toHaveURL(/\/bottomNavigation$/);
    await expect(sections.first()).toBeVisible();
  }
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/bottomNavigation');

  // A section of categories has no post list: its "more" is the categories tab.
  await sections.nth(1).getByTestId('more-button').click();
  await expect(topShell(page).getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
  await expect(topShell(page).getByTestId('category-tile')).toHaveCount(seedFacts.categoryCount);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
});

test('an empty home layout shows nothing below the slider', async ({ page }) => {
  await server.answer(HOME_LAYOUT, []);
  await openHome(page);
  await expect(topShell(page).getByTestId('home-sections')).toBeAttached();
  await expect(topShell(page).getByTestId('home-section')).toHaveCount(0);
  await expect(topShell(page).getByTestId('NewsCardSkelton')).toHaveCount(0);
});

// A test of its own: its browser context starts with nothing kept, so there is no copy to draw.
test('a failed home layout with nothing kept offers a retry that reaches the sections', async ({ page }) => {
  await server.fault({ path: HOME_LAYOUT, status: 500 });
  await openHome(page);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  await expect(topShell(page).getByTestId('NewsCardSkelton')).toHaveCount(0);
  await server.reset();
  await topShell(page).getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
});

test('the menu button opens the side menu before the page has had an idle moment', async ({ page }) => {
  // The side menu is made once the start is over and the page is idle; a press before that makes
  // it and opens it. Here the page never has an idle moment.
  await page.addInitScript({ content: 'window.requestIdleCallback = () => 0;' });
  await page.goto('/');
  await expect(page.locator('#boot-screen')).toHaveCount(0);
  await topPage(page).getByTestId('menu-button').click();
  const firstRow = topPage(page).getByTestId('home-menu').getByTestId('drawer-row').first();
  await expect(firstRow).toBeVisible();
  await expect(firstRow).toBeFocused();
});

test('the side menu opens from the right with the header picture and the server links', async ({ page }) => {
  await page.addInitScript(() => {
    window.__appTestConfig = { ...window.__appTestConfig, cannotOpen: ['wa.example'] };
  });
  await server.answer(PAGES, {
    drawer: [
      { title: 'درباره ما', link: 'https://news.example/about' },
      { title: 'واتساپ', link: 'https://wa.example/98912' },
    ],
    social: {},
  });
  await openHome(page);
  await topPage(page).getByTestId('menu-button').click();
  const menu = topPage(page).getByTestId('home-menu');
  await expect(menu.getByTestId('drawer-row')).toHaveText(['درباره ما', 'واتساپ']);
  await expect(menu.getByTestId('drawer-cover')).toBeVisible();
  // Once the menu has slid in, its edge is the screen's right edge.
  await expect
    .poll(async () => {
      const inner = await menu.locator('.drawer').boundingBox();
      return inner && [Math.round(inner.x + inner.width), Math.round(inner.width)];
    })
    .toEqual([360, 304]);

  await menu.getByTestId('drawer-row').first().click();
  await expect.poll(() => openedUrls(page)).toEqual(['https://news.example/about']);
  await menu.getByTestId('drawer-row').nth(1).click();
  await animationsDone(page);
  expect(await openedUrls(page)).toEqual(['https://news.example/about']);

  // Back with the menu open closes the menu; no exit question.
  await backKeyReady(page);
  await pressBack(page);
  await expect(menu.locator('.drawer')).toBeHidden();
  await animationsDone(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a link the platform cannot open is only logged', async ({ page, consoleLines }) => {
  await page.addInitScript(() => {
    window.__appTestConfig = { ...window.__appTestConfig, cannotOpen: ['wa.example'] };
  });
  await server.answer(PAGES, { drawer: [{ title: 'واتساپ', link: 'https://wa.example/98912' }], social: {} });
  await openHome(page);
  await topPage(page).getByTestId('menu-button').click();
  await topPage(page).getByTestId('drawer-row').click();
  await expect.poll(() => consoleLines).toContain('Could not launch https://wa.example/98912');
  expect(await openedUrls(page)).toEqual([]);
});

test('an empty side-menu list and no menu cover: the packaged header picture and no rows', async ({
  page,
}) => {
  await server.answer(PAGES, { drawer: [], social: {} });
  await server.options({ menu_cover: null });
  await openHome(page);
  await topPage(page).getByTestId('menu-button').click();
  const menu = topPage(page).getByTestId('home-menu');
  await expect(menu.getByTestId('drawer-default-cover')).toBeVisible();
  await expect(menu.getByTestId('drawer-default-cover')).toHaveCSS('background-image', /defaultimage\.png/);
  await expect(menu.getByTestId('drawer-row')).toHaveCount(0);
  await expect(menu.getByTestId('DrawerSkelton')).toHaveCount(0);
});

test('the slider: five dots, auto-play, wrapping, and the band hidden by the options', async ({ page }) => {
  await openHome(page);
  const slider = topShell(page).getByTestId('slider');
  await expect(slider).toBeVisible();
  const active = slider.locator('.swiper-slide-active');
  await expect(active.getByTestId('slider-dots').locator('.slider-dot')).toHaveCount(
    seedFacts.slideTypes.length,
  );
  await expect(slider).toHaveAttribute('data-current', '0');
  // Every 4 s the next slide comes in.
  await expect(slider).toHaveAttribute('data-current', '1', { timeout: 7000 });
  await expect(active.locator('.slider-dot').nth(1)).toHaveClass(/slider-dot-current/);

  // After the last slide the first comes again.
  await slider.locator('.swiper').evaluate((el) => {
    const swiper = (el as HTMLElement & { swiper: { slideToLoop(i: number, speed: number): void } }).swiper;
    swiper.slideToLoop(4, 0);
  });
  await expect(slider).toHaveAttribute('data-current', '4');
  await slider.locator('.swiper').evaluate((el) => {
    (el as HTMLElement & { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0);
  });
  await expect(slider).toHaveAttribute('data-current', '0');
  await expect(active.locator('.slider-dot').nth(0)).toHaveClass(/slider-dot-current/);

  await server.options({ sliders: false });
  await openHome(page);
  await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
  await expect(topShell(page).getByTestId('slider')).toHaveCount(0);
  await expect(topShell(page).getByTestId('SliderSkelton')).toHaveCount(0);
});

test('slide taps: a category opens its list, an empty post target does nothing, other types are empty pages', async ({
  page,
}) => {
  await server.answer(SLIDERS, [
    { id: 1, type: 'category', target: '7', name: 'اقتصاد', image: '{{self}}/images/slide-1.svg' },
    { id: 2, type: 'post', target: '', name: 'بی‌نشانی', image: '{{self}}/images/slide-2.svg' },
    { id: 3, type: 'video', target: '9', name: 'ویدیو', image: '' },
    { type: 'video', target: '9', name: 'بی‌شناسه', image: '' },
  ]);
  await openHome(page);
  const slider = topShell(page).getByTestId('slider');
  await expect(slider.locator('.swiper-slide-active .slider-dot')).toHaveCount(4);
  // The slides of another type still take their place: an empty page, or the placeholder without an id.
  expect(await slider.locator('.swiper-slide[data-slide-index="2"] .slider-empty').count()).toBeGreaterThan(
    0,
  );
  expect(
    await slider.locator('.swiper-slide[data-slide-index="3"] [data-testid="SliderSkelton"]').count(),
  ).toBeGreaterThan(0);

  // Auto-play off, so that the slide in the centre is the one moved to.
  await slider.getByTestId('slider-pause').click();
  const to = async (index: number) => {
    await slider.locator('.swiper').evaluate((el, i) => {
      const swiper = (
        el as HTMLElement & {
          swiper: { slideToLoop(i: number, speed: number): void };
        }
      ).swiper;
      swiper.slideToLoop(i, 0);
    }, index);
    await expect(slider).toHaveAttribute('data-current', String(index));
  };
  await to(1);
  await slider.locator('.swiper-slide-active').getByTestId('slide').click();
  await animationsDone(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);

  await to(0);
  await slider.locator('.swiper-slide-active').getByTestId('slide').click();
  await expect(page).toHaveURL(/\/category\/7\?name=%D8%A7%D9%82%D8%AA%D8%B5%D8%A7%D8%AF$/);
});

test('the slider is shown when its options request fails (the home screen alone)', async ({ page }) => {
  await server.fault({ path: OPTIONS, status: 500 });
  await page.goto('/homescreen');
  await expect(page.getByTestId('slider')).toBeVisible();
  await expect(page.getByTestId('slide').first()).toBeVisible();
});

test('auto-play pauses while a finger is on the slider and while another screen is on top', async ({
  page,
}) => {
  // Auto-play is a timer of the page: the clock is moved on past a step instead of waiting it out.
  await page.clock.install();
  await openHome(page);
  // The shell the splash screen pushed: the third page of the stack.
  const slider = stackPages(page).nth(2).getByTestId('slider');
  await expect(slider).toBeVisible();
  // A finger on the slider (the pointer events a touch gives), then lifted (a synthetic lift gives
  // no click, so the slide does not open).
  const finger = { pointerType: 'touch', isPrimary: true, pointerId: 5, button: 0, buttons: 1 };
  await slider.locator('.swiper-slide-active').dispatchEvent('pointerdown', finger);
  const held = await slider.getAttribute('data-current');
  await page.clock.runFor(5500);
  await animationsDone(page);
  expect(await slider.getAttribute('data-current')).toBe(held);
  await slider.locator('.swiper-slide-active').dispatchEvent('pointerup', { ...finger, buttons: 0 });
  await expect(slider).not.toHaveAttribute('data-current', held ?? '', { timeout: 6000 });

  // A post opened on top: the slider beneath waits.
  await topShell(page).getByTestId('post-card').first().click();
  await expect(page).toHaveURL(/\/post\/\d+$/);
  const covered = await slider.getAttribute('data-current');
  await page.clock.runFor(5500);
  await animationsDone(page);
  expect(await slider.getAttribute('data-current')).toBe(covered);
});
