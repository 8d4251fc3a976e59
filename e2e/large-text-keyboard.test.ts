import type { Locator, Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { expect, pressBack, server, test } from './fixtures';
import { backKeyReady, fakeAndroidBuild, HOME_LAYOUT, openHome, topPage, topShell } from './homeHelpers';
import { pixelsOf, ringContrast } from './pixels';
import { tabScreensLoaded } from './settle';

// What a reader who needs large text, a keyboard or a screen reader gets: every control in reach
// at the largest sizes, the focus where the reader expects it, announcements that are heard,
// removals that can be undone and typed text in the order it was typed.

/** The system's text size at 200 %: the browser's default font size doubled, as a phone setting does. */
async function systemText200(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** The app's own text-size step, as stored by the settings screen (3 is the largest). */
async function appTextStep(page: Page, step: number): Promise<void> {
  await page.addInitScript(
    (s) => localStorage.setItem('CapacitorStorage.reading_text_size', s),
    String(step),
  );
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses `key` until the focus is on a control with `testId`; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, key = 'Tab', limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${testId}`);
}

/** Waits until a sheet or dialog has stopped moving. */
async function settled(locator: Locator): Promise<void> {
  let y = Number.NaN;
  await expect.poll(async () => y === (y = (await locator.boundingBox())?.y ?? -1)).toBe(true);
}

/** The width the first line of text inside `locator` takes on screen. */
const textWidth = (locator: Locator) =>
  locator.evaluate((el) => {
    const text = document
      .createTreeWalker(el, NodeFilter.SHOW_TEXT, (n) =>
        n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
      )
      .nextNode();
    if (!text) return 0;
    const range = document.createRange();
    range.selectNodeContents(text);
    return range.getBoundingClientRect().width;
  });

async function openCommentSheet(page: Page): Promise<Locator> {
  await page.goto(`/comments/${seedFacts.postWith25Comments}?count=25`);
  await expect(page.getByTestId('comment-row').first()).toBeVisible();
  await page.getByTestId('add-comment-button').click();
  const form = page.getByTestId('add-comment');
  await expect(form).toBeVisible();
  await settled(
    page.locator('ion-modal.add-comment-sheet .modal-wrapper, ion-modal.add-comment-sheet').first(),
  );
  return form;
}

test.describe('the comment form at large sizes', () => {
  const cases = [
    { name: '320 px, largest step', viewport: { width: 320, height: 640 }, step: 3, system200: false },
    { name: '360 px, 200 % text', viewport: { width: 360, height: 800 }, step: 0, system200: true },
    {
      name: '320 px, largest step and 200 % text',
      viewport: { width: 320, height: 640 },
      step: 3,
      system200: true,
    },
  ];
  for (const c of cases) {
    test(`"ثبت" comes into the window and takes the tap: ${c.name}`, async ({ page }) => {
      await page.setViewportSize(c.viewport);
      await appTextStep(page, c.step);
      if (c.system200) await systemText200(page);
      const form = await openCommentSheet(page);
      const size = page.viewportSize()!;
      // The form needs more than 0.6 of the screen here: the sheet has grown beyond it by itself.
      await expect
        .poll(async () => (await form.boundingBox())!.y, 'top of the sheet')
        .toBeLessThan(size.height * 0.4 - 20);
      const submit = page.getByTestId('submit-comment');
      // Reached from the keyboard, as a reader who cannot drag the sheet would.
      await page.getByTestId('field-name').focus();
      await tabTo(page, 'submit-comment', 'Tab', 10);
      await settled(submit);
      const box = (await submit.boundingBox())!;
      expect(box.y, 'top of the button').toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, 'bottom of the button').toBeLessThanOrEqual(size.height);
      // A tap at its centre, where the reader sees it (no scrolling on the test's part): the check runs.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('error-name')).toBeVisible();
    });
  }
});

test('the largest step makes the whole screen larger, the settings screen where it is chosen too', async ({
  page,
}) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-4').click();
  const title = topShell(page).getByRole('heading', { level: 1 });
  await expect(title).toHaveText('تنظیمات');
  // The default step is the normal size, named as such.
  await expect(shell.getByLabel('معمولی')).toBeChecked();
  const before = { title: await textWidth(title), tab: await textWidth(shell.getByTestId('tab-0')) };

  await shell.getByLabel('خیلی بزرگ').click();
  await expect
    .poll(async () => (await textWidth(title)) / before.title, 'the settings title')
    .toBeGreaterThan(1.4);
  expect((await textWidth(shell.getByTestId('tab-0'))) / before.tab, 'a tab label').toBeGreaterThan(1.1);
});

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => systemText200(page));

  test('the search results title keeps the searched word in view', async ({ page }) => {
    const word = seedFacts.searchWordWithResults;
    await page.goto(`/search?text=${encodeURIComponent(word)}`);
    const title = page.getByTestId('list-title');
    await expect(title).toContainText(word);
    const cut = await title.evaluate((el) => {
      const shown = el.shadowRoot!.querySelector('.toolbar-title')!.getBoundingClientRect();
      const searched = el.querySelector('bdi')!.getBoundingClientRect();
      const inside = (x: number, y: number) =>
        x >= shown.left - 0.5 && x <= shown.right + 0.5 && y >= shown.top - 0.5 && y <= shown.bottom + 0.5;
      return {
        inBox: inside(searched.left, searched.top) && inside(searched.right, searched.bottom),
        inWindow: searched.left >= 0 && searched.right <= window.innerWidth,
      };
    });
    expect(cut).toEqual({ inBox: true, inWindow: true });
  });

  test('the five tab labels stay side by side and apart, each inside its tab', async ({ page }) => {
    const shell = await openHome(page);
    const boxes = await shell.locator('.shell-item').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = tab.querySelector('.shell-label')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const r = range.getBoundingClientRect();
        const t = tab.getBoundingClientRect();
        return { top: Math.round(t.top), inside: r.left >= t.left - 0.5 && r.right <= t.right + 0.5 };
      }),
    );
    expect(boxes.map((b) => b.inside)).toEqual([true, true, true, true, true]);
    expect(new Set(boxes.map((b) => b.top)).size, 'one row').toBe(1);
  });
});

/** The contrast between the focused dialog button's ring and the dialog around it, as drawn. */
async function dialogRingContrast(page: Page): Promise<number> {
  const dialog = (await page.locator('ion-alert .alert-wrapper').boundingBox())!;
  const button = (await page.locator('ion-alert .alert-button:focus').boundingBox())!;
  // The dialog's own colour, at an empty spot near its top corner.
  const background = (await pixelsOf(page, dialog))(dialog.x + 8, dialog.y + 8);
  return ringContrast(page, button, background);
}

test.describe('dialogs mark their focused button with a ring of at least 3 : 1', () => {
  const update = (force: boolean) => async (page: Page) => {
    await fakeAndroidBuild(page, '7');
    await server.options({
      application_last_versions: {
        android: {
          last_version_code: 8,
          force_update: force,
          show_dialog: true,
          update_link: 'https://example.com/app',
        },
      },
    });
    await page.goto('/');
    await expect(page.getByTestId('update-dialog')).toBeVisible();
  };
  const dialogs: [string, (page: Page) => Promise<void>][] = [
    [
      'the exit question',
      async (page) => {
        await openHome(page);
        await backKeyReady(page);
        await pressBack(page);
        await expect(page.getByTestId('exit-dialog')).toBeVisible();
      },
    ],
    ['the optional update', update(false)],
    ['the compulsory update', update(true)],
  ];
  for (const [name, open] of dialogs) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${name}, ${theme} theme`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: theme });
        await open(page);
        await settled(page.locator('ion-alert .alert-wrapper'));
        await page.keyboard.press('Tab');
        await expect(page.locator('ion-alert .alert-button:focus')).toHaveCount(1);
        expect(await dialogRingContrast(page)).toBeGreaterThanOrEqual(3);
      });
    }
  }
});

