import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Json } from './json';

/** A request the server refuses: answered as {"code", "message"} with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const CORS_HEADERS: Record<string, string> = { 'access-control-allow-origin': '*' };

/** The answer to a preflight: any route, the headers the app sends. */
export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9_-]+$/.test(h));
  const allowed = new Set(['client_id', 'content-type', 'user-agent', ...asked]);
  return {
    ...CORS_HEADERS,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': [...allowed].join(', '),
    'access-control-max-age': '600',
  };
}

// As a WordPress host does: text answers of a kilobyte or more are compressed for a client that
// accepts it (brotli first, at the moderate level hosts use on the fly, else gzip).
const COMPRESS_FROM = 1024;
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/;

function encodingFor(res: ServerResponse): 'br' | 'gzip' | undefined {
  const accepted = String(res.req?.headers['accept-encoding'] ?? '').toLowerCase();
  const offers = (name: string) =>
    accepted.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.find((p) => p.trim().startsWith('q='));
      return token.trim() === name && (q === undefined || Number(q.trim().slice(2)) > 0);
    });
  if (offers('br')) return 'br';
  if (offers('gzip')) return 'gzip';
  return undefined;
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const extra: Record<string, string> = {};
  if (COMPRESSIBLE.test(contentType)) {
    extra.vary = 'accept-encoding';
    const encoding = bytes.length >= COMPRESS_FROM ? encodingFor(res) : undefined;
    if (encoding === 'br') {
      bytes = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } });
    } else if (encoding === 'gzip') {
      bytes = gzipSync(bytes, { level: 6 });
    }
    if (encoding) extra['content-encoding'] = encoding;
  }
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': contentType,
    'content-length': String(bytes.length),
    ...extra,
    ...headers,
  });
  res.end(bytes);
}

/** JSON with every "{{self}}/" replaced by the address the client reached this server at. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  self: string,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body).split('{{self}}/').join(self);
  send(res, status, text, 'application/json; charset=utf-8', { 'cache-control': 'no-store', ...headers });
}

/**
 * A content answer as a cached WordPress host sends it: the client may keep it but asks again
 * every time (`no-cache`), and an unchanged answer comes back as 304 without a body. Errors are
 * never kept.
 */
export function sendContent(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Json,
  self: string,
): void {
  if (status !== 200) {
    sendJson(res, status, body, self);
    return;
  }
  const text = JSON.stringify(body).split('{{self}}/').join(self);
  const etag = `W/"${createHash('sha1').update(text).digest('base64url').slice(0, 27)}"`;
  const caching = { 'cache-control': 'no-cache', etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ...CORS_HEADERS, ...caching, vary: 'accept-encoding' });
    res.end();
    return;
  }
  send(res, status, text, 'application/json; charset=utf-8', caching);
}

export function sendError(res: ServerResponse, err: HttpError, self: string): void {
  sendJson(res, err.status, { code: err.code, message: err.message }, self, err.headers);
}

/** Reads the whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new HttpError(413, 'payload_too_large', `The body may hold at most ${limit} bytes.`));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'payload_too_large', `The body may hold at most ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

/** Request headers with lower-case names and repeated values joined. */
export function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
