/*
 * Maps a method and path to a handler and builds the JSON answers from the seed plus the patches
 * held in the server state. findRoute picks the route and its path parameters; the caller then
 * runs handle with a RouteContext. Read handlers pass seed records through overlay, leaving the
 * choice of patch to the state, while the form handlers go through receiveForm, which stores the
 * form before its content is checked. Refusals are thrown as HttpError.
 */
import type { IncomingMessage } from 'node:http';

import { headerRecord, HttpError, readBody } from './http';
import { isJsonObject, type Json, type JsonObject } from './json';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { listQuery, paging, parseQuery, positiveInt } from './query';
import type { Seed, SeedPost } from './seed';
import { seedFacts } from './seedFacts';
import { overlay, type ServerState } from './state';

// The content routes under "wp-json/v1/mirvex/".

export const API = 'wp-json/v1/mirvex/';

export interface RouteContext {
  req: IncomingMessage;
  /** Path after "/" without the query. */
  path: string;
  rawQuery: string;
  /** Parts of the path matched by the route's pattern. */
  params: string[];
  seed: Seed;
  state: ServerState;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handle: (ctx: RouteContext) => Json | Promise<Json>;
}

/**
 * One mebibyte, handed to readBody as the limit for a form body.
 */
const FORM_LIMIT = 1024 * 1024;

function postOf(ctx: RouteContext, idText: string): SeedPost {
  const id = positiveInt(idText, 'post id', 'invalid_id');
  const post = ctx.seed.postsById.get(id);
  if (!post) throw new HttpError(404, 'rest_post_invalid_id', `No post with id ${id}.`);
  return post;
}

/**
 * The list record of a post with its current patch applied. List and home layout both use it, so a
 * patched post looks the same in both.
 */
function summaryOf(post: SeedPost, state: ServerState): JsonObject {
  return overlay(post.summary, state.postPatches.get(post.id));
}

/**
 * A patch can put other shapes under the key, so a value that is not an array gives no ids and
 * entries without a numeric term_id are skipped.
 */
function termIds(record: JsonObject, key: string): number[] {
  const list = record[key];
  if (!Array.isArray(list)) return [];
  return list.flatMap((t) => (isJsonObject(t) && typeof t.term_id === 'number' ? [t.term_id] : []));
}

/**
 * The sort time of a post. An unpatched date uses post.time, which keeps the milliseconds the date
 * text has lost. A patched date is parsed as local time once its space becomes "T", and one that
 * cannot be parsed falls back to post.time.
 */
function timeOf(post: SeedPost, record: JsonObject): number {
  if (typeof record.date === 'string' && record.date !== post.summary.date) {
    const t = Date.parse(record.date.replace(' ', 'T'));
    if (!Number.isNaN(t)) return t;
  }
  return post.time;
}

const sticky: readonly number[] = seedFacts.stickyPostIds;

function postList(ctx: RouteContext): Json {
  const q = listQuery(parseQuery(ctx.rawQuery));
  // Filtering, searching and sorting work on the patched records, so a patched title or date
  // changes where a post turns up.
  let rows = ctx.seed.posts.map((post) => {
    const record = summaryOf(post, ctx.state);
    return { post, record, time: timeOf(post, record) };
  });
  if (q.highlight) rows = rows.filter((r) => r.record.highlight === true);
  // Each filter narrows the rows left by the one before, so a post has to pass them all. Within
  // one filter a single matching term id is enough. A slug other than "category" is compared with
  // the tags.
  for (const filter of q.filters) {
    rows = rows.filter((r) => {
      const ids =
        filter.slug === 'category'
          ? [...termIds(r.record, 'categories'), ...termIds(r.record, 'category')]
          : termIds(r.record, 'tags');
      return filter.termIds.some((id) => ids.includes(id));
    });
  }
  const search = q.search;
  if (search !== undefined) {
    // A plain, case-sensitive substring match; one of the three texts containing it is enough.
    rows = rows.filter((r) =>
      ['title', 'excerpt', 'excerpt_second'].some((key) => {
        const text = r.record[key];
        return typeof text === 'string' && text.includes(search);
      }),
    );
  }
  // Sticky posts rank by their place in the list, the rest share the rank after the last one. With
  // two sticky ids the ranks are 0, 1 and 2.
  const rank = (id: number) => (sticky.includes(id) ? sticky.indexOf(id) : sticky.length);
  rows.sort((a, b) => {
    // Equal times are settled by id, so the order is fixed and a post cannot appear on two pages.
    // Sticky ranks count only when no order was asked for; an explicit DESC sorts purely by time.
    if (q.order === 'ASC') return a.time - b.time || a.post.id - b.post.id;
    if (q.order === undefined && rank(a.post.id) !== rank(b.post.id))
      return rank(a.post.id) - rank(b.post.id);
    return b.time - a.time || b.post.id - a.post.id;
  });
  // Page 2 with 10 per page takes rows 10 to 19. A page past the end gives an empty list, not an
  // error.
  const start = (q.page - 1) * q.perPage;
  return { data: rows.slice(start, start + q.perPage).map((r) => r.record) };
}

function comments(ctx: RouteContext): Json {
  // The post is looked up before the paging is read, so an unknown post answers 404 even if the
  // page number is bad too.
  const post = postOf(ctx, ctx.params[0]);
  const { page, perPage } = paging(parseQuery(ctx.rawQuery));
  const start = (page - 1) * perPage;
  return {
    comments: post.comments.slice(start, start + perPage).map((c) => ({
      comment_ID: String(c.id),
      comment_author: c.author,
      comment_date: c.date,
      comment_content: c.content,
      avatar: c.avatar,
    })),
  };
}

