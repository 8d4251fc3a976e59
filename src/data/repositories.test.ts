/*
 * Runs the repositories against a scripted HTTP layer and an in-memory cache, and checks the
 * resource states, resolved values, request URLs and failure reports that come out. A test sets an
 * answer with `answerWith`, calls a repository and waits for the resource to settle. The mocked
 * `contentCache` looks up `kept.cache` at each call, so the cache made in `beforeEach` must be in
 * place before a repository is called. The failure handler is set once for all tests, and only its
 * recorded calls are cleared between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setTransportFailureHandler, TransportError } from '@/api/client';
import { answerWith, fakeHttp, json } from '@/platform/testSupport/fakeHttp';

import type * as ContentCacheModule from './contentCache';
import { type ContentCache, memoryContentCache } from './contentCache';
import {
  categoriesRepository,
  homeRepository,
  optionsRepository,
  pagesRepository,
  postsRepository,
} from './repositories';
import type { Resource } from './resource';

/**
 * Vitest moves `vi.mock` above the imports, so what a factory uses has to be hoisted too. The
 * holder stays the same object while its `cache` is replaced for each test.
 */
const kept = vi.hoisted(() => ({ cache: undefined as ContentCache | undefined }));

vi.mock('@/platform/http', async (real) =>
  (await import('@/platform/testSupport/fakeHttp')).fakeHttpModule(real),
);
vi.mock('@/platform/platformName', () => ({ platformName: () => 'Android' }));
// Only `contentCache` is replaced; the rest of the module, `memoryContentCache` included, stays
// real.
vi.mock('./contentCache', async (importOriginal) => {
  const real: typeof ContentCacheModule = await importOriginal();
  return { ...real, contentCache: () => kept.cache };
});

const { httpRequest, NetworkError } = await import('@/platform/http');

// The handler the app passes in at start (the message bar).
const onFailure = vi.fn();
setTransportFailureHandler(onFailure);

const sent = fakeHttp.sent;

const settled = <T>(resource: Resource<T>) => resource.settled();

beforeEach(() => {
  // Emptied in place, because `sent` and `fakeHttp.sent` are the same array.
  sent.length = 0;
  // With a copy left by an earlier test, a failed request would still show data, and the checks
  // for `undefined` would break.
  kept.cache = memoryContentCache();
  onFailure.mockClear();
  vi.mocked(httpRequest).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('transport failures', () => {
  it.each([
    ['404', json({ code: 'rest_no_route' }, 404)],
    ['500', json({ code: 'error' }, 500)],
    ['no connection', new NetworkError('Failed to fetch')],
    ['no answer in time', new NetworkError('No answer within 15000 ms')],
  ])('%s: reported once, nothing to show', async (_name, res) => {
    answerWith(res);
    const state = await settled(optionsRepository.fetchOptions());
    expect(state.data).toBeUndefined();
    expect(state.error).toBeDefined();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.any(TransportError));
    // `reportFailure` hands a `TransportError` to the handler and does not log it itself, so this
    // line is written further along the failure path.
    expect(console.error).toHaveBeenCalled();
  });

  it('each failure is reported once per request and nothing is retried', async () => {
    answerWith(json({}, 503));
    await settled(homeRepository.fetchHome());
    expect(httpRequest).toHaveBeenCalledOnce();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('fetchstatus after a failure: nothing, reported the same way', async () => {
    answerWith(new NetworkError('Failed to fetch'));
    // `fetchFresh` turns a `TransportError` into `undefined`, so the caller sees no rejection.
    await expect(optionsRepository.fetchstatus('dev-1')).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledOnce();
  });
});

describe('answers of the wrong shape', () => {
  // Here the request succeeds and reading the answer throws. That error is no `TransportError`, so
  // `reportFailure` logs it and leaves the handler alone.
  it.each([
    ['an array where an object is expected', () => optionsRepository.fetchOptions(), json([])],
    ['an object where an array is expected', () => homeRepository.fetchHome(), json({ data: [] })],
    ['a wrong type inside', () => postsRepository.fetchDetail(42), json({ id: 42, banner: 5 })],
    [
      'a body that is not JSON',
      () => categoriesRepository.fetchcategory(),
      { status: 200, contentType: 'text/html', text: '<html></html>' },
    ],
  ])('%s fails the resource, with no failure report', async (_name, run, res) => {
    answerWith(res);
    const state = await settled<unknown>(run());
    expect(state.data).toBeUndefined();
    expect(state.error).toBeInstanceOf(Error);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // `fetchFresh` reads the answer outside its `try`, so a shape error reaches the caller, unlike a
  // transport failure.
  it('fetchstatus rejects on an answer of the wrong shape, with no failure report', async () => {
    answerWith(json([]));
    await expect(optionsRepository.fetchstatus('dev-1')).rejects.toThrow();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('what each operation answers', () => {
  it('an empty array answer is an empty list, not nothing', async () => {
    answerWith(json([]));
    expect((await settled(homeRepository.fetchHome())).data).toEqual([]);
    expect((await settled(homeRepository.fetchslider())).data).toEqual([]);
  });

  it('fetchDrawer and fetchsocial share the pages route: the drawer list and the whole record', async () => {
    const pages = { drawer: [{ title: 'a', link: 'https://x/' }], social: { website: 'https://w/' } };
    answerWith(json(pages));
    expect((await settled(pagesRepository.fetchDrawer())).data).toEqual([{ title: 'a', link: 'https://x/' }]);
    expect((await settled(pagesRepository.fetchsocial())).data).toMatchObject({
      social: { website: 'https://w/' },
    });
    // Two equal URLs: each call makes its own request, even for a route that was just read.
    expect(sent.map((r) => r.url)).toEqual([
      'https://news.example/wp-json/v1/mirvex/pages',
      'https://news.example/wp-json/v1/mirvex/pages',
    ]);
  });

  it('fetchstatus asks with the device id and answers client_notification_status', async () => {
    answerWith(json({ client_notification_status: false }));
    await expect(optionsRepository.fetchstatus('dev-1')).resolves.toBe(false);
    expect(sent[0].url).toBe('https://news.example/wp-json/v1/mirvex/app/options?device_id=dev-1');
    answerWith(json({}));
    // A missing field gives `undefined`, which must stay apart from the `false` above.
    await expect(optionsRepository.fetchstatus('dev-1')).resolves.toBeUndefined();
  });

  it('fetchDetail and fetchDetailcomment read the same post into their records', async () => {
    answerWith(
      json({ id: 42, title: 'خبر', url: 'https://news.example/?p=42', comments_count: 3, tags: [] }),
    );
    // The count is sent as the number 3 and both records hold it as the string '3'.
    expect((await settled(postsRepository.fetchDetail(42))).data).toMatchObject({
      id: 42,
      comments_count: '3',
      tags: [],
    });
    expect((await settled(postsRepository.fetchDetailcomment(42))).data).toMatchObject({
      url: 'https://news.example/?p=42',
      comments_count: '3',
    });
    expect(sent[1].url).toBe('https://news.example/wp-json/v1/mirvex/posts/42');
  });
});
