import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, server, test } from './fixtures';
import { animationsDone } from './settle';

// The add-comment sheet: checks on "ثبت", the posted form, the toast, the delayed close.

const POST = seedFacts.postWith25Comments;
const ADD = 'wp-json/v1/mirvex/comments';
const form = (page: Page) => page.getByTestId('add-comment');
const field = (page: Page, name: string) => page.getByTestId(`field-${name}`);

async function openSheet(page: Page): Promise<void> {
  await page.goto(`/comments/${POST}?count=25`);
  await expect(page.getByTestId('comment-row').first()).toBeVisible();
  await page.getByTestId('add-comment-button').click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('heading')).toHaveText('اضافه کردن نظر');
}

async function fill(page: Page, values: { name?: string; email?: string; content?: string }): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value ?? '');
}

const commentForms = async () => (await server.forms()).filter((f) => f.path === ADD);

// The sheet's delayed close is a timer of the page: these tests install Playwright's clock before
// the page loads and move it on, instead of waiting the seconds out.
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Moves the page's clock on to `time` (the page's own Date.now); time already past stays. */
async function runUntil(page: Page, time: number): Promise<void> {
  const now = await pageNow(page);
  if (time > now) await page.clock.runFor(time - now);
}

test('the sheet takes 0.6 of the screen with rounded top corners, fields labelled and hinted', async ({
  page,
}) => {
  await openSheet(page);
  await animationsDone(page);
  const box = await page.locator('ion-modal.add-comment-sheet').evaluate((m) => {
    const wrapper = m.shadowRoot?.querySelector('.modal-wrapper') as HTMLElement;
    const r = wrapper.getBoundingClientRect();
    return {
      share: (innerHeight - r.top) / innerHeight,
      radius: getComputedStyle(wrapper).borderTopLeftRadius,
    };
  });
  expect(box.share).toBeCloseTo(0.6, 1);
  expect(box.radius).toBe('60px');
  for (const [name, label, hint] of [
    ['name', 'نام:', 'نام خود را وارد کنید'],
    ['email', 'ایمیل:', 'ایمیل خود را وارد کنید'],
    ['content', 'نظر:', 'نظر خود را بنویسید...'],
  ]) {
    await expect(form(page).getByLabel(label)).toHaveAttribute('placeholder', hint);
    await expect(field(page, name)).toHaveAttribute('placeholder', hint);
  }
});

test('"ثبت" with empty fields shows the two errors and sends nothing; typing does not check', async ({
  page,
}) => {
  await openSheet(page);
  await fill(page, { email: 'bad' });
  await expect(page.getByTestId('error-email')).toHaveCount(0);
  await fill(page, { email: '' });
  await page.getByTestId('submit-comment').click();
  await expect(page.getByTestId('error-name')).toHaveText('نام خود را وارد نکرده اید!');
  await expect(page.getByTestId('error-email')).toHaveText('ایمیل وارد شده معتبر نیست');
  await expect(page.getByTestId('error-content')).toHaveCount(0);
  // The errors stay until the next press, even while typing.
  await fill(page, { name: 'علی' });
  await expect(page.getByTestId('error-name')).toBeVisible();
  // A press that sends says so in the same drawing as the errors: the status line stays empty.
  await expect(page.getByTestId('comment-status')).toHaveText('');
  expect(await commentForms()).toEqual([]);
  await expect(form(page)).toBeVisible();
});

test('bad addresses are refused', async ({ page }) => {
  await openSheet(page);
  await fill(page, { name: 'علی' });
  for (const email of ['ali.news.example', 'ali@', 'ali@news', 'ali@news.123', 'a b@news.example']) {
    await fill(page, { email });
    await page.getByTestId('submit-comment').click();
    await expect(page.getByTestId('error-email'), email).toHaveText('ایمیل وارد شده معتبر نیست');
    await expect(page.getByTestId('error-name')).toHaveCount(0);
  }
  expect(await commentForms()).toEqual([]);
});

const ACCEPTED = 'نظر شما با موفقیت ثبت شد و پس از تایید نمایش داده خواهد شد.';
const NOT_SENT = 'ارسال نظر ممکن نشد. متن شما باقی است؛ دوباره تلاش کنید.';

