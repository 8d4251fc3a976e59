import { vi } from 'vitest';

import type * as HttpModule from '@/platform/http';
import type { HttpRequest, HttpResponse } from '@/platform/http';

// The transport of unit tests: what the next requests are answered and what they sent. A test
// replaces the module with
//   vi.mock('@/platform/http', async (real) => (await import('@/platform/testSupport/fakeHttp')).fakeHttpModule(real));

export const fakeHttp = {
  sent: [] as HttpRequest[],
  canSetUserAgent: false,
  answer: (_req: HttpRequest): Promise<HttpResponse> => Promise.reject(new Error('no answer set')),
};

export async function fakeHttpModule(importOriginal: () => Promise<unknown>) {
  const real = (await importOriginal()) as typeof HttpModule;
  return {
    NetworkError: real.NetworkError,
    canSetUserAgent: () => fakeHttp.canSetUserAgent,
    httpRequest: vi.fn((req: HttpRequest) => fakeHttp.answer(req)),
  };
}

/** A JSON answer of the content server. */
export const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  text: JSON.stringify(body),
});

/** Every request from now on gets `res` (an error: no answer at all) and is kept in `sent`. */
export function answerWith(res: HttpResponse | Error): void {
  fakeHttp.answer = (req) => {
    fakeHttp.sent.push(req);
    return res instanceof Error ? Promise.reject(res) : Promise.resolve(res);
  };
}
