// One way to wait for an idle moment, for work that must not add a long task to what the reader
// is waiting on. Without requestIdleCallback (Safari) the work goes after the current task.

/** Runs `work` in an idle moment, at the latest after `timeoutMs`; answers a cancel. */
export function whenIdle(work: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
