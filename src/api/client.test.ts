/*
 * Drives the content client and the form senders over a fake HTTP layer, checking both the
 * requests they send and how each kind of answer comes out. A test sets an answer with
 * `answerWith`, runs a call, then reads the recorded request from `sent`. The answer stays in
 * place for later calls until another replaces it. Transport failures reach `onFailure` and
 * resolve to undefined, while an answer of the wrong shape rejects without a report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpResponse } from '@/platform/http';
import { answerWith, fakeHttp, json } from '@/platform/testSupport/fakeHttp';
import { showToast } from '@/platform/toast';

import { ContentClient, setTransportFailureHandler, TransportError } from './client';
import { ActiveService, CommentService, RegisterService } from './forms';
import { routes } from './routes';

// Vitest hoists `vi.mock` above the static imports, so `./client` and `./forms` already get the
// fake. For the same reason the factory imports its helper itself instead of using the names
// imported at the top.
vi.mock('@/platform/http', async (real) =>
  (await import('@/platform/testSupport/fakeHttp')).fakeHttpModule(real),
);
vi.mock('@/platform/platformName', () => ({ platformName: () => 'Android' }));
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(async () => {}) }));

const { httpRequest, NetworkError } = await import('@/platform/http');

// The handler the app passes in at start (the message bar).
const onFailure = vi.fn();
setTransportFailureHandler(onFailure);

/**
 * The same array the fake records into, so it must be emptied in place with `length = 0`;
 * assigning a new array would leave this name on the old one.
 */
const sent = fakeHttp.sent;

beforeEach(() => {
  sent.length = 0;
  fakeHttp.canSetUserAgent = false;
  onFailure.mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(httpRequest).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const getOptions = () => new ContentClient().getJson(routes.options());

/**
 * A response stands for a server that answered with an error status, an Error for a request that
 * got no answer. Both must end the same way for the caller.
 */
const failures: [string, HttpResponse | Error][] = [
  ['404', json({ code: 'rest_no_route' }, 404)],
  ['500', json({ code: 'error' }, 500)],
  ['no connection', new NetworkError('Failed to fetch')],
  ['no answer in time', new NetworkError('No answer within 15000 ms')],
];

describe('transport failures', () => {
  it.each(failures)('%s on a form sender: reported once, empty result', async (_name, res) => {
    answerWith(res);
    await expect(new ActiveService([['device_id', 'd1']]).sendDataToActiveDevice()).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(expect.any(TransportError));
  });

  it('a redirect answer to a POST is a failure; POSTs do not follow redirects, GETs do', async () => {
    answerWith({ status: 302, contentType: '', text: '' });
    await expect(
      new RegisterService([['platform', 'Android']]).sendDataToRegisterDevice(),
    ).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(sent[0]).toMatchObject({ method: 'POST', followRedirects: false });

    answerWith(json({}));
    await getOptions();
    expect(sent[1]).toMatchObject({ method: 'GET', followRedirects: true });
  });
});

describe('answers of the wrong shape', () => {
  // The sender is wrapped in a function so that it starts inside the test, after `answerWith` has
  // set the answer.
  it.each([
    ['a comment answer of the wrong shape', () => new CommentService([]).sendDataToAddComment(), json([])],
  ])('%s rejects, with no failure report', async (_name, run, res) => {
    answerWith(res);
    await expect(run()).rejects.toThrow();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('each kind of request carries its time limit: GET 15 s, comment 30 s, device forms 30 s', async () => {
    answerWith(json({ status: true, message: '', data: { status: 200 } }));
    await getOptions();
    await new CommentService([['id', 1]]).sendDataToAddComment();
    await new RegisterService([['platform', 'Android']]).sendDataToRegisterDevice();
    await new ActiveService([['device_id', 'd1']]).sendDataToActiveDevice();
    expect(sent.map((r) => [r.method, r.url.split('mirvex/')[1], r.timeoutMs])).toEqual([
      ['GET', 'app/options', 15_000],
      ['POST', 'comments', 30_000],
      ['POST', 'device-info', 30_000],
      ['POST', 'active-device', 30_000],
    ]);
  });

  it('every request carries client_id; User-Agent only where the platform lets it be set', async () => {
    answerWith(json({}));
    await getOptions();
    await new ActiveService([['device_id', 'd1']]).sendDataToActiveDevice();
    // Switched on between requests, so `sent[0]` and `sent[2]` show the same call without and with
    // the header.
    fakeHttp.canSetUserAgent = true;
    await getOptions();
    expect(sent.map((r) => r.headers.client_id)).toEqual(['test-client', 'test-client', 'test-client']);
    expect(sent[0].headers['User-Agent']).toBeUndefined();
    expect(sent[2].headers['User-Agent']).toBe('Android');
  });

  it('sends a multipart form: text parts in order, fields without a value left out', async () => {
    answerWith(json({ status: false, message: 'x', data: { status: 400 } }));
    await new CommentService([
      ['id', 42],
      ['parent_id', 0],
      ['name', 'علی'],
      ['email', null],
      ['content', 'خط اول\r\nخط دوم'],
      ['extra', undefined],
    ]).sendDataToAddComment();
    const req = sent[0];
    expect(req.url).toBe('https://news.example/wp-json/v1/mirvex/comments');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(req.headers['Content-Type'])?.[1];
    expect(boundary).toBeTruthy();
    // Parsing with the request's own Content-Type also proves that the boundary in the header
    // matches the one in the body.
    const form = await new Response(req.body, {
      headers: { 'content-type': req.headers['Content-Type'] },
    }).formData();
    // The 0 survives as `'0'`: only null and undefined drop a field, not every falsy value.
    expect([...form.entries()]).toEqual([
      ['id', '42'],
      ['parent_id', '0'],
      ['name', 'علی'],
      ['content', 'خط اول\r\nخط دوم'],
    ]);
  });

  it('an accepted comment shows its message as a toast; a refused one does not', async () => {
    answerWith(json({ status: true, message: 'نظر ثبت شد', data: { status: 200 } }));
    await expect(new CommentService([['id', 1]]).sendDataToAddComment()).resolves.toMatchObject({
      status: true,
    });
    expect(showToast).toHaveBeenCalledExactlyOnceWith('نظر ثبت شد');

    answerWith(json({ status: false, message: 'رد شد', data: { status: 400 } }));
    await new CommentService([['id', 1]]).sendDataToAddComment();
    // Still the one call from the accepted comment; a toast for the refusal would make it two.
    expect(showToast).toHaveBeenCalledOnce();
  });
});
