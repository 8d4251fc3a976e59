/*
 * Drives `routeResource` and `fetchOrCached` with hand-made dependencies, so a test decides when
 * the server answers and what the cache holds by then. Requests made through `setup` stay open
 * until the test answers or fails them, and `flush` or `settled` then lets the promise chains run
 * before the state is compared. The later tests add a seed, which stands for what the boot screen
 * already had, and check which requests and cache reads it saves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setTransportFailureHandler, TransportError } from '@/api/client';
import { readerOf, readList, record, str } from '@/models/read';

import { readOnce } from './bootReadings';
import { type ContentCache, memoryContentCache } from './contentCache';
import { fetchOrCached, routeResource } from './resource';

const ROUTE = 'wp-json/v1/mirvex/categories';
const readName = readerOf(record('Category', { name: str }));
const read = (json: unknown) => readList('Category', json, readName);
/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by then. Under fake timers it would wait for the clock to be moved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server whose answers the test releases; `log` records requests and cache reads in order. */
function setup(cache: ContentCache = memoryContentCache()) {
  const log: string[] = [];
  // One entry per request in the order they were made: `calls[0]` is the first load, `calls[1]`
  // the one after a retry.
  const calls: { answer: (body: unknown) => void; fail: (err: unknown) => void }[] = [];
  const getJson = (route: string) => {
    log.push('request ' + route);
    return new Promise<unknown>((answer, fail) => calls.push({ answer, fail }));
  };
  // Only reads are traced; writes and drops reach the cache without a log entry.
  const traced: ContentCache = {
    ...cache,
    read: (key) => {
      log.push('cache ' + key);
      return cache.read(key);
    },
  };
  // `cache` is returned untraced, so a test can look into it without adding to `log`.
  return { log, calls, deps: { getJson, cache: traced }, cache };
}

afterEach(() => vi.restoreAllMocks());

