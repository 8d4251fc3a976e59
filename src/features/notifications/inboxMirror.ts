import { whenStartIsOver } from '@/boot/handOver';
import { whenIdle } from '@/lib/idle';
import { readKept, writeKept } from '@/lib/keptText';

// A small copy of what the start needs from the inbox (the bell's count, whether the system tray
// had notices), kept in localStorage: opening the inbox's SQL engine is one of the heaviest tasks
// of a start, and nothing the reader sees first needs it.

const UNREAD_KEY = 'inbox.unread';
const IN_TRAY_KEY = 'inbox.inTray';

/** The unread count as last read from the inbox; undefined when none was kept. */
export function keptUnread(): number | undefined {
  const text = readKept(UNREAD_KEY);
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function keepUnread(count: number): void {
  writeKept(UNREAD_KEY, String(count));
}

/** False only when the last tray listing left no notice marked as in the tray. */
export function trayMayHoldNotices(): boolean {
  return readKept(IN_TRAY_KEY) !== '0';
}

export function keepTrayHeld(held: boolean): void {
  writeKept(IN_TRAY_KEY, held ? '1' : '0');
}

/**
 * Runs `work` in idle time a while after the start is over (the reader has the home, or the post
 * they tapped), off the way to the first post. Answers a cancel.
 */
export function afterStart(work: () => void, delayMs = 3000): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  whenStartIsOver(() => {
    if (!live) return;
    timer = setTimeout(() => (cancelIdle = whenIdle(work)), delayMs);
  });
  return () => {
    live = false;
    clearTimeout(timer);
    cancelIdle?.();
  };
}
