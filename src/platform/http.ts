import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Request body as text (the multipart body is built by the caller). */
  body?: string;
  /** POST answers that redirect are failures, so POSTs never follow redirects. */
  followRedirects: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  text: string;
}

/** Thrown when no answer arrived at all (no connection, refused, aborted). */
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

async function webRequest(req: HttpRequest): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      redirect: req.followRedirects ? 'follow' : 'manual',
      cache: 'no-store',
    });
  } catch (err) {
    throw new NetworkError(err instanceof Error ? err.message : String(err));
  }
  // A manual redirect shows up as an opaque answer with status 0.
  const status = res.type === 'opaqueredirect' ? 302 : res.status;
  return { status, contentType: res.headers.get('content-type') ?? '', text: await res.text() };
}

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return Capacitor.isNativePlatform() ? nativeRequest(req) : webRequest(req);
}
