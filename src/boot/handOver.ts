import { openDetail } from '@/navigation';

// The app's side of the boot screen (src/boot/boot.ts): it takes the screen away once its own
// first screen stands in the same place, and replays a tap the reader made on it meanwhile.

const screen = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('boot-screen');

function takeOver(): { post?: number } | undefined {
  const handOff = typeof window === 'undefined' ? undefined : window.__boot;
  if (handOff) handOff.handedOver = true;
  screen()?.remove();
  const tap = handOff?.tap;
  if (handOff) handOff.tap = undefined;
  return tap;
}

const opacity = (el: Element): number => {
  let o = 1;
  for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
  return o;
};

/** Whether the app's own home section title would be what the reader sees without the boot screen. */
function appHomeShown(over: HTMLElement): boolean {
  const root = document.getElementById('root');
  if (!root) return true;
  over.style.pointerEvents = 'none';
  try {
    for (const title of root.querySelectorAll('[data-testid="home-section"] h2')) {
      const r = title.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (at && title.contains(at) && opacity(title) > 0.99) return true;
    }
    return false;
  } finally {
    over.style.pointerEvents = '';
  }
}

/** The longest the boot screen waits for the app's home to come out from under it. */
const HAND_OVER_LIMIT_MS = 5000;
let watching = false;

/**
 * The app's first home section is drawn: once it is really on the screen (its page shown, no
 * splash over it, no transition half way), the boot screen goes and a tap on a post opens it.
 */
export function handOverBootScreen(): void {
  const over = screen();
  if (!over) {
    const tap = takeOver();
    if (tap?.post !== undefined) openDetail(tap.post);
    return;
  }
  if (watching) return;
  watching = true;
  const since = performance.now();
  const look = () => {
    if (!appHomeShown(over) && performance.now() - since < HAND_OVER_LIMIT_MS) {
      requestAnimationFrame(look);
      return;
    }
    const tap = takeOver();
    if (tap?.post !== undefined) openDetail(tap.post);
  };
  look();
}

/**
 * A post tapped on the boot screen opens as soon as the app can push it (its shell is up), not
 * only once the app's home has come out from under the boot screen.
 */
export function replayBootTap(): void {
  const tap = window.__boot?.tap;
  if (tap?.post === undefined) return;
  takeOver();
  openDetail(tap.post);
}

/** Something must be seen at once (the update dialog): the boot screen goes, its tap with it. */
export function dropBootScreen(): void {
  takeOver();
}
