/*
 * Runs the control routes: the route name is looked up in one table for GET and one for POST, a
 * POST body is parsed as JSON, and the handler works on the seed, state and push hub from the
 * context. Handlers change the shared state directly, so the effect reaches whatever reads that
 * state later. Bad input is thrown as an HttpError before the handler has changed anything.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError, readBody } from './http';
import { isJsonObject, type Json, type JsonObject } from './json';
import type { PushHub } from './push';
import type { Seed } from './seed';
import type { Fault, ServerState } from './state';

// The control routes under "__control/", for tests. They take JSON bodies and no client_id.

const BODY_LIMIT = 5 * 1024 * 1024;

export interface ControlContext {
  req: IncomingMessage;
  seed: Seed;
  state: ServerState;
  push: PushHub;
}

/** A path as the app requests it: after the site base, without the query. */
function normalisePath(value: Json | undefined): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, 'invalid_control', '"path" must be a non-empty text.');
  }
  // "/posts?page=2" becomes "posts". The trim above only tests for blank text; outer spaces are
  // kept.
  return value.replace(/^\/+/, '').split('?')[0];
}

/**
 * Null counts as absent. The cast to T rests on `check` alone, so the two must agree; the compiler
 * does not compare them.
 */
function optional<T>(
  body: JsonObject,
  key: string,
  check: (v: Json) => boolean,
  what: string,
): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new HttpError(400, 'invalid_control', `"${key}" must be ${what}.`);
  return value as T;
}

const isInt = (v: Json) => typeof v === 'number' && Number.isInteger(v);

function readFault(body: JsonObject): Fault {
  // The body's `times` is stored as `remaining`, which stays undefined when no count is given.
  const fault: Fault = {
    path: normalisePath(body.path),
    queryContains: optional<string>(body, 'queryContains', (v) => typeof v === 'string', 'a text'),
    status: optional<number>(
      body,
      'status',
      (v) => isInt(v) && (v as number) >= 200 && (v as number) <= 599,
      'a status from 200 to 599',
    ),
    delayMs: optional<number>(
      body,
      'delayMs',
      (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 600_000,
      'a whole number of milliseconds up to 600000',
    ),
    wrongShape: optional<boolean>(body, 'wrongShape', (v) => typeof v === 'boolean', 'true or false'),
    notJson: optional<boolean>(body, 'notJson', (v) => typeof v === 'boolean', 'true or false'),
    remaining: optional<number>(
      body,
      'times',
      (v) => isInt(v) && (v as number) >= 1,
      'a whole number from 1 up',
    ),
  };
  // A flag set to false does not count as an effect, but a `delayMs` of 0 does, since it is
  // compared with undefined.
  if (fault.status === undefined && fault.delayMs === undefined && !fault.wrongShape && !fault.notJson) {
    throw new HttpError(
      400,
      'invalid_control',
      'A fault needs "status", "delayMs", "wrongShape" or "notJson".',
    );
  }
  return fault;
}

async function jsonBody(req: IncomingMessage): Promise<JsonObject> {
  const text = (await readBody(req, BODY_LIMIT)).toString('utf8');
  // A blank body reads as an empty object, so a route such as reset can be posted without one.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid_json', 'The body is not JSON.');
  }
  // JSON.parse also accepts bare numbers, texts and null, while the handlers look up keys.
  if (!isJsonObject(value)) throw new HttpError(400, 'invalid_json', 'The body must be a JSON object.');
  return value;
}

/**
 * Handlers are synchronous and get a body already read, so no other request can run halfway
 * through one.
 */
type Handler = (ctx: ControlContext, body: JsonObject) => Json;

/**
 * A Map finds only the names listed here, whereas a plain object would also answer to inherited
 * ones such as "constructor".
 */
const posts = new Map<string, Handler>(
  Object.entries({
    reset: ({ state }) => {
      state.reset();
      return { ok: true };
    },
    fault: ({ state }, body) => {
      state.faults.push(readFault(body));
      return { ok: true, faults: state.faults.length };
    },
    options: ({ state }, body) => {
      // A shallow merge where later keys win: {a: 1} followed by {a: null, b: 2} leaves {a: null,
      // b: 2}. The null is kept in the patch.
      state.optionsPatch = { ...state.optionsPatch, ...body };
      return { ok: true };
    },
    answer: ({ state }, body) => {
      // Tests for the key, not its value, so null can be set as an answer.
      if (!('body' in body)) throw new HttpError(400, 'invalid_control', '"body" is missing.');
      state.answers.set(normalisePath(body.path), body.body);
      return { ok: true };
    },
    post: ({ seed, state }, body) => {
      const id = body.id;
      if (typeof id !== 'number' || !seed.postsById.has(id)) {
        throw new HttpError(404, 'unknown_post', '"id" must name a seeded post.');
      }
      // The id only selects the post; it is removed from a copy so that it never becomes a patched
      // field.
      const fields = { ...body };
      delete fields.id;
      // Patches to one post add up, and a repeated field takes the newest value. Spreading
      // undefined is harmless for the first patch.
      state.postPatches.set(id, { ...state.postPatches.get(id), ...fields });
      return { ok: true };
    },
    push: ({ push }, body) => {
      for (const key of ['notification', 'data']) {
        if (body[key] !== undefined && !isJsonObject(body[key])) {
          throw new HttpError(400, 'invalid_control', `"${key}" must be an object.`);
        }
      }
      return { delivered: push.broadcast(body) };
    },
    'device-status': ({ state }, body) => {
      const deviceId = body.device_id;
      if (typeof deviceId !== 'string')
        throw new HttpError(400, 'invalid_control', '"device_id" must be a text.');
      const status = body.status;
      // Null forgets the device, which differs from storing false.
      if (status === null || status === undefined) state.deviceStatus.delete(deviceId);
      else if (typeof status === 'boolean') state.deviceStatus.set(deviceId, status);
      else throw new HttpError(400, 'invalid_control', '"status" must be true, false or null.');
      return { ok: true };
    },
  } satisfies Record<string, Handler>),
);

const gets = new Map<string, (ctx: ControlContext) => Json>([
  ['health', () => ({ ok: true })],
  ['requests', ({ state }) => state.requests],
  ['forms', ({ state }) => state.forms],
]);

/** Answers one control route (`name` is the path after "__control/"). */
export async function control(ctx: ControlContext, method: string, name: string): Promise<Json> {
  const get = gets.get(name);
  const post = posts.get(name);
  // An unknown name gives 404 whatever the method; a known name with the wrong method reaches the
  // 405 below.
  if (!get && !post) throw new HttpError(404, 'rest_no_route', `No control route "${name}".`);
  if ((method === 'GET' || method === 'HEAD') && get) return get(ctx);
  if (method === 'POST' && post) return post(ctx, await jsonBody(ctx.req));
  // No name is in both tables, so one method is enough: GET on reset answers with allow POST.
  const allow = get ? 'GET' : 'POST';
  throw new HttpError(405, 'method_not_allowed', `Use ${allow} on this route.`, { allow });
}
