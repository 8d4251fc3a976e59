import type { Note } from '@/models/Note';
import { openCategoryFilter, openDetail } from '@/navigation';
import { whenShellShown } from '@/navigation/shownShell';
import { openURL } from '@/ui/openURL';

// Routing of a notification payload, and the payload of the push message that started the app.
//
// A payload opens on top of the shell the user sees, as the starting link does: both wait through
// `whenShellShown`. `checkNotifPayload` takes the pending payload at once and routes it after the
// frame once a shell has been shown (the one the splash screen pushes, or the one beneath it when
// the back key closed the splash screen).

/** The target of the push message that started the app; routed at most once. */
let pendingPayload: Note | undefined;

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export function setPendingPayload(note: Note): void {
  pendingPayload = note;
  // A payload that comes after every shell has built is routed now; an earlier one waits.
  whenShellShown(checkNotifPayload);
}

export function hasPendingPayload(): boolean {
  return pendingPayload !== undefined;
}

/** Takes the pending payload and routes it once, after the frame, on top of the shown shell. */
export function checkNotifPayload(): void {
  const note = pendingPayload;
  pendingPayload = undefined;
  if (!note) return;
  whenShellShown(() => afterFrame(() => void routeNote(note)));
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
}
