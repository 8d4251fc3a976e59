import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { withDeadline } from '@/lib/deadline';

import { getTestConfig } from './testHooks';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Request body as text (the multipart body is built by the caller). */
  body?: string;
  /** POST answers that redirect are failures, so POSTs never follow redirects. */
  followRedirects: boolean;
  /** The whole request, body included, must be over within this; after it, no answer counts. */
  timeoutMs: number;
  /** A fetch ahead of need (the offline edition): the browser may send it after the others. */
  background?: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
}

/** Thrown when no answer arrived at all (no connection, refused, aborted, or not in time). */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** Whether requests may carry their own User-Agent (a browser keeps its own). */
export function canSetUserAgent(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Runs `work` under a time limit: when it is not over by then, its signal aborts it and the
 * request fails as unanswered.
 */
export function withNetworkDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return withDeadline(ms, work, () => new NetworkError(`No answer within ${ms} ms`));
}

async function nativeRequest(req: HttpRequest): Promise<HttpResponse> {
  try {
    // Native HTTP: the WebView's cross-origin rules do not apply, and User-Agent can be set.
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.body,
      responseType: 'text',
      disableRedirects: !req.followRedirects,
      // Capacitor would otherwise re-encode the URL we have already encoded.
      shouldEncodeUrlParams: false,
      // Per connection and per read; a slow trickle can outlast both, hence the outer deadline too.
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    });
    const contentType = String(
      Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '',
    );
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    return { status: res.status, contentType, text };
  } catch (err) {
    throw new NetworkError(err instanceof Error ? err.message : String(err));
  }
}

async function webRequest(req: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      redirect: req.followRedirects ? 'follow' : 'manual',
      cache: 'no-store',
      priority: req.background ? 'low' : 'auto',
      signal,
    });
    // A manual redirect shows up as an opaque answer with status 0.
    const status = res.type === 'opaqueredirect' ? 302 : res.status;
    return { status, contentType: res.headers.get('content-type') ?? '', text: await res.text() };
  } catch (err) {
    // A body cut off half way is no answer either.
    throw new NetworkError(err instanceof Error ? err.message : String(err));
  }
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  // Browser tests of a hung answer shorten every limit.
  const ms = getTestConfig().requestTimeoutMs ?? req.timeoutMs;
  return withNetworkDeadline(ms, (signal) =>
    Capacitor.isNativePlatform() ? nativeRequest({ ...req, timeoutMs: ms }) : webRequest(req, signal),
  );
}
