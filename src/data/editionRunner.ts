import { useEffect, useSyncExternalStore } from 'react';

import { ContentClient, whenReaderRequestsDone } from '@/api/client';
import { routes } from '@/api/routes';
import { onPhonePause, onResume } from '@/platform/appState';
import { connectionKind, isOnline, onConnectionKindChange, onNetworkChange } from '@/platform/network';
import { getEditionOn, setEditionOn } from '@/storage/editionPreferences';

import { contentCache } from './contentCache';
import {
  dropEdition,
  type EditionDeps,
  editionPictureBytes,
  type EditionRecord,
  fetchEdition,
  lastEdition,
} from './edition';

// When the edition runs: once the home's first section is on screen and the main thread is idle,
// again when the app comes back to the foreground or the connection turns unmetered, and never
// twice at once. What it holds is published for the settings row and the offline marks.

/** A newer edition is fetched at most this often. */
const EDITION_EVERY_MS = 30 * 60_000;

export interface EditionStatus {
  on: boolean;
  /** When the last edition landed; undefined before the first. */
  at: number | undefined;
  posts: number;
  pictureBytes: number;
}

let status: EditionStatus = { on: true, at: undefined, posts: 0, pictureBytes: 0 };
const statusListeners = new Set<() => void>();

function publish(record: EditionRecord | undefined, on = status.on): void {
  status = {
    on,
    at: record && record.at > 0 ? record.at : undefined,
    posts: record?.posts.length ?? 0,
    pictureBytes: editionPictureBytes(record),
  };
  for (const l of [...statusListeners]) l();
  void refreshKeptPosts();
}

export const editionStatus = (): EditionStatus => status;

export function onEditionStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

// The posts whose whole record is on the device: the rows drawn as readable while offline.

let keptPosts: ReadonlySet<number> = new Set();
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

export const keptPostIds = (): ReadonlySet<number> => keptPosts;

export function onKeptPosts(listener: () => void): () => void {
  keptListeners.add(listener);
  return () => keptListeners.delete(listener);
}

const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5_000 });
    else setTimeout(resolve, 50);
  });

async function keptAsFavorite(id: number): Promise<boolean> {
  try {
    const { DatabaseService } = await import('@/storage/DatabaseService');
    return await DatabaseService.db.hasFavorite({ id });
  } catch {
    // Unsure: leave the pin, a kept post is the safer mistake.
    return true;
  }
}

function deviceDeps(): EditionDeps {
  const client = new ContentClient();
  return {
    cache: contentCache(),
    fetchPost: (id) => client.getJsonInBackground(routes.post(id)),
    keepPicture: async (owner, url, bounds) =>
      (await import('@/platform/pictureStore')).pictureStore().keepWithin(owner, [url], bounds),
    releasePictures: async (owner) => (await import('@/platform/pictureStore')).pictureStore().release(owner),
    // In the background a phone stops telling the app of network changes: the edition waits.
    connection: () => (inBackground || switchedOff ? 'metered' : connectionKind()),
    readerFirst: async () => {
      await whenReaderRequestsDone();
      await idle();
      // A request the reader made while we waited goes first too.
      await whenReaderRequestsDone();
    },
    keptElsewhere: keptAsFavorite,
    now: Date.now,
  };
}

let homeIds: (() => number[]) | undefined;
let inBackground = false;
// Turned off in settings while a run is on its way: it stops before its next request.
let switchedOff = false;
let running: Promise<void> | undefined;
let watching = false;

/** Runs an edition when one is due; answers when it has landed, stopped or was not due. */
export function runEditionIfDue(deps: EditionDeps = deviceDeps(), force = false): Promise<void> {
  running ??= (async () => {
    try {
      const on = await getEditionOn();
      const record = await lastEdition(deps.cache);
      publish(record, on);
      const ids = homeIds?.() ?? [];
      if (!on || ids.length === 0 || deps.connection() !== 'unmetered') return;
      if (!force && record && deps.now() - record.at < EDITION_EVERY_MS) return;
      const outcome = await fetchEdition(ids, deps);
      console.log(`Offline edition ${outcome}`);
      publish(await lastEdition(deps.cache), on);
    } catch (err) {
      console.error('The offline edition failed', err);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/**
 * Called by the home once its first section is drawn, with the way to read the home's posts.
 * The first run waits for the main thread to be idle; it never holds the first screen.
 */
export function startEditionAfterHome(ids: () => number[]): void {
  homeIds = ids;
  if (watching) return;
  watching = true;
  void (async () => {
    await idle();
    await runEditionIfDue();
  })();
  onConnectionKindChange((kind) => {
    if (kind === 'unmetered') void runEditionIfDue();
  });
  // A phone's edition runs in the foreground only; coming back is when a new one may be due.
  onPhonePause(() => (inBackground = true));
  onResume(() => {
    inBackground = false;
    void runEditionIfDue();
  });
  onNetworkChange((online) => {
    if (!online) void refreshKeptPosts();
  });
  if (!isOnline()) void refreshKeptPosts();
}

/** The settings row: on fetches an edition now (when the connection allows), off drops it. */
export async function chooseEdition(on: boolean): Promise<void> {
  switchedOff = !on;
  await setEditionOn(on);
  if (on) {
    publish(await lastEdition(contentCache()), true);
    await runEditionIfDue(deviceDeps(), true);
    return;
  }
  await running;
  const deps = deviceDeps();
  await dropEdition(deps);
  publish(undefined, false);
}

/** Reads what the last edition holds (for the settings row before any run this session). */
export async function loadEditionStatus(): Promise<void> {
  const [on, record] = await Promise.all([getEditionOn(), lastEdition(contentCache())]);
  publish(record, on);
}

/** The settings row's view of the edition. */
export function useEditionStatus(): EditionStatus {
  useEffect(() => void loadEditionStatus().catch(() => undefined), []);
  return useSyncExternalStore(onEditionStatus, editionStatus, editionStatus);
}

/** The posts that read whole with no network; `refresh`: read them again on mount. */
export function useKeptPosts(refresh = false): ReadonlySet<number> {
  useEffect(() => {
    if (refresh) void refreshKeptPosts().catch(() => undefined);
  }, [refresh]);
  return useSyncExternalStore(onKeptPosts, keptPostIds, keptPostIds);
}
