/*
 * Drives the pager with fake servers whose answers a test releases by hand or scripts by page
 * number, and the end-of-list helpers with plain objects in place of elements. The usual cycle is
 * to act, answer a recorded call by its index, flush, and then read the pager's state. The pagers
 * built by the helpers default to a new memory cache, so a page kept in one test cannot stand in
 * for a failed one in another.
 */
import { describe, expect, it, vi } from 'vitest';

import { setTransportFailureHandler, TransportError } from '@/api/client';
import { routes, type SortOrder } from '@/api/routes';
import { readSummaryPage } from '@/features/lists/summary';
import type { CommentItem } from '@/models/records';
import type { PostRowData } from '@/ui/PostRow';

import { type ContentCache, memoryContentCache } from './contentCache';
import { isAtEnd, listenForEnd, type ListOrder, observeEnd, Pager } from './pager';
import { commentsRepository } from './repositories';

/** A server whose answers the test releases one by one. */
function fakeServer() {
  const calls: { route: string; answer: (body: unknown) => void; fail: (err: unknown) => void }[] = [];
  // Stores the promise's own resolve and reject, so a request stays in flight until the test
  // settles it. Calls are recorded in the order they were made.
  const getJson = (route: string) =>
    new Promise<unknown>((resolve, reject) => calls.push({ route, answer: resolve, fail: reject }));
  return { calls, getJson, routes: () => calls.map((c) => c.route) };
}

const page = (...ids: number[]) => ({ data: ids.map((id) => ({ id, title: `t${id}`, comments_count: 1 })) });
/**
 * A timer callback runs after the pending promise callbacks, so one flush carries an answer
 * through fetching, reading and the state change.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Serves both as the pager's route source and as the expected value, so the two cannot drift
 * apart. The default order is passed as no sort at all.
 */
const tag = (p: number, order: ListOrder) =>
  routes.postList(p, { kind: 'tag', termId: 5 }, order === 'default' ? undefined : (order as SortOrder));

/**
 * The list is already open when this returns, so `server.calls[0]` is its first request, still
 * waiting for an answer.
 */
function openList(firstPage = 1, cache: ContentCache = memoryContentCache()) {
  const server = fakeServer();
  const list = new Pager<PostRowData>(
    { route: tag, read: readSummaryPage },
    firstPage,
    server.getJson,
    'default',
    cache,
  );
  list.open();
  return { server, list };
}
const ids = (list: Pager<PostRowData>) => list.state.items.map((p) => p.id);