describe('routeResource', () => {
  it('sends the request before it reads the device copy, shows the copy, then the fresh answer', async () => {
    const cache = memoryContentCache();
    await cache.write(ROUTE, [{ name: 'old' }]);
    const s = setup(cache);
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    // Checked without waiting: both calls are made before `routeResource` returns, the request
    // first.
    expect(s.log).toEqual(['request ' + ROUTE, 'cache ' + ROUTE]);
    // The request is still open, so only the device's copy can arrive here.
    await flush();
    expect(resource.state).toMatchObject({ data: [{ name: 'old' }], stale: true, loading: true });
    s.calls[0].answer([{ name: 'new' }]);
    await flush();
    expect(resource.state).toMatchObject({ data: [{ name: 'new' }], stale: false, loading: false });
    expect((await cache.read(ROUTE))?.value).toEqual([{ name: 'new' }]);
  });

  it('keeps the very same data when the fresh answer equals the copy, so nothing is drawn again', async () => {
    const cache = memoryContentCache();
    await cache.write(ROUTE, [{ name: 'same' }]);
    const s = setup(cache);
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    await flush();
    const shown = resource.state.data;
    s.calls[0].answer([{ name: 'same' }]);
    await flush();
    // `toBe` and not `toEqual`: the answer has the same text as the copy, so `load` must keep the
    // old object although it has read a new one.
    expect(resource.state.data).toBe(shown);
    expect(resource.state.stale).toBe(false);
  });

  it('a fresh answer that beats the device copy is not replaced by it', async () => {
    const cache = memoryContentCache();
    await cache.write(ROUTE, [{ name: 'old' }]);
    // The read is held back by one timer turn, so the fresh answer lands first and sets
    // `freshSeen`; the late copy must then be ignored.
    const slowRead: ContentCache = { ...cache, read: async (k) => (await flush(), cache.read(k)) };
    const s = setup(slowRead);
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    s.calls[0].answer([{ name: 'new' }]);
    await flush();
    // Gives the delayed read time to finish; without it the check might pass before the old copy
    // had arrived.
    await flush();
    expect(resource.state).toMatchObject({ data: [{ name: 'new' }], stale: false });
  });

  // The last column tells whether the failure handler is to be called. A row without an error
  // makes the server answer with an object where a list is expected.
  it.each([
    ['a transport failure', new TransportError('HTTP 500', 'u', 500), true],
    ['an answer of the wrong shape', undefined, false],
  ])(
    'after %s it shows the copy as stale with the error, and a retry reaches the server',
    async (_w, err, bar) => {
      const shown = vi.fn();
      // A new handler for each case, so the count of its calls starts at zero.
      setTransportFailureHandler(shown);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const cache = memoryContentCache();
      await cache.write(ROUTE, [{ name: 'kept' }]);
      const s = setup(cache);
      const resource = routeResource({ route: ROUTE, read }, s.deps);
      if (err) s.calls[0].fail(err);
      else s.calls[0].answer({ not: 'a list' });
      const settled = await resource.settled();
      // The request may fail before the cache read ends. The copy is then laid over the failed
      // state, keeping `error` and `loading: false`, so the final state is looked at only after
      // this flush.
      await flush();
      expect(settled.error).toBeInstanceOf(Error);
      expect(resource.state).toMatchObject({ data: [{ name: 'kept' }], stale: true, loading: false });
      expect(shown.mock.calls.length > 0).toBe(bar);
      // The bad answer was not stored.
      expect((await cache.read(ROUTE))?.value).toEqual([{ name: 'kept' }]);
      resource.retry();
      // `retry` sets `loading` and clears the error at once, before any answer comes.
      expect(resource.state).toMatchObject({ loading: true, error: undefined });
      s.calls[1].answer([{ name: 'back' }]);
      await resource.settled();
      expect(resource.state).toMatchObject({ data: [{ name: 'back' }], stale: false, error: undefined });
    },
  );

  it('drops a stored copy that no longer reads, and with no copy a failure leaves only the error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = memoryContentCache();
    // Not a list, so `read` throws on it and the entry is dropped while the request is still open.
    await cache.write(ROUTE, { broken: true });
    const s = setup(cache);
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    await flush();
    expect(await cache.read(ROUTE)).toBeUndefined();
    s.calls[0].fail(new TransportError('offline', 'u'));
    await resource.settled();
    expect(resource.state).toMatchObject({ data: undefined, loading: false });
    expect(resource.state.error).toBeInstanceOf(TransportError);
  });

  it('a cache that fails on every call changes nothing for the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Reads find nothing and writes keep nothing. `load` does not wait for the write, so the state
    // rests on the request alone.
    const broken: ContentCache = {
      ...memoryContentCache(),
      read: async () => undefined,
      write: async () => undefined,
    };
    const s = setup(broken);
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    s.calls[0].answer([{ name: 'a' }]);
    await resource.settled();
    expect(resource.state).toMatchObject({ data: [{ name: 'a' }], stale: false, error: undefined });
  });

  it('tells its listeners of each change, and not after they leave', async () => {
    const s = setup();
    const resource = routeResource({ route: ROUTE, read }, s.deps);
    const seen = vi.fn();
    const leave = resource.subscribe(seen);
    s.calls[0].answer([]);
    await resource.settled();
    // One change only: the resource starts out as loading, so the first load emits nothing, and
    // the empty cache adds no copy. The answer is the single event.
    expect(seen).toHaveBeenCalledTimes(1);
    leave();
    // This does change the state, to loading, so a listener still subscribed would be called a
    // second time.
    resource.retry();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('fetchOrCached', () => {
  it('answers the fresh record, else the device copy, else undefined; never rejects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cache = memoryContentCache();
    const ok = { getJson: async () => [{ name: 'x' }], cache };
    await expect(fetchOrCached({ route: ROUTE, read }, ok)).resolves.toEqual([{ name: 'x' }]);
    const down = { getJson: () => Promise.reject(new TransportError('offline', 'u')), cache };
    // The request fails, and the answer stored by the call before is read back from the same
    // cache.
    await expect(fetchOrCached({ route: ROUTE, read }, down)).resolves.toEqual([{ name: 'x' }]);
    await cache.clear();
    await expect(fetchOrCached({ route: ROUTE, read }, down)).resolves.toBeUndefined();
    // A body that is not JSON raises no `TransportError`, so it is logged and not passed to the
    // handler, but it ends in `undefined` just the same.
    const notJson = { getJson: () => Promise.reject(new SyntaxError('Unexpected token <')), cache };
    await expect(fetchOrCached({ route: ROUTE, read }, notJson)).resolves.toBeUndefined();
  });
});

describe('routeResource with the boot screen answers', () => {
  it('takes a fresh boot answer at once: no request, stored, told as fresh', async () => {
    const s = setup();
    const fresh: unknown[] = [];
    const resource = routeResource({ route: ROUTE, read, onFresh: (a) => fresh.push(a) }, s.deps, {
      fresh: [{ name: 'boot' }],
    });
    expect(resource.state).toMatchObject({ data: [{ name: 'boot' }], stale: false, loading: false });
    // Empty means that the cache was not read either.
    expect(s.log).toEqual([]);
    // The write and `onFresh` wait for `whenIdle`, so neither has happened when the resource is
    // returned.
    await flush();
    expect((await s.cache.read(ROUTE))?.value).toEqual([{ name: 'boot' }]);
    expect(fresh).toEqual([[{ name: 'boot' }]]);
  });

  it('asks the server on a retry after a fresh boot answer, never the boot request again', async () => {
    const s = setup();
    const request = Promise.resolve([{ name: 'boot' }]);
    // The seed holds the answer and also the request that brought it. The resource must forget
    // that request, or the retry would get the old answer back.
    const resource = routeResource({ route: ROUTE, read }, s.deps, { fresh: [{ name: 'boot' }], request });
    expect(s.log).toEqual([]);
    resource.retry();
    expect(s.log).toEqual(['request ' + ROUTE]);
    s.calls[0].answer([{ name: 'pulled' }]);
    await flush();
    expect(resource.state.data).toEqual([{ name: 'pulled' }]);
  });

  it('reads one boot answer once for the resources of both shells of a start', () => {
    const s = setup();
    const reader = vi.fn(read);
    const answer = [{ name: 'boot' }];
    // Both resources get the very same answer object, as the two shells do, and must end up
    // sharing one record.
    const first = routeResource({ route: ROUTE, read: reader }, s.deps, { fresh: answer });
    const second = routeResource({ route: ROUTE, read: reader }, s.deps, { fresh: answer });
    expect(reader).toHaveBeenCalledTimes(1);
    expect(second.state.data).toBe(first.state.data);
  });

  it('takes the reading the boot screen made of its answer, for that route only', () => {
    const s = setup();
    const reader = vi.fn(read);
    const answer = [{ name: 'boot' }];
    // Equal to `answer` but another object, so the `toBe` below can tell that the prepared reading
    // was used.
    const record = [{ name: 'boot' }];
    readOnce(answer, ROUTE, () => record);
    const kept = routeResource({ route: ROUTE, read: reader }, s.deps, { kept: answer });
    expect(reader).not.toHaveBeenCalled();
    expect(kept.state.data).toBe(record);
    // Another route's resource given the same answer reads it itself.
    routeResource({ route: ROUTE + '/other', read: reader }, s.deps, { kept: answer });
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('stores a fresh boot answer after the first render, never over a newer answer of a retry', async () => {
    // Fake timers hold back the idle job that stores the boot answer, so the retry can overtake
    // it.
    vi.useFakeTimers();
    try {
      const s = setup();
      const fresh: unknown[] = [];
      const resource = routeResource({ route: ROUTE, read, onFresh: (a) => fresh.push(a) }, s.deps, {
        fresh: [{ name: 'boot' }],
      });
      // Nothing is written while the resource is being made.
      expect(await s.cache.read(ROUTE)).toBeUndefined();
      expect(fresh).toEqual([]);
      resource.retry();
      s.calls[0].answer([{ name: 'newer' }]);
      // 5000 ms is past the 2000 given to `whenIdle`, so the idle job has had its turn. Without
      // the `storedSince` check it would write 'boot' over 'newer', and `fresh` would hold two
      // answers.
      await vi.advanceTimersByTimeAsync(5000);
      expect((await s.cache.read(ROUTE))?.value).toEqual([{ name: 'newer' }]);
      expect(fresh).toEqual([[{ name: 'newer' }]]);
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock on and `flush`
      // would hang in later tests.
      vi.useRealTimers();
    }
  });

  it('shows a kept copy from the first render and takes the boot request over; an equal answer keeps the data', async () => {
    const s = setup();
    // The `!` is sound because a promise runs its executor at once, so `answer` is set before it
    // is used.
    let answer!: (v: unknown) => void;
    const request = new Promise<unknown>((r) => (answer = r));
    const resource = routeResource({ route: ROUTE, read }, s.deps, { kept: [{ name: 'kept' }], request });
    const shown = resource.state.data;
    expect(resource.state).toMatchObject({ data: [{ name: 'kept' }], stale: true, loading: true });
    answer([{ name: 'kept' }]);
    await flush();
    // The boot request took the place of `getJson`, and with a kept copy the device's cache is not
    // read.
    expect(s.log).toEqual([]);
    expect(resource.state.stale).toBe(false);
    expect(resource.state.data).toBe(shown);
  });

  it('asks itself when the boot request failed, and again on a retry', async () => {
    const s = setup();
    // A boot request that resolves to `undefined` counts as failed; `load` then calls `getJson`
    // within the same run.
    const resource = routeResource({ route: ROUTE, read }, s.deps, { request: Promise.resolve(undefined) });
    await flush();
    // Filtered because the log also holds the cache read, which takes place when the seed has no
    // copy to show.
    expect(s.log.filter((l) => l.startsWith('request'))).toEqual(['request ' + ROUTE]);
    s.calls[0].answer([{ name: 'fresh' }]);
    await flush();
    expect(resource.state.data).toEqual([{ name: 'fresh' }]);
    resource.retry();
    // The seeded request is used up by the first load, so the retry makes a second request of its
    // own.
    expect(s.calls).toHaveLength(2);
  });

  it('drops a boot answer that does not read and goes the usual way', async () => {
    const s = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Neither value is a list. `fresh` is tried first, then `kept`, and with both dropped the
    // resource loads as if it had no seed.
    const resource = routeResource({ route: ROUTE, read }, s.deps, { fresh: { not: 'a list' }, kept: 7 });
    expect(resource.state.data).toBeUndefined();
    expect(s.log).toEqual(['request ' + ROUTE, 'cache ' + ROUTE]);
  });
});
