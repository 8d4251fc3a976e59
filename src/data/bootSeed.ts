import type { BootKey } from './bootCopy';
import type { ResourceSeed } from './resource';

// What the boot screen (src/boot) already has when the app starts: the kept copy of an answer,
// the fresh answer, or the request still on its way. The start's first resources take these
// over instead of asking the server again; later ones ask as usual.

export interface BootHandOff {
  answers: Partial<Record<BootKey, ResourceSeed>>;
  /** The boot screen shows the first home screen (not only the splash). */
  drawn: boolean;
  /** A tap on the boot screen, replayed once the app is up. */
  tap?: { post?: number };
  /** The post tapped on the boot screen: its request, which the post screen takes over. */
  opening?: { post: number; request?: Promise<unknown> };
  /** Set by the app once it has taken the boot screen over. */
  handedOver?: boolean;
}

declare global {
  interface Window {
    __boot?: BootHandOff;
  }
}

let open = true;

/** The boot answer of `key` while the start lasts; undefined after it, or without a boot screen. */
export function bootSeed(key: BootKey): ResourceSeed | undefined {
  if (!open || typeof window === 'undefined') return undefined;
  return window.__boot?.answers[key];
}

/** The start is over: from now on every resource asks the server itself. */
export function endBootSeeds(): void {
  open = false;
}

let postOpen = true;

/**
 * The request for the post tapped on the boot screen, for that post's resources until the start
 * is over (the app's own request then starts at once if it brought nothing).
 */
export function bootPostSeed(id: number): ResourceSeed | undefined {
  if (!postOpen || typeof window === 'undefined') return undefined;
  const opening = window.__boot?.opening;
  return opening?.post === id && opening.request ? { request: opening.request } : undefined;
}

/** The tapped post is up (or the start is over): its later reads ask the server themselves. */
export function endBootPostSeed(): void {
  postOpen = false;
}