test('a valid comment with an empty text: form posted in order, a toast the reader sees, emptied and closed after 2 s', async ({
  page,
}) => {
  await page.clock.install();
  await openSheet(page);
  await fill(page, { name: 'علی رضایی', email: 'ali@news.example' });
  await page.getByTestId('submit-comment').click();
  const pressed = await pageNow(page);

  await expect.poll(commentForms).toHaveLength(1);
  const [sent] = await commentForms();
  expect(sent.fields).toEqual([
    ['id', String(POST)],
    ['parent_id', '0'],
    ['name', 'علی رضایی'],
    ['email', 'ali@news.example'],
    ['content', ''],
  ]);
  expect(sent.headers['client_id']).toBe(seedFacts.clientId);

  // The server's message, on screen above the sheet.
  const toast = page.getByTestId('platform-toast').filter({ hasText: ACCEPTED });
  await expect(toast).toBeVisible();
  // A screen reader hears it from the app's live region.
  await expect(page.getByRole('status').filter({ hasText: ACCEPTED })).toHaveCount(1);
  for (const name of ['name', 'email', 'content']) await expect(field(page, name)).toHaveValue('');

  // Still open 1.9 s after the press, closed once 2 s have passed.
  await runUntil(page, pressed + 1900);
  await expect(form(page)).toBeVisible();
  await runUntil(page, pressed + 2000);
  await expect(form(page)).toBeHidden({ timeout: 2500 });
  // Only the sheet closed: the comments screen is still there.
  await expect(page).toHaveURL(new RegExp(`/comments/${POST}\\?count=25$`));
  await expect(page.getByTestId('comments-title')).toBeVisible();
  // The toast goes by itself and leaves nothing behind.
  await expect(page.getByText(ACCEPTED)).toHaveCount(0, { timeout: 3000 });
  await expect(page.locator('pwa-toast')).toHaveCount(0);
});

test('two comments in a row: each toast is seen, and none is left behind', async ({ page }) => {
  for (const name of ['علی', 'مریم']) {
    await openSheet(page);
    await fill(page, { name, email: 'ali@news.example' });
    await page.getByTestId('submit-comment').click();
    await expect(page.getByTestId('platform-toast').filter({ hasText: ACCEPTED })).toBeVisible();
    await expect(form(page)).toBeHidden({ timeout: 3000 });
  }
  await expect(page.getByText(ACCEPTED)).toHaveCount(0, { timeout: 3000 });
  await expect(page.locator('pwa-toast')).toHaveCount(0);
});

test('a slow answer: the text stays and the sheet stays open until the server has accepted it', async ({
  page,
}) => {
  await server.fault({ path: ADD, delayMs: 3500 });
  await page.clock.install();
  await openSheet(page);
  await fill(page, { name: 'علی', email: 'ali@news.example', content: 'سلام' });
  await page.getByTestId('submit-comment').click();
  // Past the 2 s close on the page's clock while the server still holds the answer.
  await page.clock.runFor(2600);
  await expect(form(page)).toBeVisible();
  await expect(field(page, 'content')).toHaveValue('سلام');
  // The server answers 3.5 s after the press; the page's clock ran ahead, the real one did not.
  await expect(page.getByTestId('platform-toast').filter({ hasText: ACCEPTED })).toBeVisible({
    timeout: 6000,
  });
  await expect(form(page)).toBeHidden({ timeout: 1000 });
  await expect(page.getByTestId('comments-title')).toBeVisible();
});

test.describe('a comment the server did not take: the text stays, the sheet stays open, the reader is told', () => {
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['a failed request', () => server.fault({ path: ADD, status: 500 }).then(() => undefined)],
    [
      'an answer of the wrong shape',
      () => server.fault({ path: ADD, wrongShape: true }).then(() => undefined),
    ],
    [
      'an answer that is not JSON',
      async (page) => {
        await page.route(`**/${ADD}`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops</html>' }),
        );
      },
    ],
    [
      'no answer at all',
      async (page) => {
        // Every time limit shortened to 1.5 s; the request is never answered.
        await page.addInitScript(
          'window.__appTestConfig = { ...window.__appTestConfig, requestTimeoutMs: 1500 }',
        );
        await page.route(`**/${ADD}`, () => {});
      },
    ],
  ];
  for (const [what, arrange] of cases) {
    test(what, async ({ page }) => {
      await arrange(page);
      await page.clock.install();
      await openSheet(page);
      await fill(page, { name: 'علی', email: 'ali@news.example', content: 'متنی که نباید گم شود' });
      await page.getByTestId('submit-comment').click();
      await expect(form(page).getByText(NOT_SENT)).toBeVisible({ timeout: 5000 });
      // Past the 2 s close on the page's clock: no late close.
      await page.clock.runFor(2200);
      await expect(form(page)).toBeVisible();
      await expect(field(page, 'name')).toHaveValue('علی');
      await expect(field(page, 'email')).toHaveValue('ali@news.example');
      await expect(field(page, 'content')).toHaveValue('متنی که نباید گم شود');
      await expect(page.getByText(ACCEPTED)).toHaveCount(0);
      // The reader can send it again.
      await expect(page.getByTestId('submit-comment')).toBeEnabled();
    });
  }
});

test('a sheet the reader closed first: the late close closes nothing else, not even a new sheet', async ({
  page,
}) => {
  await page.clock.install();
  await openSheet(page);
  await fill(page, { name: 'علی', email: 'ali@news.example' });
  await page.getByTestId('submit-comment').click();
  const pressed = await pageNow(page);
  await pressBack(page);
  await expect(form(page)).toBeHidden();
  await page.getByTestId('add-comment-button').click();
  await expect(form(page)).toBeVisible();
  await runUntil(page, pressed + 2800);
  await expect(form(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/comments/${POST}\\?count=25$`));

  await pressBack(page);
  await expect(form(page)).toBeHidden();
  await animationsDone(page);
  await expect(page.getByTestId('comments-title')).toBeVisible();
});
