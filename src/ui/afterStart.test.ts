/*
 * Drives `afterStart` on fake time, passing the shell signal, the settling delay and the fallback
 * delay step by step and counting the calls of a mock. Whether the shell has been shown is state
 * kept between calls, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetShownShellForTests, shellShown } from '@/navigation/shownShell';

import { afterStart } from './afterStart';

describe('afterStart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // No requestIdleCallback here: the work then runs on a timer.
    vi.stubGlobal('window', {});
    resetShownShellForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the home screen to be up a while, then runs once', () => {
    const work = vi.fn();
    afterStart(work);
    vi.advanceTimersByTime(5000);
    expect(work, 'the home screen is not up yet').not.toHaveBeenCalled();
    shellShown();
    // The 2000 ms settling delay counts from `shellShown`, not from the `afterStart` call: 1900 ms
    // falls short of it, 2100 ms is past it.
    vi.advanceTimersByTime(1900);
    expect(work, 'the home screen has only just come up').not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(20_000);
    expect(work, 'the start without a shell does not run it again').toHaveBeenCalledTimes(1);
  });

  it('runs all the same when no home screen comes, and not at all once cancelled', () => {
    const work = vi.fn();
    const cancelled = vi.fn();
    afterStart(work);
    // Calling the returned function at once clears this entry's fallback timer, while the first
    // entry's still fires at 10 000 ms.
    afterStart(cancelled)();
    vi.advanceTimersByTime(10_100);
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
