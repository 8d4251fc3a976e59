import { whenIdle } from '@/lib/idle';
import { whenShellShown } from '@/navigation/shownShell';

/** How long the home screen is up before warm-ups start. */
const SETTLE_MS = 2000;
/** A start on another screen (a reload of a post) has no shell to wait for. */
const WITHOUT_SHELL_MS = 10_000;

/**
 * Runs `work` once, in an idle moment after the home screen has been up a while: the code of
 * dialogs and bars fetched ahead of need, which must not make long tasks on the way to the first
 * taps. Answers a function that cancels it.
 */
export function afterStart(work: () => void): () => void {
  let state: 'waiting' | 'scheduled' | 'done' = 'waiting';
  let cancelIdle: (() => void) | undefined;
  const run = () => {
    if (state === 'done') return;
    state = 'done';
    work();
  };
  const schedule = () => {
    if (state !== 'waiting') return;
    state = 'scheduled';
    cancelIdle = whenIdle(run);
  };
  const settle = () => setTimeout(schedule, SETTLE_MS);
  whenShellShown(settle);
  const fallback = setTimeout(schedule, WITHOUT_SHELL_MS);
  return () => {
    state = 'done';
    clearTimeout(fallback);
    cancelIdle?.();
  };
}
