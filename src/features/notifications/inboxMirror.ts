import { whenShellShown } from '@/navigation/shownShell';

// A small copy of what the start needs from the inbox (the bell's count, whether the system tray
// had notices), kept in localStorage: opening the inbox's SQL engine is one of the heaviest tasks
// of a start, and nothing the reader sees first needs it.

const UNREAD_KEY = 'inbox.unread';
const IN_TRAY_KEY = 'inbox.inTray';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused: the next start reads the inbox itself.
  }
}

/** The unread count as last read from the inbox; undefined when none was kept. */
export function keptUnread(): number | undefined {
  const text = read(UNREAD_KEY);
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function keepUnread(count: number): void {
  write(UNREAD_KEY, String(count));
}

/** False only when the last tray listing left no notice marked as in the tray. */
export function trayMayHoldNotices(): boolean {
  return read(IN_TRAY_KEY) !== '0';
}

export function keepTrayHeld(held: boolean): void {
  write(IN_TRAY_KEY, held ? '1' : '0');
}

/**
 * Runs `work` in idle time a while after the shell is shown, off the way to the first post the
 * reader opens (a start on another screen, with no shell to wait for, runs it after 10 s).
 * Answers a cancel.
 */
export function afterStart(work: () => void, delayMs = 3000): () => void {
  let state: 'waiting' | 'started' | 'done' = 'waiting';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const run = () => {
    if (state !== 'started') return;
    state = 'done';
    work();
  };
  const begin = (delay: number) => {
    if (state !== 'waiting') return;
    state = 'started';
    clearTimeout(timer);
    timer = setTimeout(() => {
      if ('requestIdleCallback' in window) idle = window.requestIdleCallback(run, { timeout: 5000 });
      else run();
    }, delay);
  };
  timer = setTimeout(() => begin(0), 10_000);
  whenShellShown(() => begin(delayMs));
  return () => {
    state = 'done';
    clearTimeout(timer);
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}
