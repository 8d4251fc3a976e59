/*
 * Starts one real HTTP server on a loopback port and drives it over the network, checking status,
 * headers and body of the answers. `call` plays the app and sends the client id, while `control`
 * and `getControl` use the `__control/` routes to change the server's behaviour and to read back
 * what it logged. All tests share that server, so a reset runs before each test to keep faults,
 * overrides and logs from leaking into the next. Expected ids and counts come from `seedFacts`, so
 * a change of the seed content must keep those facts true.
 */
import { get as httpGet, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createServer } from './app';
import { seedFacts as f } from './seedFacts';

const CLIENT_ID = 'test-client-id';
/**
 * Has no leading slash because `base` ends in one. The server logs paths without it too, so the
 * log tests can compare with these strings directly.
 */
const API = 'wp-json/v1/mirvex/';
let server: Server;
let base: string;

// Port 0 lets the system pick a free port, which is known only once listening has begun; hence the
// await before `address()` is read. The short keep-alive interval lets the push test see a
// keep-alive comment quickly.
beforeAll(async () => {
  server = createServer({ clientId: CLIENT_ID, quiet: true, keepAliveMs: 50 });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
// Waits for the close callback but drops its error. The server's own `close` ends open push
// streams first, so a test that left one open does not hang the run here.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => control('reset'));

interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

/**
 * The client id has three cases: left out sends the right one, null sends no header, and a string
 * is sent as given. Headers are copied into a new object, so an `init` shared between calls is not
 * changed, and they come after the spread so that the merged set wins.
 */
async function call(path: string, init: RequestInit & { clientId?: string | null } = {}): Promise<Answer> {
  const headers = new Headers(init.headers);
  if (init.clientId !== null) headers.set('client_id', init.clientId ?? CLIENT_ID);
  const res = await fetch(base + path, { ...init, headers });
  const text = await res.text();
  let body: unknown = text;
  // The content type decides whether the body is parsed, so pages and pictures stay text. A body
  // labelled JSON that does not parse makes `call` throw; the test for that fault uses `fetch`
  // directly.
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) body = JSON.parse(text);
  return { status: res.status, body, headers: res.headers };
}

async function control(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The failure message is built even when the status is 200, and a body can be read just once.
  // Reading a clone leaves the original for `res.json()` below.
  expect(res.status, `${name}: ${await res.clone().text()}`).toBe(200);
  return res.json();
}

/**
 * `T` is a plain cast that nothing checks at run time. No client id is sent, as the server handles
 * control routes before it looks for one.
 */
async function getControl<T>(name: string): Promise<T> {
  return (await (await fetch(`${base}__control/${name}`)).json()) as T;
}

/** The app's encoding of a query value: everything but letters, digits and "-._~" escaped. */
function encodeValue(text: string): string {
  // Works on UTF-8 bytes, not characters: "س" is the bytes D8 B3 and becomes "%D8%B3", "&" becomes
  // "%26" and a space "%20", not "+". Bytes above 7F turn into characters outside the ASCII class,
  // so they are escaped as well.
  return Array.from(new TextEncoder().encode(text), (b) => {
    const ch = String.fromCharCode(b);
    return /[A-Za-z0-9\-._~]/.test(ch) ? ch : '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }).join('');
}

/**
 * Takes pairs instead of an object so that a name can occur twice and the order is kept. The body
 * is a string, which lets one result be sent several times. No value may contain the boundary,
 * since nothing here checks for it.
 */
function multipart(fields: [string, string][], boundary = '----demo42'): RequestInit {
  let body = '';
  for (const [name, value] of fields) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  return {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: body + `--${boundary}--\r\n`,
  };
}

type Post = {
  id: number;
  date: string;
  highlight: boolean;
  categories: { term_id: number }[];
  tags: { term_id: number }[];
};
/**
 * Assumes a successful answer. An error body has no `data`, so the result is then undefined and
 * the caller fails on its first use of it.
 */
const list = async (query: string) => ((await call(`${API}posts?${query}`)).body as { data: Post[] }).data;

/** Every post of a list, paging until an empty page. */
async function allOf(query: string): Promise<Post[]> {
  const out: Post[] = [];
  // An empty page ends the loop, so 25 matches take four requests: 10, 10, 5 and 0 posts. Page 49
  // is the last one tried; a list must therefore fit in 48 pages, or 480 posts, before the error
  // below is thrown.
  for (let page = 1; page < 50; page++) {
    const data = await list(`page=${page}&per_page=10&${query}`);
    if (data.length === 0) return out;
    out.push(...data);
  }
  throw new Error('list never ends');
}

/**
 * Decodes to `[{slug: category,term_id:[7]}]` for 7, which is not JSON: names and text have no
 * quotes, and the id sits in an array.
 */
const filtersUnquoted = (t: number) => `filters=%5B%7Bslug:%20category,term_id:%5B${t}%5D%7D%5D`;
/**
 * Decodes to `[{"slug": "category","term_id":7}]` for "category" and 7: real JSON with a bare
 * number as the id.
 */
const filtersJson = (slug: string, t: number) =>
  `filters=%5B%7B%22slug%22:%20%22${slug}%22,%22term_id%22:${t}%7D%5D`;

const isArray = (b: unknown) => expect(Array.isArray(b)).toBe(true);
/**
 * Each row holds a title, a path, the request and a check of the body. `base` is still unset when
 * this table is built, so it may be used inside the check functions but not in the paths. The same
 * request object is sent three times, which is why its body must be reusable.
 */
const routes: [string, string, RequestInit, (body: unknown) => void][] = [
  [
    'options',
    `${API}app/options`,
    {},
    (b) => expect(b).toMatchObject({ sliders: true, splash: `${base}images/splash.svg` }),
  ],
  [
    'options for a device',
    `${API}app/options?device_id=abc123`,
    {},
    (b) => expect(b).toHaveProperty('allow_comment', true),
  ],
  ['home layout', `${API}home-layout`, {}, isArray],
  ['slides', `${API}home/sliders`, {}, isArray],
  [
    'pages',
    `${API}pages`,
    {},
    (b) => expect(b).toMatchObject({ drawer: expect.any(Array), social: expect.any(Object) }),
  ],
  ['categories', `${API}categories`, {}, isArray],
  [
    'one post',
    `${API}posts/${f.postId}`,
    {},
    (b) => expect(b).toMatchObject({ id: f.postId, url: `${base}?p=${f.postId}` }),
  ],
  [
    'post list',
    `${API}posts?page=1&per_page=10`,
    {},
    (b) => expect((b as { data: unknown[] }).data).toHaveLength(10),
  ],
  [
    'comments',
    `${API}comments/${f.postId}?page=1&per_page=10`,
    {},
    (b) => expect(b).toHaveProperty('comments'),
  ],
  [
    'new comment',
    `${API}comments`,
    multipart([
      ['id', String(f.postId)],
      ['parent_id', '0'],
      ['name', 'سارا'],
      ['email', 's@x.io'],
      ['content', 'سلام'],
    ]),
    (b) => expect(b).toMatchObject({ status: true, message: expect.any(String), data: { status: 1 } }),
  ],
  [
    'device info',
    `${API}device-info`,
    multipart([
      ['platform', 'Android'],
      ['device_id', 'd1'],
    ]),
    (b) => expect(b).toBeTypeOf('object'),
  ],
  [
    'active device',
    `${API}active-device`,
    multipart([['device_id', 'd1']]),
    (b) => expect(b).toBeTypeOf('object'),
  ],
];

describe('content routes', () => {
  it.each(routes)(
    '%s answers with the client id and refuses without it',
    async (_name, path, init, check) => {
      const ok = await call(path, init);
      expect(ok.status).toBe(200);
      expect(ok.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(ok.headers.get('access-control-allow-origin')).toBe('*');
      check(ok.body);
      // Null leaves the header out and the string sends a wrong one; both must end in the same
      // refusal. The CORS header is needed on refusals too, or a browser page could not read the
      // error.
      for (const clientId of [null, 'wrong-id']) {
        const refused = await call(path, { ...init, clientId });
        expect(refused.status).toBe(401);
        expect(refused.body).toMatchObject({ code: 'unauthorized', message: expect.any(String) });
        expect(refused.headers.get('access-control-allow-origin')).toBe('*');
      }
    },
  );

  // The server answers OPTIONS before it looks at the path, so even a route that does not exist
  // gets a 204.
  it('answers preflights for any route with the headers the app sends', async () => {
    for (const path of [`${API}posts?page=1`, `${API}comments`, '__control/reset', 'no/such/route']) {
      const res = await fetch(base + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:9999',
          'access-control-request-headers': 'client_id,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toMatch(/client_id.*content-type/);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    }
    // Preflights return before the request log is written, so the log is still empty after four of
    // them.
    expect(await getControl('requests')).toEqual([]);
  });

  // Each row gives a title, a path, the status and the error code. The unclosed filter decodes to
  // `[{slug: category,term_id:[7]`, without its last two brackets, and the broken escape ends
  // after one hex digit. In the picture row the slash stays escaped, so `fetch` does not resolve
  // the ".." and the name reaches the server as written.
  it.each([
    ['page=abc', `${API}posts?page=abc&per_page=10`, 400, 'invalid_page'],
    ['page=0', `${API}posts?page=0&per_page=10`, 400, 'invalid_page'],
    ['page=-1', `${API}posts?page=-1&per_page=10`, 400, 'invalid_page'],
    ['no page', `${API}posts?per_page=10`, 400, 'invalid_page'],
    ['per_page=0', `${API}posts?page=1&per_page=0`, 400, 'invalid_per_page'],
    ['per_page=5000', `${API}posts?page=1&per_page=5000`, 400, 'invalid_per_page'],
    ['unknown order', `${API}posts?page=1&per_page=10&order=UP`, 400, 'invalid_order'],
    ['highlight=yes', `${API}posts?page=1&per_page=10&highlight=yes`, 400, 'invalid_highlight'],
    [
      'unclosed filter',
      `${API}posts?page=1&per_page=10&filters=%5B%7Bslug:%20category,term_id:%5B7%5D`,
      400,
      'invalid_filters',
    ],
    [
      'unknown taxonomy',
      `${API}posts?page=1&per_page=10&filters=%5B%7Bslug:%20author,term_id:7%7D%5D`,
      400,
      'invalid_filters',
    ],
    ['broken escape', `${API}posts?page=1&per_page=10&search=%E0%A4%A`, 400, 'invalid_query'],
    ['post id abc', `${API}posts/abc`, 400, 'invalid_id'],
    ['unknown post', `${API}posts/99999`, 404, 'rest_post_invalid_id'],
    ['comments page abc', `${API}comments/${f.postId}?page=abc&per_page=10`, 400, 'invalid_page'],
    ['comments of an unknown post', `${API}comments/99999?page=1&per_page=10`, 404, 'rest_post_invalid_id'],
    ['unknown route', `${API}nothing-here`, 404, 'rest_no_route'],
    ['unknown picture', 'images/..%2Fsecret.svg', 404, 'not_found'],
    ['GET on a form route', `${API}device-info`, 405, 'method_not_allowed'],
  ])('refuses %s with a 4xx JSON error', async (_name, path, status, code) => {
    const res = await call(path);
    // Status and code are compared as one pair, so a failure shows both at once.
    expect([res.status, (res.body as { code: string }).code]).toEqual([status, code]);
    expect((res.body as { message: string }).message).toBeTypeOf('string');
  });

  // In the row without a content type, `fetch` adds `text/plain` for a string body by itself, so
  // the server sees a type it does not take. An unknown post in a form is a 400 with its own code,
  // whereas reading the comments of the same id gives a 404.
  it.each([
    [
      'a JSON body',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":42}' },
      415,
      'unsupported_media_type',
    ],
    ['no content type', { method: 'POST', body: 'id=42' }, 415, 'unsupported_media_type'],
    [
      'a body without its closing boundary',
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nContent-Disposition: form-data; name="id"\r\n\r\n42',
      },
      400,
      'invalid_multipart',
    ],
    [
      'a comment on an unknown post',
      multipart([
        ['id', '99999'],
        ['name', 'x'],
      ]),
      400,
      'rest_comment_invalid_post_id',
    ],
  ])('refuses a form with %s', async (_name, init, status, code) => {
    const res = await call(`${API}comments`, init as RequestInit);
    expect([res.status, (res.body as { code: string }).code]).toEqual([status, code]);
  });

  it('keeps answering after every kind of bad request', async () => {
    await call(`${API}posts?page=abc`);
    await call(`${API}comments`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=q' },
      body: '--q',
    });
    // Uses `fetch` because `control` would turn the text into valid JSON and then insist on a 200.
    await fetch(`${base}__control/fault`, { method: 'POST', body: '{not json' });
    expect((await call(`${API}categories`)).status).toBe(200);
    expect(await getControl('health')).toEqual({ ok: true });
  });
});

describe('post lists', () => {
  it('gives the same category posts for both filter forms, and the tag posts for post_tag', async () => {
    const unquoted = await allOf(filtersUnquoted(f.categoryId));
    const json = await allOf(filtersJson('category', f.categoryId));
    // Comparing the id lists also compares their order. Two empty lists would be equal and `every`
    // is true for an empty list, so the count below is what proves that posts were found.
    expect(unquoted.map((p) => p.id)).toEqual(json.map((p) => p.id));
    expect(unquoted).toHaveLength(f.categoryPostCount);
    expect(unquoted.every((p) => p.categories.some((c) => c.term_id === f.categoryId))).toBe(true);
    const tagged = await allOf(filtersJson('post_tag', f.tagId));
    expect(tagged).toHaveLength(f.tagPostCount);
    expect(tagged.every((p) => p.tags.some((t) => t.term_id === f.tagId))).toBe(true);
    // A category without posts is an empty list, not an error.
    expect(await list(`page=1&per_page=10&${filtersJson('category', f.emptyCategoryId)}`)).toEqual([]);
  });

  it('orders newest first, oldest first, or sticky posts first, and pages by per_page', async () => {
    const desc = await list('page=1&per_page=10&order=DESC');
    const asc = await list('page=1&per_page=10&order=ASC');
    const own = await list('page=1&per_page=10');
    expect(desc[0].id).toBe(f.newestPostId);
    expect(asc[0].id).toBe(f.oldestPostId);
    // `sort()` without a comparator orders the dates as text, so this holds as long as text order
    // is also time order.
    expect(desc.map((p) => p.date)).toEqual([...desc.map((p) => p.date)].sort().reverse());
    // Without `order` the sticky posts lead, in the order of `stickyPostIds`. The slice has two
    // posts, so that fact must list exactly two ids.
    expect(own.slice(0, 2).map((p) => p.id)).toEqual(f.stickyPostIds);
    const secondPage = await list('page=2&per_page=10&order=DESC');
    // Equal dates are allowed, because two posts of the same moment may fall on either side of the
    // page border.
    expect(secondPage[0].date <= desc[9].date).toBe(true);
    expect(await list('page=3&per_page=2&order=ASC')).toHaveLength(2);
    // A page far past the end is an empty list rather than an error. `allOf` relies on this to
    // stop.
    expect((await call(`${API}posts?page=1000&per_page=10`)).body).toEqual({ data: [] });
  });

  it('lists only highlighted posts for highlight=1', async () => {
    const highlighted = await allOf('highlight=1');
    expect(highlighted).toHaveLength(f.highlightedCount);
    expect(highlighted.every((p) => p.highlight)).toBe(true);
  });

  it.each([
    [f.searchWordWithResults, f.searchWordResultCount],
    [f.symbolSearchText, 1],
    [f.percentSearchText, 1],
    ['تمرین بیشتر', 1],
    // Cut at the "&", this would match many posts.
    [`${f.searchWordWithResults} & ${f.searchWordWithoutResults}`, 0],
    [f.searchWordWithoutResults, 0],
  ])('finds %s as one search value', async (text, count) => {
    // The value goes through `encodeValue`, so an "&" or "%" inside it cannot end the parameter or
    // start an escape.
    const found = await allOf(`search=${encodeValue(text)}`);
    expect(found).toHaveLength(count);
    // Here `order` follows the search text, and `per_page=2` caps the result: a count of 1 gives 1
    // post, 0 gives none, and anything larger gives 2.
    const sorted = await list(`page=1&per_page=2&search=${encodeValue(text)}&order=ASC`);
    expect(sorted).toHaveLength(Math.min(2, count));
  });
});

describe('comments', () => {
  it('pages 25 comments as 10, 10, 5 and then none', async () => {
    const sizes = [];
    for (let page = 1; page <= 4; page++) {
      const res = await call(`${API}comments/${f.postWith25Comments}?page=${page}&per_page=10`);
      const comments = (res.body as { comments: Record<string, unknown>[] }).comments;
      for (const c of comments) {
        for (const key of ['comment_author', 'comment_date', 'comment_content', 'avatar'])
          expect(c[key]).toBeTypeOf('string');
      }
      sizes.push(comments.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
    // A post without comments answers an empty list; a 404 is kept for posts that do not exist.
    const none = await call(`${API}comments/${f.postWithNoComments}?page=1&per_page=10`);
    expect(none.body).toEqual({ comments: [] });
  });

  it('keeps every form with its fields in arrival order and its headers', async () => {
    // The values are picked to break a careless parser: a double space, a line break inside a
    // value, characters that mean something in a query, and a second `content` that is empty.
    const fields: [string, string][] = [
      ['id', String(f.postId)],
      ['parent_id', '0'],
      ['name', 'مریم  کریمی'],
      ['email', 'maryam@example.com'],
      ['content', 'خط اول\r\nخط دوم & = + # %'],
      ['content', ''],
    ];
    // A `headers` key replaces the one from the spread, so the multipart headers are merged in
    // again. Without them the boundary would be lost and the form refused.
    await call(`${API}comments`, {
      ...multipart(fields),
      headers: { ...multipart(fields).headers, 'user-agent': 'Android' },
    });
    const forms =
      await getControl<{ path: string; fields: [string, string][]; headers: Record<string, string> }[]>(
        'forms',
      );
    expect(forms).toHaveLength(1);
    // `toMatchObject` ignores extra headers, but arrays must agree in length and order, so a
    // dropped, merged or moved field fails here.
    expect(forms[0]).toMatchObject({
      path: `${API}comments`,
      fields,
      headers: { client_id: CLIENT_ID, 'user-agent': 'Android' },
    });
  });
});

describe('control routes', () => {
  it('fails a route with a status for the given number of times', async () => {
    await control('fault', { path: `${API}categories`, status: 503, times: 2 });
    // `times: 2` is used up by the first two requests, and the third gets the real answer.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(`${API}categories`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches a fault on the raw query text, and until reset without times', async () => {
    await control('fault', { path: `${API}app/options`, queryContains: 'device_id=', status: 500 });
    // The two addresses differ only in their query, so just the one containing `device_id=` fails.
    // Going round twice shows that a fault without `times` is not used up.
    for (let i = 0; i < 2; i++) {
      expect((await call(`${API}app/options?device_id=x`)).status).toBe(500);
      expect((await call(`${API}app/options`)).status).toBe(200);
    }
    await control('reset');
    expect((await call(`${API}app/options?device_id=x`)).status).toBe(200);
  });

  it('delays an answer', async () => {
    await control('fault', { path: `${API}pages`, delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await call(`${API}pages`)).status).toBe(200);
    // The limit is a little under the 300 ms asked for, to leave room for timer rounding. A fault
    // with only a delay still gives the real answer, hence the 200 above.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  // Each row has the fault's path, the address requested and a check. Fault paths carry no query,
  // yet they match requests that have one. A plain object comes back inside an array and an array
  // becomes an object; where the list sits under `data` or `comments`, only that key is replaced.
  it.each([
    [`${API}app/options`, `${API}app/options`, (b: unknown) => expect(Array.isArray(b)).toBe(true)],
    [`${API}categories`, `${API}categories`, (b: unknown) => expect(b).toEqual({ not: 'an array' })],
    [
      `${API}posts`,
      `${API}posts?page=1&per_page=10`,
      (b: unknown) => expect(b).toEqual({ data: { not: 'an array' } }),
    ],
    [
      `${API}comments/${f.postId}`,
      `${API}comments/${f.postId}?page=1&per_page=10`,
      (b: unknown) => expect(b).toEqual({ comments: { not: 'an array' } }),
    ],
    [
      `${API}posts/${f.postId}`,
      `${API}posts/${f.postId}`,
      (b: unknown) => expect(b).toEqual([expect.objectContaining({ id: f.postId })]),
    ],
  ])('answers %s with a body of the wrong shape', async (path, url, check) => {
    await control('fault', { path, wrongShape: true });
    const res = await call(url);
    expect(res.status).toBe(200);
    check(res.body);
  });

  it('answers an error page labelled as JSON when asked for a body that does not parse', async () => {
    await control('fault', { path: `${API}categories`, notJson: true, times: 1 });
    // `call` would throw while parsing this body, so the request is made directly and has to bring
    // its own client id.
    const res = await fetch(base + `${API}categories`, { headers: { client_id: CLIENT_ID } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // Only once: the next answer is the real list again.
    expect(Array.isArray((await call(`${API}categories`)).body)).toBe(true);
  });

  it('answers a fixed body for a path until reset', async () => {
    await control('answer', { path: `${API}home-layout`, body: [] });
    expect((await call(`${API}home-layout`)).body).toEqual([]);
    await control('reset');
    expect(((await call(`${API}home-layout`)).body as unknown[]).length).toBeGreaterThan(0);
  });

  it('merges options and removes keys given as null', async () => {
    await control('options', { sliders: false, splash: null });
    // The second change names neither `sliders` nor `splash`, and the checks below expect both
    // earlier changes to hold: options add up until a reset.
    await control('options', { allow_comment: false });
    const body = (await call(`${API}app/options`)).body as Record<string, unknown>;
    expect(body).toMatchObject({ sliders: false, allow_comment: false, share_option: true });
    expect(body).not.toHaveProperty('splash');
  });

  it('overrides fields of one post in its answer and in the lists', async () => {
    await control('post', { id: f.postId, comments_count: '7', description: '<p>کوتاه</p>', tags: [] });
    const one = (await call(`${API}posts/${f.postId}`)).body;
    expect(one).toMatchObject({ id: f.postId, comments_count: '7', description: '<p>کوتاه</p>', tags: [] });
    // Works only while this post is among the first ten in the default order; otherwise `find`
    // gives undefined.
    const inList = (await list('page=1&per_page=10')).find((p) => p.id === f.postId);
    expect(inList).toMatchObject({ comments_count: '7', tags: [] });
    // The override counts for filtering too: with its tags emptied, the post drops out of the
    // tag's list, which is one shorter. The post must therefore carry that tag in the seed.
    expect(await allOf(filtersJson('post_tag', f.tagId))).toHaveLength(f.tagPostCount - 1);
  });

  it('answers the notification status of a device on the options route', async () => {
    await control('device-status', { device_id: 'dev-1', status: false });
    await control('device-status', { device_id: 'dev-2', status: true });
    const statusOf = async (id: string) =>
      ((await call(`${API}app/options?device_id=${id}`)).body as Record<string, unknown>)
        .client_notification_status;
    // A device that was never set has no status field at all, which is different from false.
    expect([await statusOf('dev-1'), await statusOf('dev-2'), await statusOf('dev-3')]).toEqual([
      false,
      true,
      undefined,
    ]);
    // The id goes into the address unescaped, and "%of" is not a valid escape. It must still match
    // the device instead of being refused as a bad query.
    await control('device-status', { device_id: '50%off', status: true });
    expect(await statusOf('50%off')).toBe(true);
    // Null removes the stored status, so the device looks like one that was never set.
    await control('device-status', { device_id: 'dev-2', status: null });
    expect(await statusOf('dev-2')).toBeUndefined();
  });

  it('sends a push message to every client of the stream', async () => {
    // Resolves as soon as the headers arrive; the body stays open and is collected below.
    const stream = await new Promise<IncomingMessage>((resolve) => httpGet(`${base}__push/stream`, resolve));
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    // Lets the stream decode UTF-8 across chunks, so a Persian letter split between two of them is
    // not damaged.
    stream.setEncoding('utf8');
    let received = '';
    stream.on('data', (chunk: string) => (received += chunk));
    const message = {
      notification: { title: 'خبر', body: 'متن' },
      data: { target: 'post', target_id: String(f.postId) },
    };
    expect(await control('push', message)).toEqual({ delivered: 1 });
    await expect.poll(() => received).toMatch(/keep-alive/);
    // Keep-alive comments do not start with "data: ", so they are filtered out, and `slice(6)`
    // cuts that six-character prefix off the events.
    const events = received.split('\n').filter((line) => line.startsWith('data: '));
    expect(events.map((line) => JSON.parse(line.slice(6)))).toEqual([message]);
    stream.destroy();
    // The server learns of the closed connection a moment later, so the push is repeated until it
    // reaches no client.
    await expect.poll(async () => control('push', message)).toEqual({ delivered: 0 });
  });

  it('logs the app requests with their raw query and headers, and nothing else', async () => {
    const query = `page=1&per_page=2&search=${encodeValue('C++ & C#')}&order=DESC`;
    await call(`${API}posts?${query}`, { headers: { 'user-agent': 'IOS' } });
    // A request refused for its missing client id is still logged, because logging comes before
    // that check. The picture and the health request below are not.
    await call(`${API}categories`, { clientId: null });
    await fetch(`${base}images/banner-1.svg`);
    await getControl('health');
    const log =
      await getControl<{ method: string; path: string; query: string; headers: Record<string, string> }[]>(
        'requests',
      );
    // The query is compared in its escaped form, with "C++ & C#" as "C%2B%2B%20%26%20C%23", which
    // shows that the log holds the text as sent.
    expect(log.map(({ method, path, query: q }) => [method, path, q])).toEqual([
      ['GET', `${API}posts`, query],
      ['GET', `${API}categories`, ''],
    ]);
    expect(log[0].headers).toMatchObject({ client_id: CLIENT_ID, 'user-agent': 'IOS' });
    expect(log[1].headers).not.toHaveProperty('client_id');
  });

  it('refuses malformed control bodies', async () => {
    // Covers broken JSON, missing keys, values of the wrong type and an unknown post. The bodies
    // are sent as raw text, since `control` would encode them again and expect a 200.
    for (const [name, body] of [
      ['fault', '{"path":'],
      ['fault', '{"status":500}'],
      ['fault', '{"path":"x"}'],
      ['fault', '{"path":"x","status":"500"}'],
      ['post', '{"id":999999,"title":"x"}'],
      ['device-status', '{"device_id":"a","status":"yes"}'],
      ['push', '{"data":"post"}'],
      ['answer', '{"path":"x"}'],
    ]) {
      const res = await fetch(`${base}__control/${name}`, { method: 'POST', body });
      expect(res.status, `${name} ${body}`).toBeGreaterThanOrEqual(400);
      // A 500 would mean that the mistake was treated as a failure of the server and not as a bad
      // request.
      expect(res.status).toBeLessThan(500);
    }
  });
});

describe('pictures', () => {
  it('draws a cacheable SVG for every picture the content names', async () => {
    const layout = JSON.stringify((await call(`${API}home-layout`)).body);
    // If nothing matches, `match` gives null and the set is empty, so the count below fails
    // instead of the loop passing without a single picture.
    const names = [...new Set(layout.match(/images\/[a-z0-9-]+\.svg/g))];
    expect(names.length).toBeGreaterThan(10);
    // `{{self}}` stands for the server's address in stored content and has to be replaced before
    // an answer leaves.
    expect(layout).not.toContain('{{self}}');
    for (const name of names.slice(0, 12)) {
      const res = await fetch(base + name);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });
});

/** One GET as sent, with no decoding of the answer. */
function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ res: IncomingMessage; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    // Unlike `fetch`, this adds no `accept-encoding` of its own, so an answer comes uncompressed
    // unless the caller asks. The promise rejects on connection errors, not on error statuses.
    httpGet(base + path, { headers: { client_id: CLIENT_ID, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ res, bytes: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('as a WordPress host answers', () => {
  const decode = (encoding: string | undefined, bytes: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;

  // Brotli wins when both are offered, `q=0` rules it out and leaves gzip, and an empty header or
  // `identity` means no compression.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('compresses large answers for "Accept-Encoding: %s" as %s', async (accept, encoding) => {
    const plain = JSON.stringify((await call(`${API}home-layout`)).body);
    // The empty path is the site's front page, so HTML is covered as well as JSON.
    for (const path of [`${API}home-layout`, '']) {
      const { res, bytes } = await rawGet(path, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on uncompressed answers too: a cache has to know that another `accept-encoding`
      // may get other bytes.
      expect(res.headers.vary).toBe('accept-encoding');
      // The length counts the bytes sent, after compression, not those of the original text.
      expect(Number(res.headers['content-length'])).toBe(bytes.length);
      const text = decode(encoding, bytes).toString('utf8');
      if (path === '') expect(text).toMatch(/^<!doctype html>/i);
      else expect(text).toBe(plain);
    }
    if (encoding) {
      // A small answer is not worth it.
      const { res } = await rawGet('__control/health', { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });

  it('lets content be kept but asked for again: 304 while unchanged, the new answer once it changes', async () => {
    const path = `${API}posts/${f.postId}`;
    const first = await rawGet(path, {});
    // `no-cache` allows storing but demands a question to the server before each reuse;
    // `no-store`, expected for errors, forbids keeping the answer at all.
    expect(first.res.headers['cache-control']).toBe('no-cache');
    const etag = String(first.res.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);

    const again = await rawGet(path, { 'if-none-match': etag });
    expect(again.res.statusCode).toBe(304);
    expect(again.bytes.length).toBe(0);

    // Changing the title changes the body, so the old tag must no longer match.
    await control('post', { id: f.postId, title: 'عنوان تازه' });
    const changed = await rawGet(path, { 'if-none-match': etag });
    expect(changed.res.statusCode).toBe(200);
    expect(changed.res.headers.etag).not.toBe(etag);
    expect(JSON.parse(changed.bytes.toString('utf8')).title).toBe('عنوان تازه');
    // Every request still reaches the server, so the tests' request counts stay true.
    const logged = (await getControl<{ path: string }[]>('requests')).filter((r) => r.path === path);
    // Three requests: the first, the one answered with 304, and the one after the change.
    expect(logged).toHaveLength(3);
  });

  it('never lets an error or a faulted answer be kept', async () => {
    await control('fault', { path: `${API}categories`, status: 500 });
    const faulted = await rawGet(`${API}categories`, {});
    expect(faulted.res.statusCode).toBe(500);
    expect(faulted.res.headers['cache-control']).toBe('no-store');
    expect(faulted.res.headers.etag).toBeUndefined();
    // No fault applies to this path, so it shows that an ordinary error carries `no-store` as
    // well.
    const unknown = await rawGet(`${API}posts/99999`, {});
    expect(unknown.res.statusCode).toBe(404);
    expect(unknown.res.headers['cache-control']).toBe('no-store');
  });
});
