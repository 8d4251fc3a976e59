// A time limit on work that takes an AbortSignal: the work is aborted when the limit passes (or
// when the caller's own signal aborts), and the promise rejects then even if the work ignores it.
//
// The limit is a plain timer rather than `AbortSignal.timeout`: the test clocks (Vitest's fake
// timers, Playwright's page.clock) drive timers but not that signal's internal one.

/** Rejects with `expired()` when `work` is not over within `ms`; `work`'s signal aborts then. */
export async function withDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: () => Error = () => new Error(`no answer within ${ms} ms`),
  signal?: AbortSignal,
): Promise<T> {
  const limit = new AbortController();
  const both = signal ? AbortSignal.any([signal, limit.signal]) : limit.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const over = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      limit.abort();
      reject(expired());
    }, ms);
    both.addEventListener('abort', () => reject(expired()), { once: true });
  });
  try {
    return await Promise.race([work(both), over]);
  } finally {
    clearTimeout(timer);
  }
}

/** `promise`, or a rejection with `expired()` when it has not settled within `ms`. */
export function withinDeadline<T>(promise: Promise<T>, ms: number, expired?: () => Error): Promise<T> {
  return withDeadline(ms, () => promise, expired);
}
