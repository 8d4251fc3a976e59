/*
 * Exercises the small helpers of this folder: listener sets and stores, the serial queue,
 * deadlines, JSON text reuse, kept text and idle work. Several cases log what happened into an
 * array and compare it whole, which checks order and count together. Time-based cases mostly run
 * on Vitest's fake timers, and the idle callbacks are stubbed globals. Both are put back after
 * each case that may use them, since a leftover would change how later cases run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { withDeadline, withinDeadline } from './deadline';
import { whenIdle } from './idle';
import { jsonText, parseJson } from './jsonText';
import { localStore, readKept, removeKept, writeKept } from './keptText';
import { serialQueue } from './serialQueue';
import { listeners, store } from './store';

describe('listeners and store', () => {
  it('tells each listener until it unsubscribes, also one removed while being told', () => {
    const heard: string[] = [];
    const set = listeners<number>();
    const stopA = set.subscribe((v) => heard.push(`a${v}`));
    // B removes A while the first emit runs: A was subscribed when it began, so it still hears it.
    const stopB = set.subscribe((v) => {
      heard.push(`b${v}`);
      stopA();
    });
    set.emit(1);
    // Only B is left by now. It calls `stopA` again, which does nothing because A is already out
    // of the set.
    set.emit(2);
    stopB();
    set.emit(3);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('a store keeps the last value and tells of each new one without replaying', () => {
    const s = store('x');
    const heard: string[] = [];
    s.subscribe((v) => heard.push(v));
    expect([s.value, heard]).toEqual(['x', []]);
    s.value = 'y';
    expect([s.value, heard]).toEqual(['y', ['y']]);
  });
});

describe('serialQueue', () => {
  it('runs tasks one at a time in order; a failed task stops none after it', async () => {
    const run = serialQueue();
    const log: string[] = [];
    // Assigned when the first task runs, not here: the queue starts even its first task in a later
    // microtask.
    let release!: () => void;
    const first = run(async () => {
      log.push('1 start');
      await new Promise<void>((r) => (release = r));
      log.push('1 end');
      return 1;
    });
    const second = run(async () => {
      log.push('2');
      throw new Error('two');
    });
    const third = run(() => 'three');
    // One microtask turn is enough for the first task to start and set `release`. The second must
    // still be waiting, so a '2' in the log here would mean the tasks overlap.
    await Promise.resolve();
    expect(log).toEqual(['1 start']);
    release();
    await expect(first).resolves.toBe(1);
    // The queue's own `catch` on each run has already handled this rejection, so it does not count
    // as unhandled although it may happen before this line attaches its check.
    await expect(second).rejects.toThrow('two');
    await expect(third).resolves.toBe('three');
    expect(log).toEqual(['1 start', '1 end', '2']);
  });
});

describe('deadline', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts the work at the limit and rejects with the given error; work in time is untouched', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const hung = withDeadline(
      1000,
      (signal) => {
        seen = signal;
        // Never settles and ignores the signal, so the rejection can only come from the deadline's
        // side of the race.
        return new Promise<never>(() => {});
      },
      () => new Error('late'),
    );
    // The handler goes on before the clock moves: the rejection happens while the timers are being
    // advanced, and without a handler it would be reported as unhandled.
    const caught = hung.catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen?.aborted).toBe(false);
    // 999 + 1 reaches the limit of 1000 exactly; the signal was still untouched one millisecond
    // before.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen?.aborted).toBe(true);
    expect(await caught).toMatchObject({ message: 'late' });

    // The fake clock is not moved here: the settled promise wins the race, and its timer is then
    // cleared.
    const quick = withinDeadline(Promise.resolve('ok'), 1000);
    await expect(quick).resolves.toBe('ok');
  });

  it("the caller's own signal ends the work early", async () => {
    const caller = new AbortController();
    let seen: AbortSignal | undefined;
    const work = withDeadline(
      60_000,
      (signal) => {
        seen = signal;
        return new Promise<never>(() => {});
      },
      () => new Error('stopped'),
      caller.signal,
    );
    // Real timers run here, so the 60 second limit cannot be what ends the work. The abort rejects
    // the race, and the timer is cleared with it.
    caller.abort();
    await expect(work).rejects.toThrow('stopped');
    // The work sees a signal combined from the caller's and the limit's, so aborting either one
    // reaches it.
    expect(seen?.aborted).toBe(true);
  });
});

describe('jsonText', () => {
  it('gives back the exact text an answer was parsed from, and a fresh stringify otherwise', () => {
    // The site escapes slashes and Persian letters; a stringify of the parsed value would not.
    const text = '{"link":"https:\\/\\/news.example\\/","title":"\\u0633\\u0644\\u0627\\u0645"}';
    const value = parseJson(text);
    expect(value).toEqual({ link: 'https://news.example/', title: 'سلام' });
    expect(jsonText(value)).toBe(text);
    expect(jsonText({ link: 'https://news.example/' })).toBe('{"link":"https://news.example/"}');
    // Primitives cannot be keys of the WeakMap, so both go through a fresh stringify: the number 7
    // gives "7", and the string x gains its quotes.
    expect([jsonText(parseJson('7')), jsonText('x')]).toEqual(['7', '"x"']);
  });
});

describe('keptText', () => {
  const refusing = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
  };

  it('reads, writes and removes plain strings under the given key', () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    expect(readKept('a', storage)).toBeNull();
    expect(writeKept('a', '{"x":1}', storage)).toBe(true);
    // Looks into the map directly as well, so a prefix on the key or a wrapper around the text
    // would show.
    expect([readKept('a', storage), items.get('a')]).toEqual(['{"x":1}', '{"x":1}']);
    removeKept('a', storage);
    expect(readKept('a', storage)).toBeNull();
  });

  it('storage that throws or is missing reads as nothing kept and refuses writes', () => {
    expect(readKept('a', refusing)).toBeNull();
    expect(writeKept('a', 'x', refusing)).toBe(false);
    expect(() => removeKept('a', refusing)).not.toThrow();
    // Node has no localStorage: the defaults answer the same.
    expect(localStore()).toBeUndefined();
    expect([readKept('a'), writeKept('a', 'x')]).toEqual([null, false]);
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The next case needs `requestIdleCallback` gone again to reach the timer fallback.
    vi.unstubAllGlobals();
  });

  it('runs the work in an idle callback with the time limit given, and not once cancelled', () => {
    const asked: [() => void, number | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void, opts?: { timeout?: number }) =>
      asked.push([fn, opts?.timeout]),
    );
    const cancelled: number[] = [];
    vi.stubGlobal('cancelIdleCallback', (h: number) => cancelled.push(h));
    const work = vi.fn();
    whenIdle(work, 1000);
    expect(work).not.toHaveBeenCalled();
    // Plays the browser's part by running the recorded callback by hand.
    asked[0][0]();
    expect([work.mock.calls.length, asked[0][1]]).toEqual([1, 1000]);
    whenIdle(work)();
    // The stub answers with the new length of `asked` as its handle: 1 for the first request, 2
    // for the second. Only the second was cancelled, so exactly its handle must come back.
    expect(cancelled).toEqual([2]);
  });

  it('without idle callbacks, runs after the current task unless cancelled', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    const dropped = vi.fn();
    whenIdle(work);
    whenIdle(dropped)();
    expect(work).not.toHaveBeenCalled();
    // Moving the clock by 0 ms still runs timers that are due now, which is when the fallback's
    // `setTimeout(work, 0)` falls due.
    vi.advanceTimersByTime(0);
    expect([work.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });
});
