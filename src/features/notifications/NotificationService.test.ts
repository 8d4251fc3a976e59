/*
 * Checks what NotificationService does with foreground and launch messages, using fakes for
 * everything it depends on. setup() builds a service whose fakes record into three arrays: notices
 * shown, notes left pending and entries told to the inbox. Tests either call the service's message
 * methods directly or run init() first and then fire the handlers it registered. Picture downloads
 * are passed in per test, so each failure can be tried without a network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Note } from '@/models/Note';
import type { LocalNotice } from '@/platform/localNotifications';
import type { PushHandler, PushMessage } from '@/platform/push';

import { type NotificationDeps, NotificationService } from './NotificationService';

// The Firebase plugin needs the browser SDK, which a unit test has not got.
vi.mock('@/platform/push', () => ({}));
// With both platform modules empty, the effects seen here go through the deps handed to the
// constructor.
vi.mock('@/platform/localNotifications', () => ({}));

function setup(download: NotificationDeps['download'] = vi.fn()) {
  // Both handlers stay undefined until init() registers them, so setup() returns functions that
  // read them later; call those only after init().
  let foreground: PushHandler | undefined;
  let launch: PushHandler | undefined;
  const shown: LocalNotice[] = [];
  const pending: Note[] = [];
  // Each entry is title, arrival and payload text.
  const kept: [string | undefined, string, string | undefined][] = [];
  const deps: NotificationDeps = {
    push: {
      getPushToken: vi.fn(async () => 'secret-token'),
      subscribeToTopic: vi.fn(async () => {}),
      onForegroundMessage: vi.fn(async (h: PushHandler) => void (foreground = h)),
      onLaunchMessage: vi.fn(async (h: PushHandler) => void (launch = h)),
      onTappedMessage: vi.fn(async () => {}),
    },
    show: vi.fn(async (n: LocalNotice) => void shown.push(n)),
    download,
    writeBinaryFile: vi.fn(async (name: string) => `file:///docs/${name}`),
    setPendingPayload: (note) => pending.push(note),
    inbox: {
      // Records undefined as the payload where shown records the text, so the third value tells
      // which of the two was called.
      received: async (m, arrival) => void kept.push([m.notification?.title, arrival, undefined]),
      shown: (m, arrival, payload) => void kept.push([m.notification?.title, arrival, payload]),
      localTapped: vi.fn(),
    },
    watchTray: vi.fn(),
    onLocalTap: vi.fn(),
  };
  const service = new NotificationService(deps);
  return { service, deps, shown, pending, kept, foreground: () => foreground!, launch: () => launch! };
}

/**
 * The spread replaces whole top-level keys and does not merge inside them: passing data with only
 * a target drops target_id, and notification: undefined removes that part.
 */
const message = (m: Partial<PushMessage> = {}): PushMessage => ({
  notification: { title: 'A', body: 'B' },
  data: { target: 'post', target_id: '42' },
  ...m,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a foreground message', () => {
  // The payload text carries the target under "title" and the target_id under "description"; the
  // notice's own title and body are not in it.
  it('shows notification 1 on channel "id" with the payload text', async () => {
    const t = setup();
    await t.service.onForegroundMessage(message());
    expect(t.shown).toEqual([
      {
        id: 1,
        title: 'A',
        body: 'B',
        payload: '{"title":"post","description":"42"}',
        channel: { id: 'id', name: 'newsMirvex notification channel', importance: 'default' },
        picture: undefined,
      },
    ]);
  });

  // Each case lacks one required part and keeps the other, so either absence alone is enough to
  // show nothing.
  it.each<[string, PushMessage]>([
    ['data only', message({ notification: undefined })],
    ['no target_id', message({ data: { target: 'post' } })],
  ])('shows nothing for %s', async (_what, m) => {
    const t = setup();
    await t.service.onForegroundMessage(m);
    expect(t.shown).toEqual([]);
  });

  // An empty notification object still counts as a notification part, unlike an undefined one, so
  // the notice is shown.
  it('shows absent title and body as empty lines', async () => {
    const t = setup();
    await t.service.onForegroundMessage(message({ notification: {} }));
    expect(t.shown[0]).toMatchObject({ title: '', body: '' });
  });

  it('downloads the picture to "bigPicture" first and shows it', async () => {
    const download = vi.fn(async () => ({ status: 200, contentType: 'image/png', base64: 'iVBORw0K' }));
    const t = setup(download);
    await t.service.onForegroundMessage(
      message({ notification: { title: 'A', image: 'https://img.example/p.png' } }),
    );
    expect(download).toHaveBeenCalledWith('https://img.example/p.png');
    expect(t.deps.writeBinaryFile).toHaveBeenCalledWith('bigPicture', 'iVBORw0K');
    // The file address is what the fake write returned, so the picture must have been written
    // before the notice was shown.
    expect(t.shown[0].picture).toEqual({
      fileUri: 'file:///docs/bigPicture',
      sourceUrl: 'https://img.example/p.png',
    });
  });

  // The cases fail at different points: a bad status with a picture type, a good status with an
  // HTML type, and a download that rejects.
  it.each<[string, NotificationDeps['download']]>([
    ['an error status', async () => ({ status: 404, contentType: 'image/png', base64: '' })],
    [
      'a body that is not a picture',
      async () => ({ status: 200, contentType: 'text/html', base64: 'PGh0bWw+' }),
    ],
    ['no connection', async () => Promise.reject(new Error('offline'))],
  ])('still shows the message, without a picture, after %s', async (_what, download) => {
    const t = setup(download);
    await t.service.onForegroundMessage(
      message({ notification: { title: 'A', image: 'https://img.example/p' } }),
    );
    // The bad answer is turned away before anything is written, and the message is still shown
    // exactly once.
    expect(t.deps.writeBinaryFile).not.toHaveBeenCalled();
    expect(t.shown).toHaveLength(1);
    expect(t.shown[0].picture).toBeUndefined();
  });
});

