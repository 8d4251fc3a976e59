import { useEffect, useSyncExternalStore } from 'react';

import { routes } from '@/api/routes';
import { isOnline, onNetworkChange } from '@/platform/network';

import { contentCache } from './contentCache';

// What the screens see of the offline edition: its status for the settings row and the posts
// that read whole offline. The edition's own work loads apart, in idle time after the home.

export interface EditionStatus {
  on: boolean;
  /** When the last edition landed; undefined before the first. */
  at: number | undefined;
  posts: number;
  pictureBytes: number;
}

let status: EditionStatus = { on: true, at: undefined, posts: 0, pictureBytes: 0 };
const statusListeners = new Set<() => void>();

export function publishEditionStatus(next: EditionStatus): void {
  status = next;
  for (const l of [...statusListeners]) l();
  void refreshKeptPosts();
}

export const editionStatus = (): EditionStatus => status;

function onEditionStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

// The posts whose whole record is on the device: the rows drawn as readable while offline.

// Unknown until first read: a row then opens as it always did rather than claim it cannot.
let keptPosts: ReadonlySet<number> | undefined;
const keptListeners = new Set<() => void>();
const POST_KEY = new RegExp('^' + routes.post(0).replace(/0$/, '') + '(\\d+)$');

export async function refreshKeptPosts(): Promise<void> {
  const keys = (await contentCache().keys?.()) ?? [];
  const ids = new Set<number>();
  for (const k of keys) {
    const m = POST_KEY.exec(k);
    if (m) ids.add(Number(m[1]));
  }
  keptPosts = ids;
  for (const l of [...keptListeners]) l();
}

export const keptPostIds = (): ReadonlySet<number> | undefined => keptPosts;

export function onKeptPosts(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => keptListeners.delete(listener);
}

const runner = () => import('./editionRunner');

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5_000 });
    else setTimeout(resolve, 50);
  });

let started = false;

/**
 * Called once the home's first section is drawn on the shell the reader sees, with the way to
 * read the home's posts. Nothing of the edition loads or runs before the main thread is idle.
 */
export function startEditionAfterHome(ids: () => number[]): void {
  if (started) return;
  started = true;
  onNetworkChange((online) => {
    if (!online) void refreshKeptPosts();
  });
  if (!isOnline()) void refreshKeptPosts();
  void idle()
    .then(runner)
    .then((m) => m.watchEdition(ids))
    .catch((err: unknown) => console.error('The offline edition could not start', err));
}

/** The settings row: on fetches an edition now (when the connection allows), off drops it. */
export async function chooseEdition(on: boolean): Promise<void> {
  await (await runner()).chooseEdition(on);
}

/** The settings row's view of the edition, read from the device when the row first shows. */
export function useEditionStatus(): EditionStatus {
  useEffect(() => {
    runner()
      .then((m) => m.loadEditionStatus())
      .catch((err: unknown) => console.error('Reading the offline edition failed', err));
  }, []);
  return useSyncExternalStore(onEditionStatus, editionStatus, editionStatus);
}

/**
 * The posts that read whole with no network (undefined until read); `refresh`: read them again
 * on mount.
 */
export function useKeptPosts(refresh = false): ReadonlySet<number> | undefined {
  useEffect(() => {
    if (refresh) void refreshKeptPosts().catch(() => undefined);
  }, [refresh]);
  return useSyncExternalStore(onKeptPosts, keptPostIds, keptPostIds);
}
