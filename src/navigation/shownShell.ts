import { useSyncExternalStore } from 'react';

import { listeners } from '@/lib/store';
import { paths } from '@/navigation';

// Things that must open "on top of the shell the user sees" (the starting link, links that come
// in early) wait here until the splash screen has moved on and a shell is on top. Two shells
// exist in normal use; the covered one beneath the splash screen never counts.

let splashMovedOn = false;
// Started on another route (a reload in a browser), there is no splash screen to wait for.
const splashExpected =
  typeof window === 'undefined' ||
  window.location.pathname === paths.home ||
  window.location.pathname === paths.splash;
let shellShownOnce = false;
// A compulsory update is on screen: what waits for the shell would open beneath it, unreachable.
let heldForUpdate = false;
const waiting: (() => void)[] = [];
const moves = listeners();

/** The splash screen is no longer the top screen (it moved on, or the back key popped it). */
export function markSplashMovedOn(): void {
  if (splashMovedOn) return;
  splashMovedOn = true;
  moves.emit();
}

export function splashHasMovedOn(): boolean {
  return splashMovedOn || !splashExpected;
}

/** Re-renders when the splash screen moves on. */
export function useSplashMovedOn(): boolean {
  return useSyncExternalStore(moves.subscribe, splashHasMovedOn, splashHasMovedOn);
}

/** Called by a shell that is the top screen once the splash screen has moved on. */
export function shellShown(): void {
  if (shellShownOnce) return;
  shellShownOnce = true;
  if (!heldForUpdate) for (const run of waiting.splice(0)) run();
}

/** Runs `action` now when a shell has been shown, otherwise as soon as one is. */
export function whenShellShown(action: () => void): void {
  if (shellShownOnce && !heldForUpdate) action();
  else waiting.push(action);
}

/**
 * A compulsory update covers the app from now on (also when it came late, over a shell already
 * shown): posts from notifications and links no longer open beneath it.
 */
export function holdForCompulsoryUpdate(): void {
  heldForUpdate = true;
}

/** For unit tests only: back to the state at start. */
export function resetShownShellForTests(): void {
  splashMovedOn = false;
  shellShownOnce = false;
  heldForUpdate = false;
  waiting.length = 0;
}