describe('the launch message', () => {
  it('becomes the pending payload and is shown again on channel "newsMirvex-2022"', async () => {
    const t = setup();
    await t.service.init();
    t.launch()(message({ data: { target: 'category', target_id: '7' } }));
    // Gives promise steps queued by the handler a turn before the arrays are read.
    await Promise.resolve();
    expect(t.pending).toEqual([new Note('category', '7')]);
    // Matches only the listed fields; the title and body are left unchecked here.
    expect(t.shown).toEqual([
      expect.objectContaining({
        id: 1,
        payload: '{"title":"category","description":"7"}',
        channel: {
          id: 'newsMirvex-2022',
          name: 'newsMirvex',
          description: 'newsMirvex notification channel',
          importance: 'max',
        },
        highPriority: true,
        color: '#162634',
      }),
    ]);
  });

  // A target_id without a target is not enough to route, so it is treated like a message with no
  // notification part.
  it.each<[string, PushMessage]>([
    ['no notification part', message({ notification: undefined })],
    ['a data part without target', message({ data: { target_id: '7' } })],
  ])('with %s leaves nothing pending and shows nothing', async (_what, m) => {
    const t = setup();
    t.service.onLaunchMessage(m);
    await Promise.resolve();
    expect(t.pending).toEqual([]);
    expect(t.shown).toEqual([]);
  });
});

describe('the inbox', () => {
  it('is told of each notice with the payload it is shown with, also of one that is not shown; not of a data-only message', async () => {
    const t = setup();
    await t.service.init();
    await t.service.onForegroundMessage(message());
    // Without a target there is no payload, so this notice goes to the inbox through received and
    // keeps undefined as its third value.
    await t.service.onForegroundMessage(message({ notification: { title: 'no target' }, data: {} }));
    await t.service.onForegroundMessage(message({ notification: undefined }));
    t.launch()(message({ notification: { title: 'L' }, data: { target: 'category', target_id: '7' } }));
    // Four messages give three entries, as the data-only one leaves none. Nothing is awaited after
    // the launch message, so the inbox must be told before that handler returns.
    expect(t.kept).toEqual([
      ['A', 'foreground', '{"title":"post","description":"42"}'],
      ['no target', 'foreground', undefined],
      ['L', 'launch', '{"title":"category","description":"7"}'],
    ]);
    // The tray watch and the local tap listener are each set up once, however many messages
    // follow.
    expect(t.deps.watchTray).toHaveBeenCalledTimes(1);
    expect(t.deps.onLocalTap).toHaveBeenCalledTimes(1);
  });
});

it('subscribes to the topic "all"', async () => {
  const t = setup();
  // Called without init(), so the subscription does not depend on the message handlers being
  // registered.
  await t.service.subscribeFCM();
  expect(t.deps.push.subscribeToTopic).toHaveBeenCalledWith('all');
});