function options(ctx: RouteContext): Json {
  // The device id goes out as the device gives it; an odd one must not cost the options.
  const q = parseQuery(ctx.rawQuery, true);
  // Copied because the device status is written into it below, and the seed is shared between
  // requests.
  let out: JsonObject = { ...ctx.seed.options };
  const deviceId = q.get('device_id');
  if (deviceId !== undefined && ctx.state.deviceStatus.has(deviceId)) {
    out.client_notification_status = ctx.state.deviceStatus.get(deviceId) as boolean;
  }
  // Applied after the device status is set, so the patch works on the record that already holds
  // it.
  out = overlay(out, ctx.state.optionsPatch);
  return out;
}

function homeLayout(ctx: RouteContext): Json {
  return ctx.seed.homeLayout.map((section) => {
    // Category sections hold categories, not posts, and pass through untouched. In the other
    // sections, items whose id belongs to a seed post are rebuilt through summaryOf, so patches
    // show on the home page; new objects are returned and the seed stays as it was.
    if (section.type === 'category_list' || !Array.isArray(section.target)) return section;
    return {
      ...section,
      target: section.target.map((item) => {
        const post =
          isJsonObject(item) && typeof item.id === 'number' ? ctx.seed.postsById.get(item.id) : undefined;
        return post ? summaryOf(post, ctx.state) : item;
      }),
    };
  });
}

/** Reads and keeps a multipart form; every form that can be read is kept, valid or not. */
async function receiveForm(ctx: RouteContext): Promise<Map<string, string>> {
  // Checked before the body is read, so a wrong content type is answered with 415 without parsing
  // anything.
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  if (boundary === undefined) {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'Send the form as multipart/form-data with a boundary.',
    );
  }
  const body = await readBody(ctx.req, FORM_LIMIT);
  let fields: [string, string][];
  try {
    fields = await parseMultipart(body, boundary);
  } catch (err) {
    // A malformed form becomes a 400; other errors are passed on unchanged.
    if (err instanceof MultipartError) throw new HttpError(400, 'invalid_multipart', err.message);
    throw err;
  }
  ctx.state.keepForm({ path: ctx.path, fields, headers: headerRecord(ctx.req) });
  // The map keeps the last value of a repeated name, while the stored form has all fields in
  // arrival order.
  return new Map(fields);
}

async function addComment(ctx: RouteContext): Promise<Json> {
  const form = await receiveForm(ctx);
  const id = form.get('id');
  // Runs after receiveForm, so a form with a bad id is refused but still stored. The handler does
  // not add to post.comments, so the comment list stays the same.
  if (id === undefined || !/^[1-9]\d{0,8}$/.test(id) || !ctx.seed.postsById.has(Number(id))) {
    throw new HttpError(400, 'rest_comment_invalid_post_id', 'The field "id" must name an existing post.');
  }
  return {
    status: true,
    message: 'نظر شما با موفقیت ثبت شد و پس از تایید نمایش داده خواهد شد.',
    data: { status: 1 },
  };
}

async function deviceInfo(ctx: RouteContext): Promise<Json> {
  const form = await receiveForm(ctx);
  return { status: true, message: 'دستگاه ثبت شد.', data: { device_id: form.get('device_id') ?? null } };
}

async function activeDevice(ctx: RouteContext): Promise<Json> {
  const form = await receiveForm(ctx);
  return { status: true, message: 'دستگاه فعال شد.', data: { device_id: form.get('device_id') ?? null } };
}

/**
 * Anchored at both ends, so "posts" does not match "posts/42". The argument is regular expression
 * source, which is why the callers escape their slashes and can add capture groups.
 */
const at = (rest: string) => new RegExp(`^${API.replace(/\//g, '\\/')}${rest}$`);

export const routes: Route[] = [
  { method: 'GET', pattern: at('app\\/options'), handle: options },
  { method: 'GET', pattern: at('home-layout'), handle: homeLayout },
  { method: 'GET', pattern: at('home\\/sliders'), handle: (ctx) => ctx.seed.slides },
  { method: 'GET', pattern: at('pages'), handle: (ctx) => ctx.seed.pages },
  { method: 'GET', pattern: at('categories'), handle: (ctx) => ctx.seed.categories },
  {
    method: 'GET',
    pattern: at('posts\\/([^/]+)'),
    handle: (ctx) => {
      const post = postOf(ctx, ctx.params[0]);
      return overlay(post.detail, ctx.state.postPatches.get(post.id));
    },
  },
  { method: 'GET', pattern: at('posts'), handle: postList },
  { method: 'GET', pattern: at('comments\\/([^/]+)'), handle: comments },
  { method: 'POST', pattern: at('comments'), handle: addComment },
  { method: 'POST', pattern: at('device-info'), handle: deviceInfo },
  { method: 'POST', pattern: at('active-device'), handle: activeDevice },
];

/** The route for a path and method; an HttpError when the path is unknown or the method wrong. */
export function findRoute(method: string, path: string): { route: Route; params: string[] } {
  // Collects routes by path alone, ignoring the method, so that an unknown path (404) can be told
  // from a wrong method (405). For "posts/42" the params are ["42"].
  const matching = routes.flatMap((route) => {
    const m = route.pattern.exec(path);
    return m ? [{ route, params: m.slice(1) }] : [];
  });
  if (matching.length === 0) {
    throw new HttpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
  }
  // HEAD is served by the GET route of the same path.
  const wanted = method === 'HEAD' ? 'GET' : method;
  const found = matching.find((m) => m.route.method === wanted);
  if (!found) {
    // A GET on the "comments" path matches just the POST route, so the answer lists "POST,
    // OPTIONS".
    const allow = [...new Set(matching.map((m) => m.route.method)), 'OPTIONS'].join(', ');
    throw new HttpError(405, 'method_not_allowed', `Use ${allow} on this route.`, { allow });
  }
  return found;
}
