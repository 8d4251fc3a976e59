import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device half of the push module, over a fake of the Firebase plugin.

type Listener = (event: unknown) => void;

const plugin = vi.hoisted(() => ({
  getToken: vi.fn<() => Promise<{ token: string }>>(),
  subscribeToTopic: vi.fn<(o: { topic: string }) => Promise<void>>(),
  listeners: new Map<string, Listener>(),
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: plugin.getToken,
    subscribeToTopic: plugin.subscribeToTopic,
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
  },
}));
vi.mock('./testHooks', () => ({ isWeb: () => false, getTestConfig: () => ({}) }));

const NOT_CONFIGURED =
  'Default FirebaseApp is not initialized in this process com.mirvex.news. Make sure to call FirebaseApp.initializeApp(Context) first.';

let log: ReturnType<typeof vi.spyOn>;

async function freshPush() {
  vi.resetModules();
  return import('./push');
}

beforeEach(() => {
  plugin.getToken.mockReset();
  plugin.subscribeToTopic.mockReset();
  plugin.listeners.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('without a Firebase configuration', () => {
  it('turns push off with one log line; the token is absent and the topic call does nothing', async () => {
    plugin.getToken.mockRejectedValue(new Error(NOT_CONFIGURED));
    plugin.subscribeToTopic.mockRejectedValue(new Error(NOT_CONFIGURED));
    const push = await freshPush();
    const [token] = await Promise.all([push.getPushToken(), push.subscribeToTopic('all')]);
    expect(token).toBeUndefined();
    await push.subscribeToTopic('all');
    expect(push.pushIsOff()).toBe(true);
    expect(
      log.mock.calls.filter((call: unknown[]) => String(call[0]).startsWith('Push is off')),
    ).toHaveLength(1);
  });
});

it('passes other failures on', async () => {
  plugin.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
  const push = await freshPush();
  await expect(push.getPushToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  expect(push.pushIsOff()).toBe(false);
});

it('reads a foreground message without title and body as data-only', async () => {
  const push = await freshPush();
  const seen: unknown[] = [];
  await push.onForegroundMessage((m) => seen.push(m));
  const received = plugin.listeners.get('notificationReceived')!;
  received({ notification: { data: { target: 'post', target_id: '1' } } });
  received({ notification: { title: 'A', body: 'B', data: { target: 'post', target_id: '2' } } });
  expect(seen).toEqual([
    { notification: undefined, data: { target: 'post', target_id: '1' } },
    { notification: { title: 'A', body: 'B', image: undefined }, data: { target: 'post', target_id: '2' } },
  ]);
});

it('takes only the first tap delivered right after start as the launch message', async () => {
  vi.useFakeTimers();
  try {
    const push = await freshPush();
    const seen: unknown[] = [];
    await push.onLaunchMessage((m) => seen.push(m.data));
    const tapped = plugin.listeners.get('notificationActionPerformed')!;
    tapped({ actionId: 'tap', notification: { data: { target: 'post', target_id: '42' } } });
    tapped({ actionId: 'tap', notification: { data: { target: 'post', target_id: '43' } } });
    expect(seen).toEqual([{ target: 'post', target_id: '42' }]);

    const later = await freshPush();
    const late: unknown[] = [];
    await later.onLaunchMessage((m) => late.push(m));
    vi.advanceTimersByTime(10_000);
    // A tap while the app runs (it came from the background) is not a launch message.
    plugin.listeners.get('notificationActionPerformed')!({ actionId: 'tap', notification: { data: {} } });
    expect(late).toEqual([]);
  } finally {
    vi.useRealTimers();
  }
});
