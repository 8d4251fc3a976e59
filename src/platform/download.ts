import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { withNetworkDeadline } from './http';

// A plain GET of a file's bytes (no content-server headers), e.g. a notification's picture.

export interface Download {
  status: number;
  contentType: string;
  /** The body's bytes as base64. */
  base64: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A notification waits for its picture this long at most, then shows without it. */
export const DOWNLOAD_TIMEOUT_MS = 20_000;

/** Fetches `url`; rejects only when no answer arrived (in time). */
export function download(url: string): Promise<Download> {
  return withNetworkDeadline(DOWNLOAD_TIMEOUT_MS, (signal) => fetchBytes(url, signal));
}

async function fetchBytes(url: string, signal: AbortSignal): Promise<Download> {
  if (Capacitor.isNativePlatform()) {
    const res = await CapacitorHttp.request({
      method: 'GET',
      url,
      responseType: 'blob',
      connectTimeout: DOWNLOAD_TIMEOUT_MS,
      readTimeout: DOWNLOAD_TIMEOUT_MS,
    });
    const contentType = String(
      Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '',
    );
    return { status: res.status, contentType, base64: typeof res.data === 'string' ? res.data : '' };
  }
  const res = await fetch(url, { signal });
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', base64: toBase64(bytes) };
}