describe('Pager over post lists', () => {
  it('pages one request at a time, appending pages and advancing even on an empty page', async () => {
    const { server, list } = openList(3);
    expect(server.routes()).toEqual([tag(3, 'default')]);
    list.reachedEnd();
    list.reachedEnd();
    // Opening has set `isLoading`, so both arrivals at the end are refused rather than queued.
    expect(server.calls).toHaveLength(1);
    server.calls[0].answer(page(1, 2));
    await flush();
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 4 });
    list.reachedEnd();
    // An empty page reads as an empty array, not as undefined, so it counts as arrived and the
    // number moves from 4 to 5.
    server.calls[1].answer(page());
    await flush();
    list.reachedEnd();
    server.calls[2].answer(page(3));
    await flush();
    expect(server.routes()).toEqual([tag(3, 'default'), tag(4, 'default'), tag(5, 'default')]);
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('restarts at page 1 for every sort choice and then pages in that order', async () => {
    const { server, list } = openList();
    server.calls[0].answer(page(1));
    await flush();
    // Newest first comes up twice on purpose: its first round leaves `newestPage` at 2, and the
    // second choice must set it back to 1.
    for (const [value, order] of [
      [1, 'DESC'],
      [2, 'ASC'],
      [1, 'DESC'],
    ] as const) {
      list.changeBody(value);
      // Checked before the answer is released: a sort choice empties the list at once, whereas a
      // refresh keeps it.
      expect(list.state.items).toEqual([]);
      expect(server.calls.at(-1)?.route).toBe(tag(1, order));
      server.calls.at(-1)?.answer(page(value * 10));
      await flush();
    }
    list.reachedEnd();
    expect(server.calls.at(-1)?.route).toBe(tag(2, 'DESC'));
    expect(ids(list)).toEqual([10]);

    // Compares by identity: an unknown value returns before a new state object is made, so even an
    // equal copy would fail here.
    const before = list.state;
    list.changeBody(7);
    expect(list.state).toBe(before);
  });

  it('clears the loading flag after a transport failure, so the same page is asked for again', async () => {
    const bar = vi.fn();
    setTransportFailureHandler(bar);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { server, list } = openList();
    server.calls[0].fail(new TransportError('HTTP 500', 'u', 500));
    await flush();
    // The page number moves only when a page arrives, so after the failure it is still 1 and the
    // next arrival at the end repeats that page.
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 1, items: [] });
    expect(bar).toHaveBeenCalledWith(expect.any(TransportError));
    list.reachedEnd();
    expect(server.calls[1].route).toBe(tag(1, 'default'));
    server.calls[1].answer(page(1, 2));
    await flush();
    expect(ids(list)).toEqual([1, 2]);
    vi.restoreAllMocks();
  });

  it('drops a page of an order no longer shown and then fetches the chosen order', async () => {
    const { server, list } = openList();
    list.changeBody(2);
    expect(server.calls).toHaveLength(1); // the guard holds the choice back
    expect(list.state.isLoading).toBe(true);
    server.calls[0].answer(page(1, 2));
    await flush();
    // The first answer belongs to an older generation, so its entries are dropped and the end of
    // that run starts the held-back choice.
    expect(server.routes()).toEqual([tag(1, 'default'), tag(1, 'ASC')]);
    // `isLoading` is true again because the old run cleared it and started the ascending request
    // in the same step. `defaultPage` stays at 1, since the dropped page was not counted.
    expect(list.state).toMatchObject({ items: [], isLoading: true, defaultPage: 1 });
    server.calls[1].answer(page(300));
    await flush();
    expect(ids(list)).toEqual([300]);
    expect(list.state.oldestPage).toBe(2);
  });

  it('shows nothing of a body it cannot read and skips entries it cannot draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { server, list } = openList();
    // Without a `data` list the reader throws before the answer is written to the cache. With no
    // kept copy either, the page counts as failed and its number stays.
    server.calls[0].answer({ posts: [] });
    await flush();
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 1, items: [] });
    list.reachedEnd();
    // One bad entry costs only itself: `'two'` is no usable id, so 1 and 3 remain. The empty
    // category list leaves entry 3 without a category name.
    server.calls[1].answer({ data: [{ id: 1 }, { id: 'two' }, { id: 3, category: [] }] });
    await flush();
    expect(ids(list)).toEqual([1, 3]);
    expect(list.state.items[1].categoryName).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('changes nothing once closed', async () => {
    const { server, list } = openList();
    const seen = vi.fn();
    // Subscribed after opening, so the loading state has already gone out and the listener should
    // hear nothing at all.
    list.subscribe(seen);
    list.close();
    server.calls[0].answer(page(1));
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(list.state.items).toEqual([]);
  });
});

