import type { Locator, Page } from '@playwright/test';

import { apiBase, expect, server, test } from './fixtures';
import { fakeAndroidBuild, openHome, OPTIONS, topPage, topShell } from './homeHelpers';

// The boot screen: index.html draws the first home screen as plain HTML before the app's code
// runs, and the app takes over from it.

const bootScreen = (page: Page): Locator => page.locator('#boot-screen');

/**
 * The rows of the first sections as the reader sees them: tag, class, direction and text of every
 * element, with the pictures' addresses; nothing the two sides may differ in (styles set by code).
 * With `shown`, each section's posts are read up to the number the other side drew (the app
 * draws the rest of a strip once the page is idle).
 */
async function sectionsDom(
  sections: Locator,
  count: number,
  shown?: number[],
): Promise<{ dom: string[]; shown: number[] }> {
  const read = await sections.evaluateAll(
    (els, [n, limits]) =>
      els.slice(0, n).map((section, i) => {
        // The placeholder under a picture stays only while it loads: that is the picture's own state.
        const loadingLayer = (el: Element) =>
          el.tagName === 'IMG' &&
          el.parentElement?.getAttribute('data-testid') === 'cached-image' &&
          (el.getAttribute('src') ?? '').endsWith('noimage.png');
        const postsOf = (el: Element) =>
          ['section-cards', 'section-tiles', 'section-rows'].includes(el.getAttribute('data-testid') ?? '');
        let posts = 0;
        const walk = (el: Element): string => {
          const attrs = ['class', 'dir', 'data-testid', 'data-post-id', 'data-type', 'aria-label', 'type']
            .map((a) => (el.hasAttribute(a) ? `${a}=${el.getAttribute(a)}` : ''))
            .filter(Boolean)
            .join(' ');
          // The picture itself: its address; the loading state and fade are the picture's own.
          const src = el.tagName === 'IMG' ? ` src=${(el as HTMLImageElement).getAttribute('src')}` : '';
          const text = [...el.childNodes]
            .filter((c) => c.nodeType === Node.TEXT_NODE)
            .map((c) => c.textContent)
            .join('');
          let children = [...el.children].filter((c) => !loadingLayer(c));
          if (postsOf(el)) {
            if (limits) children = children.slice(0, limits[i]);
            posts = children.length;
          }
          return `<${el.tagName.toLowerCase()} ${attrs}${src}>${text}${children.map(walk).join('')}</>`;
        };
        return { dom: walk(section), posts };
      }),
    [count, shown] as const,
  );
  return { dom: read.map((r) => r.dom), shown: read.map((r) => r.posts) };
}

