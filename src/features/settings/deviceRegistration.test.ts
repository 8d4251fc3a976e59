/*
 * Checks how the start sequence registers a device and settles the notification switch, with every
 * outside dependency replaced by a fake. The fake records what would be sent and asked, and the
 * callback given to SettingsRegistration collects the settled values. Console output is captured
 * around each test, so the log can be checked as well. The sequence is started without being
 * awaited, so the tests poll for its effects before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FormField } from '@/api/client';
import type { DevicePlatform } from '@/platform/deviceInfo';

import { type RegistrationDeps, SettingsRegistration, settleSwitch } from './deviceRegistration';

const TOKEN = 'fcm-token-3f9a1c';
const ANDROID = { id: 'a1b2c3d4e5f60718', model: 'Pixel 8', release: '14' };

/**
 * What one test changes about the fake world. Left out, the platform is Android, the token is
 * present, nothing is stored and the server gives no status.
 */
interface Fake {
  platform?: DevicePlatform;
  token?: string | undefined;
  stored?: unknown;
  storeFails?: boolean;
  status?: boolean | undefined;
  statusRejects?: boolean;
  versionFails?: boolean;
}

function fake(f: Fake = {}) {
  const registered: FormField[][] = [];
  const activated: FormField[][] = [];
  const statusAsked: string[] = [];
  const deps: RegistrationDeps = {
    device: {
      platform: async () => f.platform ?? 'android',
      androidInfo: async () => ANDROID,
    },
    appVersion: async () => {
      if (f.versionFails) throw new Error('no package info');
      return '1.4.0';
    },
    push: { init: async () => {}, token: async () => ('token' in f ? f.token : TOKEN) },
    store: {
      getFromStorage: async () => {
        if (f.storeFails) throw new Error('store unreadable');
        // A missing value reads as null, while a test can still store any value, even one of the
        // wrong type.
        return 'stored' in f ? f.stored : null;
      },
    },
    fetchstatus: async (id) => {
      statusAsked.push(id);
      if (f.statusRejects) throw new Error('wrong shape');
      return f.status;
    },
    // The void drops the new length that push returns, so the fake resolves to nothing.
    register: async (fields) => void registered.push(fields),
    activate: async (fields) => void activated.push(fields),
  };
  return { deps, registered, activated, statusAsked };
}

/** Runs the start sequence until every operation (and a second registration) has finished. */
async function run(f: Fake = {}) {
  const t = fake(f);
  const settled: boolean[] = [];
  new SettingsRegistration(t.deps, (v) => settled.push(v)).start();
  await vi.waitFor(() => expect(t.registered.length).toBeGreaterThan(0));
  // The first registration may come before the switch settles. This short pause lets a second one
  // arrive, so an exact count means something.
  await new Promise((r) => setTimeout(r, 20));
  return { ...t, settled };
}

/**
 * Keeps the pairs that have a value; an empty text, 0 or false would stay in.
 */
const sent = (fields: FormField[]) => fields.filter(([, value]) => value !== undefined && value !== null);

let lines: string[];

beforeEach(() => {
  lines = [];
  // Joins the arguments with spaces as the console does, so a test can compare a whole line.
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => String(a)).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});

afterEach(() => {
  // The push token is a secret: no log line may carry it, whatever happened.
  expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
});

describe('settleSwitch', () => {
  // Only a real boolean in the store beats the server. Null leaves the choice to the server, and
  // on is the answer when that gives none. Any other stored value means on, even against a server
  // false.
  it.each<[string, unknown, boolean | undefined, boolean]>([
    ['stored false wins over server true', false, true, false],
    ['stored true wins over server false', true, false, true],
    ['no stored value: server false', null, false, false],
    ['no stored value: server true', null, true, true],
    ['no stored value, no server status: on', null, undefined, true],
    ['a stored text is not a boolean: on', 'false', false, true],
    ['a stored number is not a boolean: on', 0, false, true],
  ])('%s', (_what, stored, server, expected) => {
    expect(settleSwitch(stored, server)).toBe(expected);
  });
});

describe('the start sequence on Android', () => {
  it('registers with all six fields in order and announces the device id', async () => {
    const t = await run({ status: false });
    // Arrays compare by position, so this fixes the order of the fields as well as their values.
    expect(t.registered[0]).toEqual([
      ['platform', 'Android'],
      ['device_id', ANDROID.id],
      ['system_version', '14'],
      ['device_token', TOKEN],
      ['device_model', 'Pixel 8'],
      ['app_version', '1.4.0'],
    ]);
    expect(t.activated).toEqual([[['device_id', ANDROID.id]]]);
    expect(t.statusAsked).toEqual([ANDROID.id]);
    expect(lines).toContain('notification is: + false');
  });

  it('leaves device_token out of the form when the push service gives none', async () => {
    const t = await run({ token: undefined, status: false });
    expect(sent(t.registered[0]).map(([name]) => name)).toEqual([
      'platform',
      'device_id',
      'system_version',
      'device_model',
      'app_version',
    ]);
  });

  // The last column counts registrations: a switch that ends up on registers a second time, one
  // that ends up off does not.
  it.each<[string, Fake, boolean, number]>([
    ['server off, nothing stored: off, registered once', { status: false }, false, 1],
    ['no status in the answer: on, registered twice', { status: undefined }, true, 2],
    ['stored false beats server true: off, once', { stored: false, status: true }, false, 1],
    ['stored true: on, twice', { stored: true, status: false }, true, 2],
    ['unreadable store: on, twice', { storeFails: true, status: false }, true, 2],
    ['a status answer of the wrong shape counts as none: on, twice', { statusRejects: true }, true, 2],
  ])('%s', async (_what, f, value, registrations) => {
    const t = await run(f);
    // Comparing the whole list also proves that the callback ran just once, even where two
    // registrations were made.
    expect(t.settled).toEqual([value]);
    expect(t.registered).toHaveLength(registrations);
  });

  it('posts no registration when the package information fails, and still settles', async () => {
    const t = fake({ versionFails: true, status: false });
    const settled: boolean[] = [];
    new SettingsRegistration(t.deps, (v) => settled.push(v)).start();
    // With no registration to wait for, the settled value marks the progress; the pause after it
    // gives a late registration time to show up.
    await vi.waitFor(() => expect(settled).toEqual([false]));
    await new Promise((r) => setTimeout(r, 20));
    expect(t.registered).toEqual([]);
    // The activation still goes out, so it does not depend on the app version.
    expect(t.activated).toHaveLength(1);
  });
});

describe('on iOS', () => {
  it('registers once with only platform, device_token and app_version, and asks nothing else', async () => {
    const t = await run({ platform: 'ios', status: false });
    expect(t.registered).toHaveLength(1);
    // Fields without a value are left out of the posted form.
    expect(sent(t.registered[0])).toEqual([
      ['platform', 'IOS'],
      ['device_token', TOKEN],
      ['app_version', '1.4.0'],
    ]);
    expect(t.statusAsked).toEqual([]);
    expect(t.activated).toEqual([]);
    // The fake would have answered false, so the empty list shows that on iOS the callback is
    // never called and the switch keeps its value.
    expect(t.settled).toEqual([]);
  });
});
