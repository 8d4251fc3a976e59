/*
 * Runs PagedList against a stub server that holds each request open until the test answers or
 * fails it, so the state between a request and its answer can be checked. A test opens a list,
 * settles a recorded call by its index, then waits with flush before reading list.state. Routes
 * are compared by building them with the same function the list uses, so the checks concern which
 * page and order was asked for. The last block checks the scroll arithmetic of isAtEnd.
 */
import { describe, expect, it, vi } from 'vitest';

import { TransportError } from '@/api/client';
import { routes, type SortOrder } from '@/api/routes';
import * as messageBar from '@/ui/messageBar';

import { isAtEnd, type ListOrder, PagedList } from './pagedList';

/** A server whose answers the test releases one by one. */
function fakeServer() {
  const calls: { route: string; answer: (body: unknown) => void; fail: (err: unknown) => void }[] = [];
  // The promise executor runs at once, so a request is in calls as soon as getJson is called;
  // calls[n] is the request numbered n from zero.
  const getJson = (route: string) =>
    new Promise<unknown>((resolve, reject) => calls.push({ route, answer: resolve, fail: reject }));
  return { calls, getJson, routes: () => calls.map((c) => c.route) };
}

/**
 * Called without ids it gives an empty data array, which is a readable page with no posts, not a
 * failure.
 */
const page = (...ids: number[]) => ({ data: ids.map((id) => ({ id, title: `t${id}`, comments_count: 1 })) });
/**
 * A zero timeout fires after the queued promise steps, so the list has finished handling an answer
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const tag = (p: number, order: ListOrder) =>
  routes.postList(p, { kind: 'tag', termId: 5 }, order === 'default' ? undefined : (order as SortOrder));

/**
 * The first request is already in calls[0] when this returns, because open() starts it
 * synchronously.
 */
function openList(firstPage = 1) {
  const server = fakeServer();
  const list = new PagedList({ route: tag }, firstPage, server.getJson);
  list.open();
  return { server, list };
}
const ids = (list: PagedList) => list.state.posts.map((p) => p.id);

describe('PagedList', () => {
  it('pages one request at a time, appending pages and advancing even on an empty page', async () => {
    const { server, list } = openList(3);
    expect(server.routes()).toEqual([tag(3, 'default')]);
    // Page 3 is still in flight, so isLoading makes start() refuse both calls.
    list.reachedEnd();
    list.reachedEnd();
    expect(server.calls).toHaveLength(1);
    server.calls[0].answer(page(1, 2));
    await flush();
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 4 });
    list.reachedEnd();
    // An empty page still yields an entries array, so the counter moves from 4 to 5 and paging
    // goes on.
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
    // DESC comes back after its counter had reached 2, which shows that a choice resets its own
    // counter to 1.
    for (const [value, order] of [
      [1, 'DESC'],
      [2, 'ASC'],
      [1, 'DESC'],
    ] as const) {
      list.changeBody(value);
      expect(list.state.posts).toEqual([]);
      expect(server.calls.at(-1)?.route).toBe(tag(1, order));
      server.calls.at(-1)?.answer(page(value * 10));
      await flush();
    }
    // The last round left newestPage at 2. This request stays unanswered, so the posts remain
    // those of page 1.
    list.reachedEnd();
    expect(server.calls.at(-1)?.route).toBe(tag(2, 'DESC'));
    expect(ids(list)).toEqual([10]);

    const before = list.state;
    list.changeBody(7);
    // Identity, not equality: an unknown value returns before a new state object is built.
    expect(list.state).toBe(before);
  });

  it('clears the loading flag after a transport failure, so the same page is asked for again', async () => {
    const bar = vi.spyOn(messageBar, 'showMessageBar').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { server, list } = openList();
    server.calls[0].fail(new TransportError('HTTP 500', 'u', 500));
    await flush();
    // No entries were read, so the counter stays at 1 and the next end of list repeats the page.
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 1, posts: [] });
    expect(bar).toHaveBeenCalledWith('خطایی رخ داده است.', 10_000);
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
    // This answer carries the old generation, so its posts are dropped and ASC page 1 starts in
    // the same step, leaving isLoading true.
    server.calls[0].answer(page(1, 2));
    await flush();
    expect(server.routes()).toEqual([tag(1, 'default'), tag(1, 'ASC')]);
    expect(list.state).toMatchObject({ posts: [], isLoading: true, defaultPage: 1 });
    server.calls[1].answer(page(300));
    await flush();
    expect(ids(list)).toEqual([300]);
    expect(list.state.oldestPage).toBe(2);
  });

  it('shows nothing of a body it cannot read and skips entries it cannot draw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { server, list } = openList();
    server.calls[0].answer({ posts: [] });
    await flush();
    expect(list.state).toMatchObject({ isLoading: false, defaultPage: 1, posts: [] });
    list.reachedEnd();
    // An absent title is accepted, but an id that is not a number makes the entry unreadable, so
    // of the three only 1 and 3 remain.
    server.calls[1].answer({ data: [{ id: 1 }, { id: 'two' }, { id: 3, category: [] }] });
    await flush();
    expect(ids(list)).toEqual([1, 3]);
    expect(list.state.posts[1].categoryName).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('changes nothing once closed', async () => {
    const { server, list } = openList();
    const seen = vi.fn();
    // Subscribed after open(), so the listener has missed the loading state and would only see
    // what the answer causes.
    list.subscribe(seen);
    list.close();
    server.calls[0].answer(page(1));
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(list.state.posts).toEqual([]);
  });
});

describe('isAtEnd', () => {
  it.each([
    { scrollTop: 1200, expected: true, what: 'exact end' },
    { scrollTop: 1199.6, expected: true, what: 'fractional offset at the end' },
    { scrollTop: 1199, expected: false, what: 'one pixel short' },
  ])('$what', ({ scrollTop, expected }) => {
    // The limit is 2000 - 0.5 = 1999.5: offsets 1200 and 1199.6 give 2000 and 1999.6 and pass,
    // while 1199 gives 1999 and does not.
    expect(isAtEnd({ scrollTop, clientHeight: 800, scrollHeight: 2000 })).toBe(expected);
  });
});
