import type { Note } from '@/models/Note';
import { openCategoryFilter, openDetail, paths } from '@/navigation';
import { openURL } from '@/ui/openURL';

// Routing of a notification payload, and the payload of the push message that started the app.
//
// When the pending payload opens: `checkNotifPayload` takes it at once and routes it after the
// frame, on top of the shell the user sees. While the splash screen is still on top (or has not
// even been pushed yet over the home route) the payload goes back to pending: the shell the splash
// screen pushes takes it as it builds, and a watcher covers the other ways off the splash screen
// (closed with the back key, or a payload that came after every shell had built).

/** The target of the push message that started the app; routed at most once. */
let pendingPayload: Note | undefined;
let watching: ReturnType<typeof setInterval> | undefined;
let splashSeen = false;

function currentPath(): string {
  const path = typeof window === 'undefined' ? '' : window.location.pathname;
  if (path === paths.splash) splashSeen = true;
  return path;
}

/** The splash screen is on top, or about to be pushed over the home route at start. */
function splashInTheWay(): boolean {
  const path = currentPath();
  return path === paths.splash || (path === paths.home && !splashSeen);
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/** Routes a pending payload that no shell takes: two looks in a row with the splash screen gone
 * (the shell it pushed normally takes the payload in between, as it builds). */
function watch(): void {
  if (watching !== undefined) return;
  let clear = 0;
  watching = setInterval(() => {
    if (pendingPayload !== undefined) {
      clear = splashInTheWay() ? 0 : clear + 1;
      if (clear < 2) return;
    }
    clearInterval(watching);
    watching = undefined;
    if (pendingPayload !== undefined) checkNotifPayload();
  }, 200);
}

export function setPendingPayload(note: Note): void {
  pendingPayload = note;
  watch();
}

export function hasPendingPayload(): boolean {
  return pendingPayload !== undefined;
}

/** Takes the pending payload and routes it once, after the current frame. */
export function checkNotifPayload(): void {
  const note = pendingPayload;
  pendingPayload = undefined;
  if (!note) return;
  afterFrame(() => {
    if (splashInTheWay()) {
      // Opened now, it would end up beneath the shell the splash screen is about to push.
      pendingPayload ??= note;
      watch();
      return;
    }
    void routeNote(note);
  });
}

/** Resolves once no page transition is running (a push in the middle of one confuses the stack). */
async function pagesSettled(): Promise<void> {
  if (typeof document === 'undefined') return;
  const moving = () =>
    document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length > 1;
  for (let waited = 0; moving() && waited < 3000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The id of a "post" or "category" payload: decimal digits (surrounding spaces ignored). */
function decimalId(note: Note): number | undefined {
  const text = note.description.trim();
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  if (Number.isSafeInteger(id)) return id;
  console.log(`Notification "${note.title}" not opened: "${note.description}" is not a decimal id`);
  return undefined;
}

/** Opens what a payload points at, on top of whatever is shown. */
export async function routeNote(note: Note): Promise<void> {
  switch (note.title) {
    case 'post': {
      const id = decimalId(note);
      if (id === undefined) return;
      // As with links into the app: no post has an id of 0.
      if (id <= 0) {
        console.log(`Notification "post" not opened: ${id} names no post`);
        return;
      }
      await pagesSettled();
      openDetail(id);
      return;
    }
    case 'category': {
      const id = decimalId(note);
      if (id === undefined) return;
      await pagesSettled();
      openCategoryFilter(id, '');
      return;
    }
    case 'external':
      await openURL(note.description);
      console.log(note.description);
      return;
    default:
      console.log(`Notification target "${note.title}" opens nothing`);
  }
}

/** For tests: forget the pending payload. */
export function _resetPendingPayload(): void {
  pendingPayload = undefined;
  if (watching !== undefined) clearInterval(watching);
  watching = undefined;
  splashSeen = false;
}
