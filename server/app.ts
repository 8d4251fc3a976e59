/*
 * Builds an HTTP server that plays a WordPress site: content API, web pages, pictures, a push
 * stream and control routes for tests. A request passes through `handle`, which tries preflight,
 * control, push, pictures and site pages in that order and leaves the rest to `content`. Control
 * routes change the shared `ServerState`, from which the other paths take their faults and fixed
 * answers. An `HttpError` thrown on the way becomes a JSON error; anything else ends as a 500.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { control } from './control';
import { headerRecord, HttpError, preflightHeaders, send, sendContent, sendError, sendJson } from './http';
import { etagFor, svgFor } from './images';
import { isJsonObject, type Json } from './json';
import { PushHub } from './push';
import { findRoute } from './routes';
import { buildSeed } from './seed';
import { seedFacts } from './seedFacts';
import { sitePage } from './site';
import { type FaultEffect, ServerState } from './state';

export interface ServerOptions {
  /** Expected `client_id` header; default env DEMO_CLIENT_ID, else "demo-client-id". */
  clientId?: string;
  /** The moment the seed's dates count back from (ms); default: now. */
  now?: number;
  /** Address put in front of picture and page links; default: the address the client used. */
  publicBaseUrl?: string;
  /** No request log lines; default env QUIET=1. */
  quiet?: boolean;
  /** Interval of the push stream's keep-alive comments. */
  keepAliveMs?: number;
}

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, with an optional port:
 * "localhost:8080" and "[::1]:8080" pass. The value ends up in links, so a slash, quote or space
 * is not let through.
 */
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** A body of the other shape: an array for an object, an object for an array, a list that is none. */
export function wrongShapeOf(body: Json): Json {
  if (Array.isArray(body)) return { not: 'an array' };
  if (isJsonObject(body)) {
    // Replaces just the list and keeps the other keys, so a client gets as far as reading the
    // list. An object without either list is wrapped instead: `{ id: 42 }` becomes `[{ id: 42 }]`.
    if (Array.isArray(body.data)) return { ...body, data: { not: 'an array' } };
    if (Array.isArray(body.comments)) return { ...body, comments: { not: 'an array' } };
    return [body];
  }
  return { not: 'a value' };
}

// What a site answers when PHP fails half-way: an error page under a JSON content type.
const NOT_JSON = '<br />\n<b>Fatal error</b>: Allowed memory size exhausted in <b>plugin.php</b><br />';