describe('Pager over a page the device kept', () => {
  it('shows the kept copy of a page whose request failed, and marks a page with no copy as failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = memoryContentCache();
    // The pager looks up kept pages by route, so the copies are seeded under the very routes it
    // will ask for.
    await cache.write(tag(1, 'default'), page(7, 8));
    await cache.write(tag(3, 'default'), { data: 'not a list' });
    const { server, list } = openList(1, cache);
    server.calls[0].fail(new TransportError('offline', 'u'));
    await flush();
    expect(ids(list)).toEqual([7, 8]);
    // A kept copy counts as an arrived page: no failure is shown and the number moves from 1 to 2.
    expect(list.state).toMatchObject({ failed: false, defaultPage: 2 });
    list.reachedEnd();
    server.calls[1].fail(new TransportError('offline', 'u'));
    await flush();
    // Page 2 has no copy, so the failure shows and the number stays, which lets the retry below
    // ask for page 2 again.
    expect(list.state).toMatchObject({ failed: true, defaultPage: 2, isLoading: false });
    // A good answer is kept for the next time.
    list.retry();
    server.calls[2].answer(page(9));
    await flush();
    expect((await cache.read(tag(2, 'default')))?.value).toEqual(page(9));
    // A kept copy that no longer reads is dropped.
    list.reachedEnd();
    server.calls[3].fail(new TransportError('offline', 'u'));
    await flush();
    // The seeded page 3 holds a string where a list belongs, so reading it throws; it is dropped
    // from the cache and the page is marked failed.
    expect(await cache.read(tag(3, 'default'))).toBeUndefined();
    expect(list.state.failed).toBe(true);
    vi.restoreAllMocks();
  });

  it('refresh asks for the first page again and replaces the list only when it comes', async () => {
    const { server, list } = openList(1);
    server.calls[0].answer(page(1, 2));
    await flush();
    list.reachedEnd();
    server.calls[1].answer(page(3));
    await flush();
    const done = list.refresh();
    expect(server.calls.at(-1)?.route).toBe(tag(1, 'default'));
    // The request is out, but the old entries stay on screen until the new first page replaces
    // them.
    expect(ids(list)).toEqual([1, 2, 3]);
    server.calls[2].answer(page(5, 1));
    await done;
    expect(ids(list)).toEqual([5, 1]);
    expect(list.state.defaultPage).toBe(2);
  });

  it('a refresh while a page is on its way drops that page and waits for the new first page', async () => {
    const { server, list } = openList(1);
    const done = list.refresh();
    // The refresh finds the opening request in flight and starts nothing yet; it has only raised
    // the generation and asked for a replacement.
    expect(server.calls).toHaveLength(1);
    server.calls[0].answer(page(1));
    await flush();
    // Both requests have the same route, so only the generation tells the outdated answer from the
    // wanted one.
    expect(server.routes()).toEqual([tag(1, 'default'), tag(1, 'default')]);
    let finished = false;
    void done.then(() => (finished = true));
    await flush();
    // The run being awaited has ended, but it started another on its way out, so the refresh must
    // go on waiting for that one.
    expect(finished).toBe(false);
    server.calls[1].answer(page(2));
    await done;
    expect(ids(list)).toEqual([2]);
  });
});

const comment = (n: number): CommentItem => ({
  comment_author: 'a' + n,
  comment_date: '2024-01-01 10:00:00',
  comment_content: 'c' + n,
  avatar: 'https://img.example/' + n,
});

/** A post with `total` comments, ten a page; `fail` lists page numbers whose first request fails. */
function commentServer(total: number, fail: number[] = []) {
  const asked: number[] = [];
  const failing = new Set(fail);
  const getJson = async (route: string) => {
    const pageNo = Number(/[?&]page=(\d+)/.exec(route)?.[1]);
    asked.push(pageNo);
    // `delete` answers true only while the number is in the set, so a listed page fails once and
    // succeeds when asked for again.
    if (failing.delete(pageNo)) throw new TransportError('HTTP 500', route, 500);
    // With 25 comments, page 3 starts at 20 and holds min(10, 5) = 5. Page 4 starts at 30, where
    // the remainder is -5 and is raised to 0, giving an empty page.
    const start = (pageNo - 1) * 10;
    return {
      comments: Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) =>
        comment(start + i),
      ),
    };
  };
  return { asked, getJson };
}

function commentPager(getJson: (route: string) => Promise<unknown>, postId = 77) {
  return new Pager(commentsRepository.pages(postId), 1, getJson, 'default', memoryContentCache());
}

/** Asks for the next page and waits until it is in. */
async function more(pager: Pager<CommentItem>) {
  pager.reachedEnd();
  await flush();
}

