import { Capacitor } from '@capacitor/core';

/**
 * Test hooks of the browser build. Browser tests set `window.__appTestConfig` before the page
 * loads (Playwright's addInitScript) to stand in for device answers a browser cannot give, and
 * call the functions that platform modules publish on `window.__appHooks`. Only builds made for
 * the tests (`vite build --mode e2e`, and Vitest) carry them: elsewhere the code below folds away,
 * and on a device neither is read (`isWeb()` is false there).
 */
export interface AppTestConfig {
  /** Package information as a device would report it (the splash version check). */
  packageInfo?: { platform: 'android' | 'ios' | 'web'; build: string; version: string };
  /** Device information as an Android device would report it (device registration). */
  deviceInfo?: { platform: 'android' | 'ios' | 'web'; id: string; model: string; release: string };
  /** A link the app was "started" with (deep links). */
  launchUrl?: string;
  /** A push message the app was "started" with (notifications). */
  launchMessage?: unknown;
  /** URL schemes/hosts the launcher refuses in canOpen (e.g. to test "Could not launch"). */
  cannotOpen?: string[];
  /** Every request's time limit in ms, in place of the real ones (tests of a hung answer). */
  requestTimeoutMs?: number;
}

declare global {
  interface Window {
    __appTestConfig?: AppTestConfig;
    __appHooks?: Record<string, (...args: never[]) => unknown>;
  }
}

/** A build-time constant, so a production build drops the hooks and the names above. */
export const testHooksBuilt = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test';

export function isWeb(): boolean {
  return Capacitor.getPlatform() === 'web';
}

export function getTestConfig(): AppTestConfig {
  if (!testHooksBuilt || !isWeb() || typeof window === 'undefined') return {};
  return window.__appTestConfig ?? {};
}

export function registerTestHook(name: string, fn: (...args: never[]) => unknown): void {
  if (!testHooksBuilt || !isWeb() || typeof window === 'undefined') return;
  window.__appHooks = { ...(window.__appHooks ?? {}), [name]: fn };
}

/**
 * Records calls a browser cannot carry out (share sheet, exit, opened links) for the hook `name`,
 * which answers `read` of what was recorded. Outside test builds it records nothing; call it as
 * `testHooksBuilt ? testRecorder(...) : undefined` so a production build drops the hook's name too.
 */
export function testRecorder<T>(name: string, read: (calls: readonly T[]) => unknown): (call: T) => void {
  const calls: T[] = [];
  registerTestHook(name, () => read(calls));
  return (call) => {
    calls.push(call);
  };
}
