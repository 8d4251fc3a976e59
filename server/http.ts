import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': contentType,
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(body);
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
