/*
 * Drives the app's post lists in a real browser and checks two sides against each other: the
 * requests the app sent and the rows it then shows. Expected rows come from putting the same query
 * to the server directly through serverIds, and listQueries leaves those calls out, so a test can
 * mix both and still count requests exactly. Requests and rows arrive in their own time, so a test
 * polls for a count or a last request first and only then makes its one-off checks. Where a test
 * plants a server fault, it does so before opening the page, so that the list's requests meet it.
 */
import { seedFacts } from '../server/seedFacts';
import { apiBase, expect, server, test } from './fixtures';
import {
  chooseSort,
  listQueries,
  postCount,
  POSTS,
  scrollNearEnd,
  scrollToEnd,
  serverIds,
  shownIds,
} from './listHelpers';
import { animationsDone } from './settle';

const cat = seedFacts.categoryId;
/**
 * Compared character for character with what the app sends, so the space after "slug": matters.
 * For id 7 it gives [{"slug": "category","term_id":7}].
 */
const categoryFilter = (id: number) => `[{"slug": "category","term_id":${id}}]`;
/**
 * Raw query for serverIds, with the filter encoded here because it goes into the URL as it stands.
 * Without an order the parameter is left out altogether, which gets the server's own order rather
 * than newest or oldest.
 */
const categoryQuery = (p: number, order?: string) =>
  `page=${p}&per_page=10&filters=${encodeURIComponent(categoryFilter(cat))}` +
  (order ? `&order=${order}` : '');
const categoryList = `/category/${cat}?name=${encodeURIComponent(seedFacts.categoryName)}`;

test('a category list pages 10 at a time and asks for the next page only at the exact end', async ({
  page,
}) => {
  await page.goto(categoryList);
  await expect(page.getByTestId('list-title')).toHaveText(seedFacts.categoryName);
  await expect.poll(() => postCount(page)).toBe(10);
  // Compared as a whole, so a second request or an extra parameter such as order would fail here
  // as well as a wrong value.
  expect(await listQueries()).toEqual([{ page: '1', per_page: '10', filters: categoryFilter(cat) }]);
  // The server's own order: the sticky post first.
  expect((await shownIds(page))[0]).toBe((await serverIds(categoryQuery(1)))[0]);

  // One pixel is the closest whole-pixel miss: a list that loaded ahead of its end would already
  // have asked for page 2 here.
  await scrollNearEnd(page, 1);
  // Nothing on the page tells of a request that is not made: give a wrong one the time to leave.
  await page.waitForTimeout(400);
  expect(await listQueries(), 'one pixel short of the end').toHaveLength(1);

  await scrollToEnd(page);
  await expect.poll(() => postCount(page)).toBe(20);
  expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2']);
  // The second page is appended after the first, in the server's order, nothing twice.
  await expect
    .poll(() => shownIds(page))
    .toEqual([...(await serverIds(categoryQuery(1))), ...(await serverIds(categoryQuery(2)))]);
});

test('the mouse wheel moves a list on to its next page, and the row under the resting pointer then opens', async ({
  page,
}) => {
  await page.goto(categoryList);
  await expect.poll(() => postCount(page)).toBe(10);
  const box = (await page.locator('.post-list-scroller').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // A wheel turn may fall short of the end or come before the list reacts, so the turn itself is
  // repeated until a page is added. The repeats can also run on into page 3, hence at least 20 and
  // not exactly 20.
  await expect(async () => {
    await page.mouse.wheel(0, 1200);
    expect(await postCount(page)).toBeGreaterThanOrEqual(20);
  }).toPass();
  // Once the list rests (the same offset for ten frames), the row under the pointer is the one a
  // click opens.
  await page.locator('.post-list-scroller').evaluate(async (el) => {
    // Starting from -1, which no resting offset equals, the first frame always counts as movement.
    // Any change puts the count back to 0, so a pause in the middle of a glide does not pass for
    // rest unless it lasts ten frames.
    for (let still = 0, last = -1; still < 10;) {
      await new Promise((r) => requestAnimationFrame(r));
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  });
  // Looks the row up by position because which post ended up under the pointer depends on how far
  // the wheel went. The result is undefined when the point is on no row, and that has to be ruled
  // out before the id goes into the URL pattern below.
  const id = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-post-id]')?.dataset.postId,
    at,
  );
  expect(id).toBeDefined();
  await page.mouse.click(at.x, at.y);
  await expect(page).toHaveURL(new RegExp(`/post/${id}$`));
  await expect(page.getByTestId('post-title')).toBeVisible();
});

