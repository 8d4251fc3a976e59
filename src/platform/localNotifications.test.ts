/*
 * Checks the options showNotice passes to the notifications plugin when the app runs on a device.
 * The plugin, the platform name and the test hooks are mocked, so nothing reaches a real system
 * and the platform is a plain field that a test can switch. Every test imports the module afresh,
 * because it remembers created channels between calls, and then reads the recorded mock calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocalNotice } from './localNotifications';

// The device half of the notifications module: what it hands to the local-notifications plugin.

const plugin = vi.hoisted(() => ({
  platform: 'android',
  schedule: vi.fn<(o: { notifications: Record<string, unknown>[] }) => Promise<void>>(),
  createChannel: vi.fn<(c: unknown) => Promise<void>>(),
}));

// vi.mock calls are lifted above the imports, which is why `plugin` comes from vi.hoisted. The
// arrow reads the platform on each call, so a change made by a test takes effect.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: plugin.schedule, createChannel: plugin.createChannel },
}));
// False sends showNotice down its device branch; registerTestHook must exist because the module
// calls it while loading.
vi.mock('./testHooks', () => ({ isWeb: () => false, registerTestHook: () => undefined }));

const notice: LocalNotice = {
  id: 1,
  title: 'A',
  body: 'B',
  payload: '{"title":"post","description":"42"}',
  channel: { id: 'id', name: 'newsMirvex notification channel', importance: 'default' },
};

async function shown(platform: string, extra: Partial<LocalNotice> = {}) {
  plugin.platform = platform;
  vi.resetModules();
  const { showNotice } = await import('./localNotifications');
  await showNotice({ ...notice, ...extra });
  const [call] = plugin.schedule.mock.calls;
  return call[0].notifications;
}

beforeEach(() => {
  plugin.schedule.mockReset().mockResolvedValue(undefined);
  plugin.createChannel.mockReset().mockResolvedValue(undefined);
});

describe('showNotice on a device', () => {
  it.each([
    // platform, high priority, `foreground` expected
    ['android', false, false],
    ['android', true, true],
    // iOS hides a notification with foreground false while the app is open.
    ['ios', false, true],
    ['ios', true, true],
  ])(
    '%s, high priority %s: shown at once, without an exact alarm, foreground %s',
    async (platform, high, fg) => {
      const notifications = await shown(platform, { highPriority: high });
      expect(notifications).toHaveLength(1);
      const [n] = notifications;
      expect(n).toMatchObject({
        id: 1,
        title: 'A',
        body: 'B',
        extra: { payload: notice.payload },
        channelId: 'id',
        isExactNotification: false,
        foreground: fg,
      });
      // No schedule at all: the plugin posts it at once instead of setting an alarm.
      expect(n.schedule).toBeUndefined();
    },
  );

  it('creates the Android channel before the first notice on it, once', async () => {
    plugin.platform = 'android';
    // Without the reset, an earlier Android case could have recorded this channel id already, and
    // createChannel would not run at all.
    vi.resetModules();
    const { showNotice } = await import('./localNotifications');
    await showNotice(notice);
    await showNotice(notice);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the two can be compared.
    expect(plugin.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.schedule.mock.invocationCallOrder[0],
    );
  });
});