describe('Pager over comments', () => {
  it('pages 10, 10, 5 and then asks for page 4, which appends nothing', async () => {
    const s = commentServer(25);
    const pager = commentPager(s.getJson);
    const sizes: number[] = [];
    pager.open();
    await flush();
    sizes.push(pager.state.items.length);
    for (let i = 0; i < 3; i++) {
      await more(pager);
      sizes.push(pager.state.items.length);
    }
    expect(s.asked).toEqual([1, 2, 3, 4]);
    expect(sizes).toEqual([10, 20, 25, 25]);
    expect(pager.state.defaultPage).toBe(5);
    // This slice crosses the seam between pages 2 and 3 (indexes 19 and 20), so a lost, repeated
    // or misplaced entry there would show.
    expect(pager.state.items.map((c) => c.comment_author).slice(18, 22)).toEqual([
      'a18',
      'a19',
      'a20',
      'a21',
    ]);
  });

  it('after a failed page, the next request asks for the same page again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = commentServer(25, [2]);
    const states: boolean[] = [];
    const pager = commentPager(s.getJson);
    pager.subscribe((st) => states.push(st.isLoading));
    pager.open();
    await flush();
    await more(pager);
    expect(pager.state).toMatchObject({ isLoading: false, failed: true });
    expect(pager.state.items).toHaveLength(10);
    await more(pager);
    expect(s.asked).toEqual([1, 2, 2]);
    expect(pager.state.items).toHaveLength(20);
    // Each of the three rounds emits twice, once on starting and once on ending. The failed round
    // makes the same pair, so the flag does not stick.
    expect(states).toEqual([true, false, true, false, true, false]);
    vi.restoreAllMocks();
  });

  it('starts no second request while one is in flight', async () => {
    // The empty function only gives the variable a value to begin with; the promise made by the
    // request puts its own resolve there.
    let release: (body: unknown) => void = () => {};
    const getJson = vi.fn(() => new Promise<unknown>((r) => (release = r)));
    const pager = commentPager(getJson);
    pager.open();
    pager.reachedEnd();
    pager.reachedEnd();
    expect(getJson).toHaveBeenCalledTimes(1);
    release({ comments: [comment(0)] });
    await flush();
    expect(pager.state.items).toHaveLength(1);
  });

  it('changes nothing once the screen has closed', async () => {
    let release: (body: unknown) => void = () => {};
    const onChange = vi.fn();
    const pager = commentPager(() => new Promise((r) => (release = r)));
    pager.subscribe(onChange);
    pager.open();
    pager.close();
    release({ comments: [comment(0)] });
    await flush();
    // The one call is the loading state from opening. The answer released after closing adds none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // A single unreadable comment fails the whole page here, unlike the post lists, which skip the
  // bad entry and keep the rest.
  it.each([
    ['no comments array', { data: [] }],
    ['not an object', 'oops'],
    [
      'a comment without its avatar',
      { comments: [{ comment_author: 'a', comment_date: 'd', comment_content: 'c' }] },
    ],
    ['a number where a string belongs', { comments: [{ ...comment(1), comment_author: 5 }] }],
  ])('treats a page with %s as a failed page', async (_name, answer) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pager = commentPager(async () => answer);
    pager.open();
    await flush();
    expect(pager.state).toMatchObject({ items: [], failed: true, defaultPage: 1 });
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('isAtEnd', () => {
  // The largest offset is 2000 - 800 = 1200, and half a pixel is allowed, so 1199.5 is the lowest
  // offset that still counts as the end.
  it.each([
    { scrollTop: 1200, expected: true, what: 'exact end' },
    { scrollTop: 1199.5, expected: true, what: 'half a pixel short' },
    { scrollTop: 1199.6, expected: true, what: 'fractional offset at the end' },
    { scrollTop: 1199, expected: false, what: 'one pixel short' },
    { scrollTop: 0, expected: false, what: 'the top' },
  ])('$what', ({ scrollTop, expected }) => {
    expect(isAtEnd({ scrollTop, clientHeight: 800, scrollHeight: 2000 })).toBe(expected);
  });
});

describe('listenForEnd', () => {
  it('counts only a movement that arrives at the end, and only while the list on screen is current', () => {
    const listeners: (() => void)[] = [];
    const el = {
      scrollTop: 0,
      clientHeight: 800,
      scrollHeight: 2000,
      addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
      // Empties the whole array whatever it is given, which is enough for the one listener
      // attached here and lets the test see that detaching took place.
      removeEventListener: () => listeners.splice(0),
    };
    const reached = vi.fn();
    let ready = true;
    const detach = listenForEnd(el as unknown as HTMLElement, reached, () => ready);
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      for (const l of listeners) l();
    };
    // This moves without reaching the end. The next one arrives, and the repeat is ignored because
    // the offset equals the last one seen.
    scrollTo(600);
    scrollTo(1200);
    scrollTo(1200); // a second event at the same offset
    expect(reached).toHaveBeenCalledTimes(1);
    ready = false;
    // At the end, but the list is not ready. The offset is remembered all the same, so 1200 below
    // counts as a fresh movement from 1199.6.
    scrollTo(1199.6);
    expect(reached).toHaveBeenCalledTimes(1);
    ready = true;
    scrollTo(1200);
    expect(reached).toHaveBeenCalledTimes(2);
    detach();
    expect(listeners).toHaveLength(0);
  });
});

describe('observeEnd', () => {
  it('asks for a page only when a movement brings the marker into view at the exact end of the list on screen', () => {
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {};
    const observed: unknown[] = [];
    let disconnected = false;
    // Has to be in place before `observeEnd` runs, since that constructs the observer. The fake
    // keeps the callback in `report`, so the test decides when the browser would report.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report, options: { root: unknown }) {
          report = cb;
          observed.push(options.root);
        }
        observe() {}
        disconnect() {
          disconnected = true;
        }
      },
    );
    // A first page shorter than the view: at its end from the start, without a movement.
    const root = { scrollTop: 0, clientHeight: 800, scrollHeight: 800 };
    const reached = vi.fn();
    let ready = true;
    const detach = observeEnd({} as Element, root as unknown as HTMLElement, reached, () => ready);
    expect(observed).toEqual([root]);
    // [offset, list height, view height, marker in view, list on screen is current, asks]
    const cases: [number, number, number, boolean, boolean, boolean][] = [
      [0, 800, 800, true, true, false], // the short list, reported as it is observed
      [1199, 2000, 800, true, true, false], // one pixel short: the marker's top edge only touches the view
      [1200, 2000, 800, true, false, false], // a page has arrived but is not drawn yet
      [1199.6, 2000, 800, true, true, true], // fractional offsets on screens with an odd pixel ratio
      [1200, 2000, 800, true, true, true],
      [1200, 2000, 800, true, true, false], // the same offset again: no movement
      [0, 0, 0, true, true, false], // a covered page is not laid out: no height, no end
      [1200, 2000, 800, true, true, false], // shown again where it was: no movement
    ];
    // The rows share one observer and its last offset, so their order matters. The fifth asks
    // because the fourth left 1199.6 behind. The covered row must not store its 0, or the last row
    // would pass for a movement from 0 to 1200.
    for (const [top, scrollHeight, clientHeight, isIntersecting, current, asks] of cases) {
      // Clears the count for each row, so the expectation below sees only what that row's report
      // caused.
      reached.mockClear();
      // Changes the same object the observer was given, as a real element's offsets change in
      // place.
      Object.assign(root, { scrollTop: top, scrollHeight, clientHeight });
      ready = current;
      report([{ isIntersecting }]);
      expect(reached, `at ${top} of ${scrollHeight}, current ${current}`).toHaveBeenCalledTimes(asks ? 1 : 0);
    }
    detach();
    expect(disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});
