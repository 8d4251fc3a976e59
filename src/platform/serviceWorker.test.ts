/*
 * Replaces the browser's service worker container with an event target, fires takeovers by hand
 * and counts how often the handler is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { onNewVersion } from './serviceWorker';

/** A page's service worker container, with or without a worker in control at start. */
function fakeWorkers(controlled: boolean) {
  // `controller` never changes here: `onNewVersion` reads it once and then keeps its own flag.
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  vi.stubGlobal('navigator', { serviceWorker: container });
  return () => container.dispatchEvent(new Event('controllerchange'));
}

afterEach(() => vi.unstubAllGlobals());

describe('a new version taking the page over', () => {
  // The numbers are total calls after the first and second takeover. Without a worker, the first
  // only sets the flag (0) and the second calls the handler (1).
  it.each([
    ['a page already served by a worker hears of each new one', true, 1, 2],
    ['a page with no worker yet: its first worker is no new version', false, 0, 1],
  ])('%s', (_what, controlled, afterFirst, afterSecond) => {
    const takeOver = fakeWorkers(controlled);
    const heard = vi.fn();
    const stop = onNewVersion(heard);
    takeOver();
    expect(heard).toHaveBeenCalledTimes(afterFirst);
    takeOver();
    expect(heard).toHaveBeenCalledTimes(afterSecond);
    stop();
    takeOver();
    expect(heard).toHaveBeenCalledTimes(afterSecond);
  });
});
