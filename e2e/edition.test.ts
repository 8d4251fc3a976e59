import type { Page, Request } from '@playwright/test';

import { editionPostIds } from '@/data/editionPosts';
import type { HomeLayout, Target } from '@/models/records';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { texts } from '@/ui/texts';

import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, server, test } from './fixtures';
import { HOME_LAYOUT, openHome, SLIDERS, topPage, topShell } from './homeHelpers';

// The offline edition and the data saver, as the reader meets them.

async function serverJson<T>(path: string): Promise<T> {
  const res = await fetch(apiBase + path, { headers: { client_id: seedFacts.clientId } });
  return (await res.json()) as T;
}

/** Makes the page's `navigator.connection` say the given type (and saveData) from the first script on. */
async function emulateConnection(page: Page, connection: { type?: string; saveData?: boolean }) {
  await page.addInitScript((c) => {
    const fake = Object.assign(new EventTarget(), c);
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => fake });
  }, connection);
}

const POST_ROUTE = /^wp-json\/v1\/mirvex\/posts\/\d+$/;

async function postRequests(): Promise<string[]> {
  return (await server.requests()).filter((r) => POST_ROUTE.test(r.path)).map((r) => r.path);
}

async function openSettings(page: Page) {
  await topShell(page).getByTestId('tab-4').click();
  return topShell(page);
}

test.describe('the offline edition', () => {
  // Started again with the network gone, the app itself comes from the service worker.
  test.use({ serviceWorkers: 'allow' });

  test('fetched on an unmetered connection, every post of the latest section reads whole offline with its lead picture', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await emulateConnection(page, { type: 'wifi' });
    const layout = await serverJson<HomeLayout[]>(HOME_LAYOUT);
    const slides = await serverJson<Target[]>(SLIDERS);
    const expected = editionPostIds(layout, slides);
    const latest = (layout.find((s) => s.type === 'latest_post')?.target ?? []).map((p) => p.id as number);
    expect(latest.length).toBeGreaterThan(0);

    await openHome(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    await openHome(page);
    // The settings row says when the edition came and what it holds.
    const settings = await openSettings(page);
    const note = settings.getByTestId('edition-choice');
    await expect(note).toContainText(texts.lastEdition(''), { timeout: 60_000 });
    await expect(note).toContainText(`${replaceNumbers(String(expected.length))} خبر`);
    const fetchedPosts = new Set(await postRequests());
    expect(fetchedPosts.size).toBe(expected.length);

    await context.setOffline(true);
    await page.goto('/');
    await expect(page).toHaveURL(/\/bottomNavigation$/, { timeout: 20_000 });
    const bar = topPage(page).getByTestId('offline-bar');
    await expect(bar).toContainText(texts.readableOfflineCount(replaceNumbers(String(expected.length))));

    for (const id of latest) {
      const row = topShell(page).locator(`[data-testid="post-row"][data-post-id="${id}"]`);
      await expect(row.getByTestId('offline-mark')).toHaveAttribute('data-kept', 'true');
      await expect(row.getByText(texts.needsInternet)).toHaveCount(0);
      await row.locator('.stretched-control').click();
      await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
      const shown = topPage(page).getByTestId('post');
      const answer = await serverJson<{ title: string; post_content: string }>(
        `wp-json/v1/mirvex/posts/${id}`,
      );
      await expect(shown.getByTestId('post-title')).toHaveText(answer.title);
      // The whole body: expanded when it was cut, its last words on screen.
      const arrow = shown.getByTestId('arrow-row');
      if ((await arrow.count()) > 0) await arrow.click();
      const lastWords = answer.post_content
        .replace(/<[^>]+>/g, ' ')
        .trim()
        .split(/\s+/)
        .slice(-3)
        .join(' ');
      await expect(shown.getByTestId('post-body')).toContainText(lastWords);
      const banner = shown.locator('.detail-banner img').last();
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/bottomNavigation$/);
    }
  });
});

