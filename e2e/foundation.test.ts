import { expect, server, test } from './fixtures';

// The first screen asks for these at start (splash: the options; the home shell beneath it: the
// layout, slides, menu and categories). Failing all of them keeps the test independent of which
// screen asks first.
const START_ROUTES = [
  'wp-json/v1/mirvex/app/options',
  'wp-json/v1/mirvex/home-layout',
  'wp-json/v1/mirvex/home/sliders',
  'wp-json/v1/mirvex/pages',
  'wp-json/v1/mirvex/categories',
];

test('the document is Persian and right to left, down to every page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('.ion-page').first()).toBeAttached();
  const directions = await page.evaluate(() => ({
    body: getComputedStyle(document.body).direction,
    pages: [...document.querySelectorAll('.ion-page')].map((el) => getComputedStyle(el).direction),
  }));
  expect(directions.body).toBe('rtl');
  expect(directions.pages.length).toBeGreaterThan(0);
  expect(new Set(directions.pages)).toEqual(new Set(['rtl']));
});

test('a failing route shows the error message bar and the app keeps running', async ({ page }) => {
  for (const path of START_ROUTES) await server.fault({ path, status: 500 });
  await page.goto('/');

  await expect
    .poll(async () => {
      const requests = await server.requests();
      return requests.filter((r) => START_ROUTES.includes(r.path)).length;
    }, 'the first screen asks the server for something')
    .toBeGreaterThan(0);

  const bar = page.getByTestId('message-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('خطایی رخ داده است.');
  // Still a live page: the root is rendered and answers to script.
  await expect(page.locator('ion-app .ion-page').first()).toBeAttached();
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
});

test('the bundled pictures are served', async ({ page }) => {
  for (const name of ['noimage.png', 'defaultimage.png', 'ic_launcher.png']) {
    const res = await page.request.get(`/assets/images/${name}`);
    expect(res.status(), name).toBe(200);
    expect(res.headers()['content-type']).toContain('image/png');
  }
});

test('the browser tab carries the app’s name from the page’s first byte', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe('میروکس نیوز');
});
