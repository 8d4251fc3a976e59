import { openDetail } from '@/navigation';

// The app's side of the boot screen (src/boot/boot.ts): it takes the screen away once its own
// first screen stands in the same place, and replays a tap the reader made on it meanwhile.

const screen = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('boot-screen');

/** Takes the kept tap and stops the boot screen's redraws; the screen itself goes unless kept. */
function takeOver(keepScreen = false): { post?: number } | undefined {
  const handOff = typeof window === 'undefined' ? undefined : window.__boot;
  if (handOff) handOff.handedOver = true;
  if (!keepScreen) screen()?.remove();
  const tap = handOff?.tap;
  if (handOff) handOff.tap = undefined;
  return tap;
}

// The start is over once the reader has the app's own first screen: its home, or the post they
// tapped on the boot screen. What the reader cannot see yet (the home beneath a tapped post, the
// other tabs, push, the service worker) waits for it.
let over = false;
const afterStart: (() => void)[] = [];

function startIsOver(): void {
  if (over) return;
  over = true;
  for (const run of afterStart.splice(0)) run();
}

/** The reader has the app's own first screen. */
export const startIsOverNow = (): boolean => over;

/** Runs `work` once the start is over (at once when it is). */
export function whenStartIsOver(work: () => void): void {
  if (over) work();
  else afterStart.push(work);
}

/** Without a boot screen to hand over (or with one that never does), the start ends anyway. */
export function endStartAfter(ms: number): void {
  setTimeout(startIsOver, ms);
}

/** The reader has tapped a post on the boot screen that the app has not opened yet. */
export const bootTapKept = (): boolean =>
  typeof window !== 'undefined' && window.__boot?.tap?.post !== undefined;

/** A post tapped on the boot screen is on its way: the home beneath it waits. */
let replaying = false;
export const bootTapOpening = (): boolean => replaying;

const opacity = (el: Element): number => {
  let o = 1;
  for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
  return o;
};

/**
 * Whether the app's own home section title would be what the reader sees without the boot screen.
 * It reads the layout only (no style written), so that asking does not make the page lay out anew.
 */
function appHomeShown(over: HTMLElement): boolean {
  const root = document.getElementById('root');
  if (!root) return true;
  // The shell's page still fading in or hidden beneath another one: no need to measure.
  const pages = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  if (!top || top.classList.contains('ion-page-invisible')) return false;
  for (const title of top.querySelectorAll('[data-testid="home-section"] h2')) {
    const r = title.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const at = document
      .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      .find((el) => !over.contains(el));
    if (at && title.contains(at) && opacity(title) > 0.99) return true;
  }
  return false;
}

/** The longest the boot screen waits for the app's screen to come out from under it. */
const HAND_OVER_LIMIT_MS = 5000;
/** How often it looks: the screens beneath and above match, so a little later shows no change. */
const LOOK_EVERY_MS = 100;
let watching = false;

/**
 * Looks every LOOK_EVERY_MS until `shown` or the time limit, then runs `done`. Each look comes
 * right after a frame was drawn, when the layout it reads is fresh: a look in the middle of the
 * app's rendering would make the browser lay the page out there and then, once more, for the frame.
 */
function watchUntil(shown: () => boolean, done: () => void): void {
  const since = performance.now();
  const look = () => {
    if (!shown() && performance.now() - since < HAND_OVER_LIMIT_MS)
      setTimeout(() => requestAnimationFrame(() => setTimeout(look, 0)), LOOK_EVERY_MS);
    else done();
  };
  look();
}

/**
 * The app's first home section is drawn: once it is really on the screen (its page shown, no
 * splash over it, no transition half way), the boot screen goes and a tap on a post opens it.
 */
export function handOverBootScreen(): void {
  if (replaying) return;
  const screenNow = screen();
  if (!screenNow) {
    const tap = takeOver();
    if (tap?.post !== undefined) openDetail(tap.post);
    else startIsOver();
    return;
  }
  if (watching) return;
  watching = true;
  watchUntil(
    () => appHomeShown(screenNow),
    () => {
      const tap = takeOver();
      if (tap?.post !== undefined) openDetail(tap.post);
      // The reader has the home; a post opened from it now is the reader's next step.
      startIsOver();
    },
  );
}

/** The tapped post's page has come in (its transition under way): the reader sees it arrive. */
function postComing(): boolean {
  const root = document.getElementById('root');
  if (!root || !/^\/post\//.test(location.pathname)) return false;
  const pages = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  return !!top && !top.classList.contains('ion-page-invisible') && top.querySelector('ion-header') !== null;
}

/**
 * A post tapped on the boot screen opens as soon as the app can push it (its shell is up), before
 * the home beneath it is drawn; the boot screen stays until the post's page comes in over it.
 */
export function replayBootTap(): void {
  const tap = window.__boot?.tap;
  if (tap?.post === undefined) return;
  const screenNow = screen();
  takeOver(true);
  replaying = true;
  openDetail(tap.post);
  const done = () => {
    screen()?.remove();
    replaying = false;
    startIsOver();
  };
  if (screenNow) watchUntil(postComing, done);
  else done();
}

/** Something must be seen at once (the update dialog): the boot screen goes, its tap with it. */
export function dropBootScreen(): void {
  takeOver();
  replaying = false;
}
