/*
 * Runs httpRequest and download against answers that hang, fail or arrive, on a fake clock, and
 * checks when and how each call ends. The native flag picks the browser or the phone path, and
 * failsAt moves the clock until the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { download } from './download';
import { httpRequest, NetworkError } from './http';

/**
 * Hoisted because the mock factory runs before the module's ordinary constants exist; the flag is
 * read on each call, so a test can switch platform after the imports.
 */
const native = vi.hoisted(() => ({ on: false, request: vi.fn() }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => native.on,
    getPlatform: () => (native.on ? 'android' : 'web'),
  },
  CapacitorHttp: { request: native.request },
}));

const req = { method: 'GET', url: 'https://news.example/x', headers: {}, followRedirects: true } as const;

/** A fetch whose answer is held: headers never come, or come with a body that never ends. */
function hungFetch(stage: 'headers' | 'body') {
  // Like the real fetch, it rejects only once the signal aborts. In the body stage the headers
  // arrive at once and text() hangs, which shows that the limit also covers reading the body.
  return vi.fn((_url: string, init: RequestInit) => {
    const aborted = new Promise<never>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
    if (stage === 'headers') return aborted;
    return Promise.resolve({
      type: 'basic',
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: () => aborted,
    } as unknown as Response);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  native.on = false;
  // Drops the recorded calls and the planned answer, so one test's request cannot satisfy
  // another's assertion.
  native.request.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Settles `p` and says when: the fake clock's reading at the moment it failed. */
async function failsAt(p: Promise<unknown>): Promise<{ at: number; err: unknown }> {
  const start = Date.now();
  let out: { at: number; err: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection is never left unhandled. A
  // success gives -1, which no expected limit matches.
  p.then(
    () => (out = { at: -1, err: undefined }),
    (err: unknown) => (out = { at: Date.now() - start, err }),
  );
  // Steps of 500 ms divide the limits of 15, 20 and 30 s evenly, so the reading falls exactly on
  // the limit. A promise that never settles would keep this loop going.
  while (!out) await vi.advanceTimersByTimeAsync(500);
  return out;
}

describe('time limits', () => {
  it.each(['headers', 'body'] as const)(
    'browser: an answer whose %s never come fails as unanswered at the limit, and is aborted',
    async (stage) => {
      const fetch = hungFetch(stage);
      vi.stubGlobal('fetch', fetch);
      const { at, err } = await failsAt(httpRequest({ ...req, timeoutMs: 15_000 }));
      expect(err).toBeInstanceOf(NetworkError);
      expect(at).toBe(15_000);
      expect((fetch.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    },
  );

  it('browser: an answer in time is not cut', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"a":1}', { headers: { 'content-type': 'application/json' } })),
    );
    const res = httpRequest({ ...req, timeoutMs: 15_000 });
    // Goes 5 s past the limit, so a deadline still running after the answer would have had its
    // chance to spoil the result.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(res).resolves.toMatchObject({ status: 200, text: '{"a":1}' });
  });

  it('phone: the native client gets the limit for connecting and reading, and a hung call still ends', async () => {
    native.on = true;
    // This promise never settles and takes no signal, so the rejection at 30 s can only come from
    // the deadline on the JavaScript side.
    native.request.mockReturnValue(new Promise(() => {}));
    const { at, err } = await failsAt(httpRequest({ ...req, method: 'POST', timeoutMs: 30_000 }));
    expect(err).toBeInstanceOf(NetworkError);
    expect(at).toBe(30_000);
    expect(native.request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 30_000, readTimeout: 30_000 }),
    );
  });

  it('phone: a native failure before the limit is a network error at once', async () => {
    native.on = true;
    native.request.mockRejectedValue(new Error('timeout'));
    const { at, err } = await failsAt(httpRequest({ ...req, timeoutMs: 15_000 }));
    expect(err).toBeInstanceOf(NetworkError);
    // The error type has to be checked as well, since the -1 of a success would also pass here.
    expect(at).toBeLessThan(15_000);
  });

  it('a notification picture that never comes is given up after 20 s', async () => {
    // Only the headers stage fits, because download reads the body with arrayBuffer(), which the
    // stub's answer lacks.
    vi.stubGlobal('fetch', hungFetch('headers'));
    const { at, err } = await failsAt(download('https://news.example/p.png'));
    expect(err).toBeInstanceOf(NetworkError);
    expect(at).toBe(20_000);
  });
});
