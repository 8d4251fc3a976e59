import { clientId } from '@/config';
import { parseJson } from '@/lib/jsonText';
import { loggedUrl, logRequest } from '@/log';
import { canSetUserAgent, httpRequest, type HttpResponse, NetworkError } from '@/platform/http';
import { platformName } from '@/platform/platformName';

import { urlOf } from './routes';

/** A failure of the transport itself: no answer, or a status outside 200 to 299. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * How long a request may take, body included, before it counts as a transport failure. A page of
 * JSON is small, so a GET that takes longer is stuck; a form waits longer, since giving up on a
 * comment the server then stores would have the reader send it twice.
 */
export const requestTimeouts = {
  get: 15_000,
  comment: 30_000,
  /** Device registration and the opt-in announcement: in the background, nobody waits on them. */
  device: 30_000,
} as const;

/** A form field; a field without a value is left out of the form. */
export type FormField = [name: string, value: string | number | undefined | null];

function headers(extra: Record<string, string> = {}): Record<string, string> {
  const h: Record<string, string> = { client_id: clientId, ...extra };
  if (canSetUserAgent()) h['User-Agent'] = platformName();
  return h;
}

function isJson(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function decode(res: HttpResponse): unknown {
  // A body that is not JSON is handed on as text: no record reader accepts it.
  return isJson(res.contentType) ? parseJson(res.text) : res.text;
}

// The reader's own requests on their way: background fetches wait until there are none.
let readerRequests = 0;
let readerIdle: (() => void)[] = [];

/** Resolves once none of the reader's own requests is on its way. */
export function whenReaderRequestsDone(): Promise<void> {
  if (readerRequests === 0) return Promise.resolve();
  return new Promise((resolve) => readerIdle.push(resolve));
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  timeoutMs: number,
  body?: string,
  contentType?: string,
  background = false,
): Promise<unknown> {
  let res: HttpResponse;
  if (!background) readerRequests++;
  try {
    res = await httpRequest({
      method,
      url,
      headers: headers(contentType ? { 'Content-Type': contentType } : {}),
      body,
      followRedirects: method === 'GET',
      timeoutMs,
      background,
    });
  } catch (err) {
    if (err instanceof NetworkError) throw new TransportError(err.message, url);
    throw err;
  } finally {
    if (!background && --readerRequests === 0) {
      const waiting = readerIdle;
      readerIdle = [];
      for (const resume of waiting) resume();
    }
  }
  if (res.status < 200 || res.status > 299) {
    throw new TransportError(`HTTP ${res.status} for ${loggedUrl(url)}`, url, res.status);
  }
  return decode(res);
}

/** Builds a multipart/form-data body of text parts, fields in the order given. */
export function multipartBody(fields: FormField[], boundary: string): string {
  let out = '';
  for (const [name, value] of fields) {
    if (value === undefined || value === null) continue;
    out += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`;
  }
  return out + `--${boundary}--\r\n`;
}

/** One HTTP client of the content server, with the two headers on every request. */
export class ContentClient {
  /** GET a route and decode its JSON; throws TransportError on a transport failure. */
  async getJson(route: string): Promise<unknown> {
    const url = urlOf(route);
    logRequest(url);
    return send('GET', url, requestTimeouts.get);
  }

  /** The same GET sent at low priority, fetched ahead of need; the reader's requests do not wait for it. */
  async getJsonInBackground(route: string): Promise<unknown> {
    const url = urlOf(route);
    logRequest(url);
    return send('GET', url, requestTimeouts.get, undefined, undefined, true);
  }

  /** POST a multipart form to a route; throws TransportError on a transport failure. */
  async postForm(
    route: string,
    fields: FormField[],
    timeoutMs: number = requestTimeouts.device,
  ): Promise<unknown> {
    const url = urlOf(route);
    logRequest(url);
    const boundary = '----mirvex' + Math.random().toString(16).slice(2) + Date.now().toString(16);
    return send(
      'POST',
      url,
      timeoutMs,
      multipartBody(fields, boundary),
      `multipart/form-data; boundary=${boundary}`,
    );
  }
}

// What the reader is shown about a failed request is the UI's business: the app passes the
// handler in at start (the message bar), so this layer never imports the UI.
let failureHandler: (err: TransportError) => void = () => {};

/** Sets what every transport failure reported the standard way shows the reader. */
export function setTransportFailureHandler(handler: (err: TransportError) => void): void {
  failureHandler = handler;
}

/** The standard handling of a transport failure: log it, then the handler passed in at start. */
export function reportTransportFailure(err: TransportError): void {
  console.error('Request failed:', err.message);
  failureHandler(err);
}

/**
 * Runs a request under the transport-failure convention: a transport failure is reported and
 * yields undefined; anything else (a record of the wrong shape) rejects.
 */
export async function guarded<T>(
  run: () => Promise<T>,
  onFailure = reportTransportFailure,
): Promise<T | undefined> {
  try {
    return await run();
  } catch (err) {
    if (err instanceof TransportError) {
      onFailure(err);
      return undefined;
    }
    throw err;
  }
}