function faultError(status: number): HttpError {
  return new HttpError(status, 'injected_fault', `Fault injected by the test: status ${status}.`);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Returns a server that is not listening yet. Seed, state and push hub are created per call, so
 * two servers do not share faults or logs.
 */
export function createServer(options: ServerOptions = {}): Server {
  const clientId = options.clientId ?? process.env.DEMO_CLIENT_ID ?? seedFacts.clientId;
  const quiet = options.quiet ?? process.env.QUIET === '1';
  const seed = buildSeed(options.now ?? Date.now());
  const state = new ServerState();
  const push = new PushHub(options.keepAliveMs ?? 15_000);

  const server = createHttpServer((req, res) => {
    const started = Date.now();
    if (!quiet) {
      res.on('finish', () =>
        console.log(`${req.method} ${req.url} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    handle(req, res).catch((err: unknown) => {
      // Only a fault of this server gets here; the request still gets an answer.
      console.error('Demo server error:', err);
      sendJson(
        res,
        500,
        { code: 'internal_error', message: 'The demo server failed on this request.' },
        selfOf(req),
      );
    });
  });

  // The result ends in a slash, which the `{{self}}/` replacement in `handle` counts on. A missing
  // or odd Host header falls back to the loopback address and the port in use.
  function selfOf(req: IncomingMessage): string {
    if (options.publicBaseUrl) return options.publicBaseUrl.replace(/\/?$/, '/');
    const host = req.headers.host;
    if (host && HOST_HEADER.test(host)) return `http://${host}/`;
    const port = (server.address() as AddressInfo | null)?.port ?? 0;
    return `http://127.0.0.1:${port}/`;
  }

  async function applyDelay(effect: FaultEffect | undefined): Promise<void> {
    if (effect && effect.delayMs > 0) await delay(effect.delayMs);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const self = selfOf(req);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    // Path and query stay escaped: "/a/b?x=%20" gives "a/b" and "x=%20". Faults are matched and
    // requests logged in this form.
    const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    // An `error` event without a listener would be thrown and could stop the process, for example
    // when an upload breaks off.
    req.on('error', () => undefined);

    if (method === 'OPTIONS') {
      res.writeHead(204, preflightHeaders(req));
      res.end();
      return;
    }
    try {
      // Handled before any fault is taken, so a fault cannot block the route that resets it.
      if (path.startsWith('__control/')) {
        sendJson(
          res,
          200,
          await control({ req, seed, state, push }, method, path.slice('__control/'.length)),
          self,
        );
        return;
      }
      if (path === '__push/stream') {
        if (method !== 'GET')
          throw new HttpError(405, 'method_not_allowed', 'Use GET on this route.', { allow: 'GET' });
        // The push hub keeps this response open, so nothing may be written to it here afterwards.
        push.open(req, res, self);
        return;
      }
      if (path.startsWith('images/')) {
        await image(req, res, path, rawQuery);
        return;
      }
      const site =
        method === 'GET' || method === 'HEAD'
          ? sitePage(seed, path, new URLSearchParams(rawQuery))
          : undefined;
      if (site !== undefined) {
        const effect = state.takeFaults(path, rawQuery);
        await applyDelay(effect);
        if (effect?.status) throw faultError(effect.status);
        send(res, 200, site.split('{{self}}/').join(self), 'text/html; charset=utf-8');
        return;
      }
      await content(req, res, method, path, rawQuery, self);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      sendError(res, err, self);
    }
  }

  async function image(req: IncomingMessage, res: ServerResponse, path: string, rawQuery: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, 'method_not_allowed', 'Use GET on pictures.', { allow: 'GET' });
    }
    const m = /^images\/(.+)\.svg$/.exec(path);
    const svg = m ? svgFor(m[1]) : undefined;
    // Thrown before `takeFaults`, so a request for an unknown picture does not use up a fault.
    if (!m || svg === undefined) throw new HttpError(404, 'not_found', 'No such picture.');
    const effect = state.takeFaults(path, rawQuery);
    await applyDelay(effect);
    if (effect?.wrongShape) {
      send(res, effect.status ?? 200, 'not a picture', 'text/plain; charset=utf-8');
      return;
    }
    if (effect?.status) throw faultError(effect.status);
    const etag = etagFor(m[1]);
    // A picture's address never changes what it shows, as with a site's uploads: kept for a year.
    const caching = { 'cache-control': 'public, max-age=31536000', etag };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { 'access-control-allow-origin': '*', ...caching });
      res.end();
      return;
    }
    send(res, 200, svg, 'image/svg+xml; charset=utf-8', caching);
  }

  async function content(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    rawQuery: string,
    self: string,
  ) {
    const headers = headerRecord(req);
    // Logged before the route and client checks, so refused requests appear in the log too.
    state.logRequest({ method, path, query: rawQuery, headers });
    const { route, params } = findRoute(method, path);
    // Checked before faults are taken: a refused request gets its 401 and leaves the fault's count
    // alone.
    if (headers.client_id !== clientId) {
      throw new HttpError(401, 'unauthorized', 'The client_id header is missing or wrong.');
    }
    const effect = state.takeFaults(path, rawQuery);
    await applyDelay(effect);
    let status = 200;
    let body: Json;
    try {
      // A fixed answer replaces the handler for GET alone, whatever the query. `has` is asked
      // first so that a stored null still counts as an answer.
      body =
        route.method === 'GET' && state.answers.has(path)
          ? (state.answers.get(path) as Json)
          : await route.handle({ req, path, rawQuery, params, seed, state });
    } catch (err) {
      if (!(err instanceof HttpError) || !effect) throw err;
      // A faulted request answers as the fault says, even when the request itself was bad.
      status = err.status;
      body = { code: err.code, message: err.message };
    }
    // The first match wins: unparsable text, then wrong shape, then a bare status. The first two
    // can carry the fault's status as well. A fault that only delays reaches the last branch and
    // gets the normal answer.
    if (effect?.notJson) {
      send(res, effect.status ?? 200, NOT_JSON, 'application/json; charset=utf-8');
    } else if (effect?.wrongShape) {
      sendJson(res, effect.status ?? 200, wrongShapeOf(body), self);
    } else if (effect?.status) {
      sendError(res, faultError(effect.status), self);
    } else {
      sendContent(req, res, status, body, self);
    }
  }

  // Keeps the original method, bound to the server, before it is replaced; calling `server.close`
  // inside the new one would recurse without end.
  const close = server.close.bind(server);
  server.close = ((callback?: (err?: Error) => void) => {
    // Open push streams would keep the server from ever closing.
    push.closeAll();
    close(callback);
    // Idle keep-alive connections would otherwise delay the callback until they time out.
    server.closeIdleConnections();
    return server;
  }) as typeof server.close;

  // These requests failed to parse, so no response object exists and the answer is written as raw
  // text. With a listener in place Node no longer closes the socket itself; both branches do it.
  server.on('clientError', (_err, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });
  return server;
}
