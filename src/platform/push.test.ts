/*
 * Plays the device's part for the push module and checks which messages, tokens and off state come
 * out. The hoisted `plugin` object is the shared state: tests script its mocks and platform, the
 * module registers its listeners in the map, and tests call those listeners by event name to
 * deliver a message or a tap. Each test imports its own copy of the module, because the off reason
 * and the tap listener live in module variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device half of the push module, over a fake of the Firebase plugin.

type Listener = (event: unknown) => void;

/**
 * `vi.mock` calls are moved above the rest of the code, so the state their factories share is
 * created in a hoisted block too.
 */
const plugin = vi.hoisted(() => ({
  getToken: vi.fn<() => Promise<{ token: string }>>(),
  subscribeToTopic: vi.fn<(o: { topic: string }) => Promise<void>>(),
  getDeliveredNotifications: vi.fn<() => Promise<{ notifications: unknown[] }>>(),
  listeners: new Map<string, Listener>(),
  platform: 'android',
}));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: plugin.getToken,
    subscribeToTopic: plugin.subscribeToTopic,
    getDeliveredNotifications: plugin.getDeliveredNotifications,
    // The map keeps one listener per event name, so a second registration replaces the first. Two
    // handlers both hear a tap only if the module shares one plugin listener.
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
  },
}));
// With `isWeb` false every call takes the device branch; the browser stream stays out of play.
vi.mock('./testHooks', () => ({ isWeb: () => false, getTestConfig: () => ({}) }));
// Read through `plugin` at call time, so a test can switch the platform after the mock is in
// place.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

/**
 * Matches the module's pattern for a missing configuration, which is what separates it from an
 * ordinary failure.
 */
const NOT_CONFIGURED =
  'Default FirebaseApp is not initialized in this process com.mirvex.news. Make sure to call FirebaseApp.initializeApp(Context) first.';

let log: ReturnType<typeof vi.spyOn>;

/**
 * Clearing the module cache makes the import run push.ts again, with no off reason, tap handlers
 * or tap listener. The fake plugin is kept, so set-up done before this call still applies.
 */
async function freshPush() {
  vi.resetModules();
  return import('./push');
}