test('sorting newest, oldest, newest restarts at page 1 each time and then pages in that order', async ({
  page,
}) => {
  await page.goto(categoryList);
  await expect.poll(() => postCount(page)).toBe(10);

  // Before the first choice of the run, nothing is selected.
  await page.getByTestId('filter-button').click();
  await expect(page.locator('ion-modal.filter-sheet ion-radio.radio-checked')).toHaveCount(0);
  // The click goes near the backdrop's corner because the sheet may cover its middle. Closing this
  // way makes no choice, so the request count must still be 1 afterwards.
  await page.locator('ion-modal.filter-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
  await page.locator('ion-modal.filter-sheet').waitFor({ state: 'hidden' });
  expect(await listQueries()).toHaveLength(1);

  // Neighbouring choices differ, so the last request can match a round's order only once that
  // round's own request has gone out. Coming back to DESC also shows that an order used before is
  // fetched afresh.
  for (const [value, order] of [
    [1, 'DESC'],
    [2, 'ASC'],
    [1, 'DESC'],
  ] as const) {
    await chooseSort(page, value);
    await expect.poll(async () => (await listQueries()).at(-1)).toMatchObject({ page: '1', order });
    // Only the top three are compared, since the rows are virtual and the rest of the page may not
    // be drawn.
    const first = (await serverIds(categoryQuery(1, order))).slice(0, 3);
    await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual(first);
  }
  await scrollToEnd(page);
  await expect.poll(() => postCount(page)).toBe(20);
  // Page and order are joined into one word per request: the opening request has no order and
  // gives '1', and the page fetched at the end gives '2DESC'. The full list shows that no choice
  // caused a second request.
  expect((await listQueries()).map((q) => `${q.page}${q.order ?? ''}`)).toEqual([
    '1',
    '1DESC',
    '1ASC',
    '1DESC',
    '2DESC',
  ]);
});

test('the sort menu shows its choice, answers its radios and their texts, and closes after a choice', async ({
  page,
}) => {
  await page.goto(categoryList);
  await expect.poll(() => postCount(page)).toBe(10);
  await page.getByTestId('filter-button').click();
  const sheet = page.locator('ion-modal.filter-sheet');
  await expect(sheet.getByText('مرتب کردن مطالب براساس:')).toBeVisible();
  // Once the sheet has slid in, a tap on an option's text chooses it.
  const label = sheet.getByText('مطالب قدیمی');
  let y = -1;
  // The left y is read before the assignment on the right, so each poll compares the previous
  // position with the new one. Readings of 700, 640, 640 give false, false, true: the sheet has
  // stopped, and the click will land on the text.
  await expect.poll(async () => y === (y = (await label.boundingBox())?.y ?? -1)).toBe(true);
  await label.click();
  // The sheet stays up a moment, showing the new choice, then closes.
  await expect(sheet.getByTestId('sort-radio-2')).toHaveClass(/radio-checked/);
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await listQueries()).at(-1)?.order).toBe('ASC');
  // The opening request and one for the choice: a tap on the text must not count as two choices.
  expect(await listQueries()).toHaveLength(2);

  // The radio itself chooses as well.
  await page.getByTestId('filter-button').click();
  await sheet.getByTestId('sort-radio-1').click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await listQueries()).at(-1)?.order).toBe('DESC');
  await page.getByTestId('filter-button').click();
  await sheet.getByTestId('sort-radio-2').click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await listQueries()).at(-1)?.order).toBe('ASC');

  // Reopened, it shows the choice; picking it again does nothing and the sheet stays.
  await page.getByTestId('filter-button').click();
  await expect(sheet.getByTestId('sort-radio-2')).toHaveClass(/radio-checked/);
  await sheet.getByTestId('sort-radio-2').click();
  // toBeVisible would pass at once on a sheet that had only begun to close, so the check waits for
  // the animations first.
  await animationsDone(page);
  await expect(sheet).toBeVisible();
  // The opening request plus ASC, DESC and ASC. A fifth would mean that picking the current choice
  // had fetched again.
  expect(await listQueries()).toHaveLength(4);
});

test('the sort menu of a newly opened list shows the last choice made on another list', async ({ page }) => {
  await page.goto('/categoryScreen');
  const tiles = page.getByTestId('category-tile');
  await tiles.first().click();
  await expect.poll(() => postCount(page)).toBe(10);
  await chooseSort(page, 1);
  // Ionic can keep earlier pages in the document, hidden, so the button is looked for only on the
  // page in front.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="back-button"]').click();
  await tiles.nth(1).click();
  await expect.poll(() => postCount(page)).toBeGreaterThan(0);
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="filter-button"]').click();
  await expect(page.locator('ion-modal.filter-sheet [data-testid="sort-radio-1"]')).toHaveClass(
    /radio-checked/,
  );
  // The new list itself still opened in the server's order.
  expect((await listQueries()).at(-1)).not.toHaveProperty('order');
});