test.describe('on a metered connection and with the data saver', () => {
  test('a metered connection fetches nothing beyond the first screen', async ({ page }) => {
    await emulateConnection(page, { type: 'cellular' });
    await openHome(page);
    await expect(topShell(page).getByTestId('home-section').first()).toBeVisible();
    const before = (await server.requests()).length;
    // Long enough for idle time to come and the edition to have started, were it allowed.
    await page.waitForTimeout(4_000);
    expect(await postRequests()).toEqual([]);
    expect((await server.requests()).length).toBe(before);
    // Offline now: nothing of the home was kept whole, and the rows say so.
    await page.context().setOffline(true);
    const row = topShell(page).getByTestId('post-row').first();
    await expect(row.getByText(texts.needsInternet)).toBeVisible();
    await row.locator('.stretched-control').click();
    await expect(page.getByText(texts.needsConnection)).toBeVisible();
    await expect(page).toHaveURL(/\/bottomNavigation$/);
  });

  test('with the data saver on, the home loads no list picture until one is tapped; the slider its first only', async ({
    page,
  }) => {
    // On a metered connection no edition runs beside the screen, so every picture counted is the screen's.
    await emulateConnection(page, { type: 'cellular' });
    const pictures: string[] = [];
    // Routing also keeps the browser's HTTP cache out of the count.
    await page.route('**/images/**', (route) => {
      pictures.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    await openHome(page);
    const settings = await openSettings(page);
    const saver = settings.getByTestId('data-saver-choice').locator('ion-toggle');
    await expect(saver).toHaveJSProperty('checked', false);
    await settings.getByText(texts.dataSaver).click();
    await expect(saver).toHaveJSProperty('checked', true);

    pictures.length = 0;
    await openHome(page);
    const rows = topShell(page).getByTestId('post-row');
    await expect(rows.first()).toBeVisible();
    await expect(rows.first().getByRole('button', { name: texts.showPicture })).toBeVisible();
    // A picture that is not asked for has no event to wait for: lazy pictures load a moment late.
    await page.waitForTimeout(1_500);
    const listPictures = (list: string[]) => list.filter((p) => /\/images\/(banner|category)-/.test(p));
    expect(listPictures(pictures)).toEqual([]);
    const slides = pictures.filter((p) => p.includes('/images/slide-'));
    expect(new Set(slides).size).toBeLessThanOrEqual(1);

    const firstRow = rows.first();
    const id = await firstRow.getAttribute('data-post-id');
    const waited = page.waitForRequest((r: Request) => r.url().endsWith(`/images/banner-${id}.svg`));
    await firstRow.getByRole('button', { name: texts.showPicture }).click();
    await waited;
    const picture = firstRow.locator('img').last();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The tap showed the picture; it did not open the post.
    await expect(page).toHaveURL(/\/bottomNavigation$/);
    expect(listPictures(pictures)).toEqual([`/images/banner-${id}.svg`]);
  });

  test('a browser that asks to save data has the data saver on by itself', async ({ page }) => {
    await emulateConnection(page, { saveData: true });
    await openHome(page);
    const settings = await openSettings(page);
    await expect(settings.getByTestId('data-saver-choice').locator('ion-toggle')).toHaveJSProperty(
      'checked',
      true,
    );
  });
});

test('with the data saver on, a post shows its text at once and its pictures on a tap; an address the server hides in the markup is never used', async ({
  page,
}) => {
  const id = seedFacts.postId;
  const path = `wp-json/v1/mirvex/posts/${id}`;
  const answer = await serverJson<Record<string, unknown>>(path);
  const first = `${apiBase}images/figure-${id}-1.svg`;
  const second = `${apiBase}images/figure-${id}-2.svg`;
  const hidden = `${apiBase}images/figure-${id}-9.svg`;
  const far = '<p>بند دیگری از همین خبر</p>'.repeat(60);
  await server.answer(path, {
    ...answer,
    // Both pictures sit screens below where the reader starts, the second far below the first.
    description: `<p>متن خبر پیش از تصویر</p>${far}<img src="${first}" data-held-src="${hidden}" alt="">${far}<img src="${second}" alt="">`,
  });
  const pictures: string[] = [];
  await page.route('**/images/**', (route) => {
    pictures.push(route.request().url());
    return route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.data_saver', 'on'));
  await page.goto(`/post/${id}`);
  const post = topPage(page).getByTestId('post');
  await expect(post.getByTestId('post-body')).toContainText('متن خبر پیش از تصویر');
  await expect(post.locator('.detail-banner').getByRole('button', { name: texts.showPicture })).toBeVisible();
  // The whole body, picture included, a few screens below.
  await post.getByTestId('arrow-row').click();
  await expect(post.getByTestId('post-body').locator('img')).toHaveCount(2);
  // As above: lazy pictures a few screens down are asked for late, if at all.
  await page.waitForTimeout(1_000);
  expect(pictures.filter((u) => u.includes('/images/banner-') || u.includes('/images/figure-'))).toEqual([]);

  await post.locator('.detail-banner').getByRole('button', { name: texts.showPicture }).click();
  const banner = post.locator('.detail-banner img').last();
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // One comes as it scrolls into view, the other stays held until the tap.
  const figures = post.getByTestId('post-body').locator('img');
  await figures.first().scrollIntoViewIfNeeded();
  await expect(figures.first()).toHaveAttribute('src', first);
  await expect
    .poll(() => figures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(pictures).not.toContain(second);
  await topPage(page).getByRole('button', { name: texts.showPictures }).click();
  await expect(figures.last()).toHaveAttribute('src', second);
  await expect.poll(() => pictures.includes(second)).toBe(true);
  await expect(topPage(page).getByRole('button', { name: texts.showPictures })).toHaveCount(0);
  expect(pictures).not.toContain(hidden);
});