test.describe('a failed comment check', () => {
  const cases = [
    {
      name: 'no name',
      fill: { email: 'ali@news.example' },
      first: 'name',
      message: 'نام خود را وارد نکرده اید!',
    },
    {
      name: 'a bad address',
      fill: { name: 'علی', email: 'ali@' },
      first: 'email',
      message: 'ایمیل وارد شده معتبر نیست',
    },
  ];
  for (const c of cases) {
    test(`takes the focus to the first field in error, which reads its message: ${c.name}`, async ({
      page,
    }) => {
      await openCommentSheet(page);
      for (const [field, text] of Object.entries(c.fill)) await page.getByTestId(`field-${field}`).fill(text);
      await page.getByTestId('submit-comment').focus();
      await page.keyboard.press('Enter');
      const field = page.getByTestId(`field-${c.first}`);
      await expect(field).toBeFocused();
      await expect(field).toHaveAccessibleDescription(c.message);
    });
  }
});

test('focus comes back to the card that opened a post; the inbox starts at its title', async ({ page }) => {
  const shell = await openHome(page);
  await expect(shell.getByTestId('post-card').first()).toBeVisible();
  await backKeyReady(page);
  await tabTo(page, 'post-card');
  const opener = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    el.dataset.opener = 'yes';
    return el.closest('[data-post-id]')?.getAttribute('data-post-id');
  });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/post/${opener}$`));
  await expect(topPage(page).getByTestId('post-title')).toBeFocused();
  await pressBack(page);
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(page.locator('[data-opener="yes"]')).toBeFocused();

  await tabTo(page, 'inbox-bell', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(topPage(page).getByRole('heading', { level: 1, name: 'اعلان ها' })).toBeFocused();
  await pressBack(page);
  await expect(page.getByTestId('inbox-bell')).toBeFocused();
});

test('each screen has one h1 that names it', async ({ page }) => {
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(['جستجو']);
  await page.goto('/no-such-screen');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText(['این صفحه پیدا نشد.']);
});

test('one Tab from the top of the home tab reaches the tab bar', async ({ page }) => {
  const shell = await openHome(page);
  await expect(shell.getByTestId('home-sections')).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = shell.getByRole('link', { name: 'رفتن به زبانه‌ها' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(shell.getByTestId('tab-0')).toBeFocused();
  // Plain buttons in a navigation landmark: Tab moves from tab to tab.
  await expect(shell.getByRole('navigation', { name: 'بخش های برنامه' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(shell.getByTestId('tab-1')).toBeFocused();
});

test('announcements go into the live region that was in the page from the start', async ({
  page,
  context,
}) => {
  await server.fault({ path: HOME_LAYOUT, status: 500 });
  const screensLoaded = tabScreensLoaded(page);
  await page.goto('/');
  const region = page.getByRole('status').and(page.getByTestId('live-region'));
  await expect(region).toHaveCount(1);
  // Marked before anything is announced: the same element must carry what comes.
  await region.evaluate((el) => ((el as HTMLElement).dataset.first = 'yes'));
  await expect(page).toHaveURL(/\/bottomNavigation$/);
  await expect(topPage(page).getByTestId('retry-message').first()).toBeVisible();
  await expect(page.locator('[data-first="yes"]')).toHaveText('دریافت اطلاعات ممکن نشد.');

  // Offline only once the screens the shell loads ahead of use are in (there is no worker here).
  await screensLoaded();
  await context.setOffline(true);
  await expect(topPage(page).getByTestId('offline-bar')).toBeVisible();
  await expect(page.locator('[data-first="yes"]')).toHaveText('اتصال به اینترنت برقرار نیست');
  await expect(page.getByTestId('live-region')).toHaveCount(1);
  await context.setOffline(false);
});

/** Saves a post the way a reader does: its heart on the post screen. */
async function saveFavorite(page: Page, id: number): Promise<void> {
  await page.goto(`/post/${id}`);
  const heart = page.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('data-stored', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('data-stored', 'true');
}

test('"بازگردانی" brings back every favourite after "حذف همه", and one removed from the list', async ({
  page,
}) => {
  const ids = [seedFacts.postId, seedFacts.shortPostId, seedFacts.postWithNoComments];
  for (const id of ids) await saveFavorite(page, id);
  const shell = await openHome(page);
  await shell.getByTestId('tab-3').click();
  const list = topPage(page).locator('.favorites-list');
  // The cards are built only near the view: the count of the list, and the ids of the cards shown.
  const shownIds = async () => [
    Number(await list.getAttribute('data-favorite-count')),
    ...(
      await topPage(page)
        .getByTestId('large-card')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))))
    ).slice(0, 2),
  ];
  const all = [3, ids[0], ids[1]];
  await expect.poll(shownIds).toEqual(all);
  const bar = page.getByTestId('message-bar');
  const undo = bar.getByRole('button', { name: 'بازگردانی' });

  await topPage(page).getByTestId('favorites-remove-all').click();
  await expect(topPage(page).getByTestId('favorites-empty')).toBeVisible();
  await expect(bar).toContainText('لیست علاقمندی ها پاک شد.');
  await undo.click();
  await expect.poll(shownIds).toEqual(all);
  await expect(bar).toBeHidden();

  await topPage(page).getByTestId('large-card').nth(1).getByTestId('favorite-remove').click();
  await expect(list).toHaveAttribute('data-favorite-count', '2');
  await expect(bar).toContainText('حذف شد');
  await undo.click();
  // Back in its place, between the two others.
  await expect.poll(shownIds).toEqual(all);

  // Put back in the store, not only on the screen.
  await page.reload();
  await openHome(page);
  await topShell(page).getByTestId('tab-3').click();
  await expect.poll(shownIds).toEqual(all);
});

/**
 * The characters of a field in the order the reader sees them, left to right: the caret offsets
 * met along the field's middle line.
 */
const visualOrder = (field: Locator) =>
  field.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = el instanceof HTMLTextAreaElement ? r.top + 20 : r.top + r.height / 2;
    const offsets: number[] = [];
    for (let x = r.left + 1; x < r.right - 1; x += 1) {
      const at = document.caretPositionFromPoint(x, y);
      if (at?.offsetNode === el && offsets.at(-1) !== at.offset) offsets.push(at.offset);
    }
    return offsets;
  });

test('typed "C++ & C#" and a phone number keep their order in the search box and the comment fields', async ({
  page,
}) => {
  const inOrder = (typed: string) => Array.from({ length: typed.length + 1 }, (_, i) => i);
  const shell = await openHome(page);
  await shell.getByTestId('tab-2').click();
  const search = topShell(page).getByTestId('search-input');
  for (const typed of ['C++ & C#', '021-12345678']) {
    await search.fill(typed);
    expect(await visualOrder(search), `search: ${typed}`).toEqual(inOrder(typed));
  }

  await openCommentSheet(page);
  for (const name of ['name', 'content']) {
    const field = page.getByTestId(`field-${name}`);
    for (const typed of ['C++ & C#', '021-12345678']) {
      await field.fill(typed);
      expect(await visualOrder(field), `${name}: ${typed}`).toEqual(inOrder(typed));
    }
  }
});