test('a failed page is asked for again at the next end of list and nothing is appended twice', async ({
  page,
}) => {
  // The & ends the number, so page=20 would not match, and per_page=10 does not contain the text
  // either. With times: 1 the fault is used up by the app's first try, which leaves both the retry
  // and the later serverIds call for page 2 unharmed.
  await server.fault({ path: POSTS, queryContains: 'page=2&', status: 500, times: 1 });
  await page.goto(categoryList);
  await expect.poll(() => postCount(page)).toBe(10);
  await scrollToEnd(page);
  await expect(page.getByTestId('message-bar')).toContainText('خطایی رخ داده است.');
  // The failed fetch must be over before the count is read and the end is reached again; otherwise
  // 10 could just mean that the answer is still on its way.
  await expect(page.getByTestId('progress-row')).toHaveAttribute('data-loading', 'false');
  expect(await postCount(page)).toBe(10);

  await scrollToEnd(page);
  await expect.poll(() => postCount(page)).toBe(20);
  expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '2']);
  // The retried page sits once at the end of the list.
  await scrollNearEnd(page, 100);
  // Still three: resting 100 pixels short of the new end asks for no page 3.
  expect(await listQueries()).toHaveLength(3);
  const page2 = await serverIds(categoryQuery(2));
  // Near the end only the lower rows are sure to be drawn, so the tail of the list is compared
  // with the tail of page 2.
  expect((await shownIds(page)).slice(-3)).toEqual(page2.slice(-3));
});

test('a sort choice during a slow fetch shows only the chosen order’s posts', async ({ page }) => {
  await server.fault({ path: POSTS, queryContains: 'page=2&', delayMs: 2500, times: 1 });
  await page.goto(categoryList);
  await expect.poll(() => postCount(page)).toBe(10);
  await scrollToEnd(page);
  // Page 2 must already be under way when the order is chosen, or there would be no slow fetch for
  // the choice to interrupt.
  await expect.poll(async () => (await listQueries()).length).toBe(2);

  await chooseSort(page, 2);
  await expect(page.getByTestId('NewsCardSkelton')).toBeVisible();
  // The limit is longer than the 2.5-second delay, so this passes whether the sorted request
  // leaves at once or only after the slow page has been answered.
  await expect.poll(() => listQueries(), { timeout: 10_000 }).toHaveLength(3);
  expect((await listQueries())[2]).toMatchObject({ page: '1', order: 'ASC' });
  const oldest = (await serverIds(categoryQuery(1, 'ASC'))).slice(0, 3);
  await expect.poll(async () => (await shownIds(page)).slice(0, 3)).toEqual(oldest);
  // A late page 2 added to the sorted posts would make this 20.
  expect(await postCount(page)).toBe(10);
});

test.describe('each list sends the request its kind needs', () => {
  // The expected query is compared whole, and undefined stands for no request at all. The
  // more-posts cases share filterId=7, yet only category_post may send it. Its filter is written
  // without quotes and with the id in brackets, unlike the category and tag pages, and the two
  // forms are not interchangeable here.
  const cases: { what: string; path: string; expected: Record<string, string> | undefined }[] = [
    {
      what: 'more posts, latest',
      path: '/more?title=x&type=latest_post&filterId=7',
      expected: { page: '1', per_page: '10' },
    },
    {
      what: 'more posts, highlighted',
      path: '/more?title=x&type=highlight&filterId=7',
      expected: { page: '1', per_page: '10', highlight: '1' },
    },
    {
      what: 'more posts, one category',
      path: '/more?title=x&type=category_post&filterId=7',
      expected: { page: '1', per_page: '10', filters: '[{slug: category,term_id:[7]}]' },
    },
    { what: 'more posts, another type', path: '/more?title=x&type=video&filterId=7', expected: undefined },
    {
      what: 'category 7',
      path: '/category/7?name=a',
      expected: { page: '1', per_page: '10', filters: categoryFilter(7) },
    },
    {
      what: 'tag 7',
      path: '/tag/7?name=a',
      expected: { page: '1', per_page: '10', filters: '[{"slug": "post_tag","term_id":7}]' },
    },
  ];
  for (const { what, path, expected } of cases) {
    test(what, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByTestId('list-title')).toBeVisible();
      if (expected) {
        await expect.poll(() => listQueries()).toEqual([expected]);
      } else {
        // No list to ask for: it says there is nothing, rather than a placeholder for ever; by then
        // it has decided not to ask.
        await expect(page.getByText('مطلبی در این بخش نیست.')).toBeVisible();
        expect(await listQueries()).toEqual([]);
      }
    });
  }

  test('a category more-posts list sorted newest asks for the filter and the order together', async ({
    page,
  }) => {
    await page.goto('/more?title=x&type=category_post&filterId=7');
    // The unsorted request has to be out first, so that the last request after the choice is the
    // sorted one.
    await expect.poll(async () => (await listQueries()).length).toBe(1);
    await chooseSort(page, 1);
    await expect
      .poll(async () => (await listQueries()).at(-1))
      .toEqual({ page: '1', per_page: '10', filters: '[{slug: category,term_id:[7]}]', order: 'DESC' });
  });
});

