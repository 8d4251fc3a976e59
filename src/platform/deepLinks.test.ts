/*
 * Plays a cold start on a device: the launch link is read, a listener is added, then events are
 * fired one by one. It pins down that only the first event can be dropped, and only when it equals
 * the launch link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({
  launch: undefined as string | undefined,
  listener: undefined as ((event: { url: string }) => void) | undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (app.launch ? { url: app.launch } : undefined),
    addListener: async (_name: string, fn: (event: { url: string }) => void) => {
      app.listener = fn;
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('./testHooks', () => ({ isWeb: () => false, getTestConfig: () => ({}), registerTestHook: () => {} }));

/**
 * A zero timeout runs after the pending promise steps, so the echo check has finished before the
 * next event or the assertion.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('links on a device', () => {
  beforeEach(() => {
    // The module remembers the launch link and the first event, so every row needs a fresh copy,
    // imported inside the test.
    vi.resetModules();
    app.listener = undefined;
  });

  // In the last row ?p=7 uses up the echo check, so the later ?p=42 gets through although it is
  // the launch link.
  it.each([
    // [starting link, links the platform delivers as events, links handed on]
    ['https://news.example/?p=42', ['https://news.example/?p=42'], []],
    [
      'https://news.example/?p=42',
      ['https://news.example/?p=42', 'https://news.example/?p=42'],
      ['https://news.example/?p=42'],
    ],
    [undefined, ['https://news.example/?p=7'], ['https://news.example/?p=7']],
    [
      'https://news.example/?p=42',
      ['https://news.example/?p=7', 'https://news.example/?p=42'],
      ['https://news.example/?p=7', 'https://news.example/?p=42'],
    ],
  ])('start %s, events %j: %j reach the app', async (launch, events, expected) => {
    app.launch = launch;
    const { getLaunchUrl, listenForLinks } = await import('./deepLinks');
    expect(await getLaunchUrl()).toBe(launch);
    const got: string[] = [];
    listenForLinks(
      (url) => got.push(url),
      () => {},
    );
    await flush();
    for (const url of events) {
      app.listener?.({ url });
      await flush();
    }
    expect(got).toEqual(expected);
  });
});