beforeEach(() => {
  plugin.getToken.mockReset();
  plugin.subscribeToTopic.mockReset();
  plugin.listeners.clear();
  plugin.platform = 'android';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('without a Firebase configuration', () => {
  it('turns push off with one log line; the token is absent and the topic call does nothing', async () => {
    plugin.getToken.mockRejectedValue(new Error(NOT_CONFIGURED));
    plugin.subscribeToTopic.mockRejectedValue(new Error(NOT_CONFIGURED));
    const push = await freshPush();
    // Both calls pass the off check before either rejection arrives, so both fail and reach
    // `switchOff`; its own guard must keep the second from logging again.
    const [token] = await Promise.all([push.getPushToken(), push.subscribeToTopic('all')]);
    expect(token).toBeUndefined();
    // Push is off by now, so this call returns without touching the plugin.
    await push.subscribeToTopic('all');
    expect(push.pushIsOff()).toBe(true);
    expect(
      log.mock.calls.filter((call: unknown[]) => String(call[0]).startsWith('Push is off')),
    ).toHaveLength(1);
  });
});

it('passes other failures on', async () => {
  // This text matches no part of the module's configuration pattern, so the error is rethrown and
  // push stays on.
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
  // `toEqual` treats an undefined property as absent, so the `id: undefined` of both messages need
  // not be listed.
  expect(seen).toEqual([
    { notification: undefined, data: { target: 'post', target_id: '1' } },
    { notification: { title: 'A', body: 'B', image: undefined }, data: { target: 'post', target_id: '2' } },
  ]);
});

it('takes only the first tap delivered right after start as the launch message', async () => {
  // Fake timers also hold `Date.now()` still, so both taps fall inside the launch window and only
  // the `taken` flag can refuse the second.
  vi.useFakeTimers();
  try {
    const push = await freshPush();
    const seen: unknown[] = [];
    await push.onLaunchMessage((m) => seen.push(m.data));
    const tapped = plugin.listeners.get('notificationActionPerformed')!;
    tapped({ actionId: 'tap', notification: { data: { target: 'post', target_id: '42' } } });
    tapped({ actionId: 'tap', notification: { data: { target: 'post', target_id: '43' } } });
    expect(seen).toEqual([{ target: 'post', target_id: '42' }]);

    // The fresh copy's listener replaces the earlier one in the map and has taken nothing yet, so
    // only the clock can refuse this tap: 10,000 ms is past the 3000 ms window.
    const later = await freshPush();
    const late: unknown[] = [];
    await later.onLaunchMessage((m) => late.push(m));
    vi.advanceTimersByTime(10_000);
    // A tap while the app runs (it came from the background) is not a launch message.
    plugin.listeners.get('notificationActionPerformed')!({ actionId: 'tap', notification: { data: {} } });
    expect(late).toEqual([]);
  } finally {
    // In `finally`, so a failed assertion cannot leave later tests on a stopped clock.
    vi.useRealTimers();
  }
});

describe('for the inbox', () => {
  // The module picks the id by key order, not by platform: the message ids in the data come before
  // the plugin's `id`, so '17' wins over 'UUID-1'.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['Android, received or tapped: the plugin id', 'android', { id: '0:1700%abc', data: {} }, '0:1700%abc'],
    [
      'iOS: "gcm.message_id" in the data, not the request id',
      'ios',
      { id: 'UUID-1', data: { 'gcm.message_id': '17' } },
      '17',
    ],
    ['no id at all', 'android', { data: {} }, undefined],
  ])('reads the message id: %s', async (_what, platform, notification, id) => {
    plugin.platform = platform;
    const push = await freshPush();
    const seen: unknown[] = [];
    await push.onForegroundMessage((m) => seen.push(m.id));
    plugin.listeners.get('notificationReceived')!({ notification: { title: 'A', ...notification } });
    expect(seen).toEqual([id]);
  });

  it('hands every tap to the tap listener and only the first to the launch listener, through one plugin listener', async () => {
    const push = await freshPush();
    const launch: unknown[] = [];
    const taps: unknown[] = [];
    // Started together, the second call must find the listener promise the first has already
    // stored.
    await Promise.all([
      push.onTappedMessage((m) => taps.push(m.id)),
      push.onLaunchMessage((m) => launch.push(m.id)),
    ]);
    const tapped = plugin.listeners.get('notificationActionPerformed')!;
    tapped({ actionId: 'tap', notification: { id: 'a', data: { target: 'post', target_id: '1' } } });
    tapped({ actionId: 'tap', notification: { id: 'b', data: {} } });
    expect(launch).toEqual(['a']);
    expect(taps).toEqual(['a', 'b']);
  });

  it("lists the push notifications in an Android tray by tag, without the display extras, and skips the app's own", async () => {
    plugin.platform = 'android';
    // The second entry has no tag and is dropped; the first keeps its tag as `trayKey`, and its
    // data is replaced by an empty object.
    plugin.getDeliveredNotifications.mockResolvedValue({
      notifications: [
        { id: '0', tag: 'FCM-Notification:123', title: 'A', body: 'B', data: { 'android.title': 'A' } },
        { id: '1', title: 'local', body: 'shown by the app', data: {} },
      ],
    });
    const push = await freshPush();
    expect(await push.listDeliveredPushes()).toEqual([
      { trayKey: 'FCM-Notification:123', notification: { title: 'A', body: 'B' }, data: {} },
    ]);
  });

  it('lists the push notifications in an iOS tray by message id, with their data', async () => {
    plugin.platform = 'ios';
    const data = { 'gcm.message_id': '17', target: 'post', target_id: '42' };
    // 'UUID-2' has no message id in its data, so it is left out.
    plugin.getDeliveredNotifications.mockResolvedValue({
      notifications: [
        { id: 'UUID-1', title: 'A', body: 'B', data },
        { id: 'UUID-2', title: 'local', body: '', data: {} },
      ],
    });
    const push = await freshPush();
    expect(await push.listDeliveredPushes()).toEqual([
      { id: '17', notification: { title: 'A', body: 'B' }, data },
    ]);
  });
});