test('a highlight list that fails shows the transport error’s own text for five minutes', async ({
  page,
}) => {
  // Without times the fault is not limited to one request, so a repeated try would not bring the
  // list back.
  await server.fault({ path: POSTS, status: 503 });
  await page.goto('/more?title=x&type=highlight&filterId=7');
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('HTTP 503');
  await expect(bar).not.toContainText('خطایی رخ داده است.');
  // Reads the toast's own duration, in milliseconds, instead of waiting for it to pass: 5 × 60 ×
  // 1000 = 300,000.
  expect(await bar.evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(300_000);
});

test('a sorted search pages 2 at a time', async ({ page }) => {
  const text = seedFacts.searchWordWithResults;
  await page.goto(`/search?text=${encodeURIComponent(text)}`);
  await expect(page.getByTestId('list-title')).toHaveText(`نتایج جستجو برای ${text}`);
  await expect.poll(() => postCount(page)).toBe(10);
  expect(await listQueries()).toEqual([{ page: '1', per_page: '10', search: text }]);
  // The page size drops from 10 to 2 once an order is set, so the count goes from 10 to 2 and,
  // after one more page, to 4. Falling to 2 also shows that the unsorted posts were replaced and
  // not added to.
  await chooseSort(page, 1);
  await expect.poll(() => postCount(page)).toBe(2);
  await scrollToEnd(page);
  await expect.poll(() => postCount(page)).toBe(4);
  expect((await listQueries()).slice(1)).toEqual([
    { page: '1', per_page: '2', search: text, order: 'DESC' },
    { page: '2', per_page: '2', search: text, order: 'DESC' },
  ]);
});

test('a search without results says so once the answer is in', async ({ page }) => {
  // The delay keeps the placeholder up long enough to be seen; the text about no results may come
  // only after it.
  await server.fault({ path: POSTS, delayMs: 800, times: 1 });
  await page.goto(`/search?text=${encodeURIComponent(seedFacts.searchWordWithoutResults)}`);
  await expect(page.getByTestId('SearchSkelton')).toBeVisible();
  await expect(page.getByTestId('nothing-found')).toHaveText('خبری نبود.');
});

test('a list covered by other screens keeps its own term and asks for nothing more', async ({ page }) => {
  await page.goto(`/post/${seedFacts.postId}`);
  const chips = page.getByTestId('category-chips');
  // Needs a post that lies in at least one category besides cat; with none, the id would be
  // undefined and the name lookup below would fail.
  const other = seedFacts.postIdCategoryIds.find((id) => id !== cat)!;
  await chips.locator('*', { hasText: /./ }).first().waitFor();
  // The chip is found by its text, so the id is turned into a name through the categories route.
  // The exact match below keeps a longer name that contains this one from being clicked.
  const otherName = (
    (await (
      await fetch(`${apiBase}wp-json/v1/mirvex/categories`, { headers: { client_id: seedFacts.clientId } })
    ).json()) as { term_id: number; name: string }[]
  ).find((c) => c.term_id === other)!.name;
  await chips.getByText(otherName, { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/category/${other}\\?`));
  await expect.poll(() => postCount(page)).toBe(10);
  // Into a post of that list, and from it to a tag list.
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="post-row"]').first().click();
  await expect(page).toHaveURL(/\/post\/\d+$/);
  await page.getByTestId('tag-chips').locator('*').first().click();
  await expect(page).toHaveURL(/\/tag\/\d+\?/);
  await expect.poll(() => postCount(page)).toBeGreaterThan(0);
  // Two steps back: from the tag list to the post, then from the post to the category list.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/category/${other}\\?`));
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="list-title"]').last()).toHaveText(
    otherName,
  );
  const filters = (await listQueries()).map((q) => q.filters);
  // One entry with the first term proves two things: the covered list did not take over the tag's
  // id, and it did not fetch again when it came back into view.
  expect(filters.filter((f) => f.includes('"category"'))).toEqual([categoryFilter(other)]);
  expect(filters.filter((f) => f.includes('post_tag'))).toHaveLength(1);
});