test('the boot screen and the app draw the same first sections for the same answers', async ({ page }) => {
  // One clock for both: the relative dates ("۳ دقیقه پیش") are the same sentence on both sides.
  await page.clock.setFixedTime(new Date());
  // The app's own code waits; the boot screen stays up until it has drawn.
  await page.route('**/assets/main-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await page.goto('/');
  const boot = bootScreen(page).getByTestId('home-section');
  await expect(boot.first()).toBeVisible();
  const count = await boot.count();
  expect(count).toBeGreaterThanOrEqual(2);
  const fromBoot = await sectionsDom(boot, count);
  // The boot screen draws what the first screen shows: the first cards of each strip.
  expect(fromBoot.shown.every((n) => n >= 1)).toBe(true);

  await expect(bootScreen(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  const fromApp = await sectionsDom(topShell(page).getByTestId('home-section'), count, fromBoot.shown);
  expect(fromApp.dom).toEqual(fromBoot.dom);
  expect(fromApp.shown).toEqual(fromBoot.shown);
  // The same place on the screen: the first title does not move at the hand-over.
  await expect(topShell(page).getByTestId('home-section').first().locator('h2')).toBeVisible();
});

test('a tap on a boot-screen post shows it is on its way and opens that post once the app is up', async ({
  page,
}) => {
  await page.route('**/assets/main-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  const postRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/posts\/\d+$/.test(new URL(r.url()).pathname)) postRequests.push(r.url());
  });
  await page.goto('/');
  const card = bootScreen(page).getByTestId('post-card').first();
  await expect(card).toBeVisible();
  const id = await card.getAttribute('data-post-id');
  const title = (await card.locator('.home-card-title').textContent()) ?? '';
  await card.locator('button').click();
  // The app's code is still on its way: the boot screen says the post is coming.
  await expect(bootScreen(page).getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`), { timeout: 20_000 });
  await expect(topPage(page).getByTestId('post-title')).toHaveText(title);
  await expect(bootScreen(page)).toHaveCount(0);
  // The post screen took over the request the boot screen made at the tap.
  expect(postRequests.filter((u) => u.endsWith(`/posts/${id}`))).toHaveLength(1);
});

test('with the first screen’s pictures never arriving, the app still takes over and answers taps', async ({
  page,
}) => {
  // The app's code waits for the boot screen's pictures, but not for ever.
  await page.route(`${apiBase}images/**`, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(bootScreen(page).getByTestId('home-section').first().locator('h2')).toBeVisible();
  await expect(bootScreen(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(topShell(page).getByTestId('home-section').first().locator('h2')).toBeVisible();
  await topShell(page).getByTestId('tab-1').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('دسته بندی ها');
});

test('a warm start with the server gone draws the kept home from the boot screen', async ({ page }) => {
  await openHome(page);
  const firstTitle = await topShell(page).getByTestId('home-section').first().locator('h2').textContent();
  await page.route(`${apiBase}**`, (route) => route.abort('connectionrefused'));
  // The app's code is held back: what shows is the boot screen's own drawing of what was kept.
  await page.route('**/assets/main-*.js', () => undefined);
  await page.goto('/');
  await expect(bootScreen(page).getByTestId('home-section').first().locator('h2')).toHaveText(
    firstTitle ?? '',
  );
  await expect(bootScreen(page).getByTestId('slide')).toBeVisible();
  await expect(bootScreen(page).getByRole('button', { name: 'خانه' })).toBeVisible();
});

test('a compulsory update in late fresh options blocks over the shell the kept options let in', async ({
  page,
}) => {
  await fakeAndroidBuild(page, '1');
  // First start: the kept options announce no update.
  await openHome(page);
  // Next start: the fresh options come late and require build 2.
  await server.options({
    application_last_versions: {
      android: {
        last_version_code: 2,
        force_update: true,
        show_dialog: true,
        update_link: 'https://example.com/app',
      },
    },
  });
  await server.fault({ path: OPTIONS, delayMs: 3500 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();

  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByRole('button', { name: 'بروزرسانی' })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(1);
  // Nothing gets past it: not the back key, not a tap outside, not a tap on a tab.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.mouse.click(20, 780);
  await page.mouse.click(180, 60);
  await expect(dialog).toBeVisible();
  await expect(bootScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topShell(page).getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
});

test('on a phone build with an update to offer, the boot screen draws no home: the dialog shows', async ({
  page,
}) => {
  await fakeAndroidBuild(page, '1');
  await server.options({
    application_last_versions: {
      android: {
        last_version_code: 2,
        force_update: true,
        show_dialog: true,
        update_link: 'https://example.com/app',
      },
    },
  });
  await page.goto('/');
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(bootScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/spalshscreen$/);
});

test('a first start closed before the app took over still leaves the next start warm', async ({ page }) => {
  // The app's code never arrives: only the boot screen has seen the server's answers.
  await page.route('**/assets/main-*.js', () => undefined);
  await page.goto('/');
  const firstTitle = bootScreen(page).getByTestId('home-section').first().locator('h2');
  await expect(firstTitle).toBeVisible();
  const title = (await firstTitle.textContent()) ?? '';

  await page.route(`${apiBase}**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(bootScreen(page).getByTestId('home-section').first().locator('h2')).toHaveText(title);
  await expect(bootScreen(page).getByTestId('slide')).toBeVisible();
});

test('nothing on the screen moves from the boot screen’s first frame to the app’s own home', async ({
  page,
}) => {
  // Every shift of a drawn element, from the first frame on, with what moved and where to.
  await page.addInitScript(() => {
    const shifts: string[] = [];
    (window as unknown as { shifts: string[] }).shifts = shifts;
    const name = (node: Node | null) =>
      node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : '?';
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[])
        for (const s of entry.sources)
          shifts.push(`${name(s.node)} ${JSON.stringify(s.previousRect)} → ${JSON.stringify(s.currentRect)}`);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The slider stays on its first page (no auto-play under reduced motion): its place is compared.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const bootSlide = bootScreen(page).getByTestId('slide');
  await expect(bootSlide).toBeVisible();
  const drawn = await bootSlide.boundingBox();
  // The app's slider: its centre page where the boot screen drew it, its neighbours beside it.
  await expect(bootScreen(page)).toHaveCount(0, { timeout: 20_000 });
  const slide = topShell(page).locator('.swiper-slide-active [data-testid="slide"]');
  await expect(slide).toBeVisible();
  expect(await slide.boundingBox()).toEqual(drawn);
  await expect(topShell(page).getByTestId('home-section').first().locator('h2')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
});
