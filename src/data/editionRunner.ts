import { ContentClient, whenReaderRequestsDone } from '@/api/client';
import { routes } from '@/api/routes';
import { onPhonePause, onResume } from '@/platform/appState';
import { connectionKind, onConnectionKindChange } from '@/platform/connectionKind';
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
import { publishEditionStatus } from './editionState';

// When the edition runs: after the home (editionState starts it in idle time), again when the app
// comes back to the foreground or the connection turns unmetered, and never twice at once.

/** A newer edition is fetched at most this often. */
const EDITION_EVERY_MS = 30 * 60_000;

let on = true;

function publish(record: EditionRecord | undefined): void {
  publishEditionStatus({
    on,
    at: record && record.at > 0 ? record.at : undefined,
    posts: record?.posts.length ?? 0,
    pictureBytes: editionPictureBytes(record),
  });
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

let inBackground = false;
// Turned off in settings while a run is on its way: it stops before its next request.
let switchedOff = false;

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
let running: Promise<void> | undefined;

/** Runs an edition when one is due; answers when it has landed, stopped or was not due. */
export function runEditionIfDue(deps: EditionDeps = deviceDeps(), force = false): Promise<void> {
  running ??= (async () => {
    try {
      on = await getEditionOn();
      const record = await lastEdition(deps.cache);
      publish(record);
      const ids = homeIds?.() ?? [];
      if (!on || ids.length === 0 || deps.connection() !== 'unmetered') return;
      if (!force && record && deps.now() - record.at < EDITION_EVERY_MS) return;
      const outcome = await fetchEdition(ids, deps);
      console.log(`Offline edition ${outcome}`);
      // The favourites' engine reads offline too, also for a reader who has not used them yet.
      if (outcome === 'landed') void import('@/platform/sqliteWeb').then((m) => m.keepSqlEngine());
      publish(await lastEdition(deps.cache));
    } catch (err) {
      console.error('The offline edition failed', err);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/** Starts the edition and keeps it following the connection and the app's state. */
export function watchEdition(ids: () => number[]): void {
  homeIds = ids;
  void runEditionIfDue();
  onConnectionKindChange((kind) => {
    if (kind === 'unmetered') void runEditionIfDue();
  });
  // A phone's edition runs in the foreground only; coming back is when a new one may be due.
  onPhonePause(() => (inBackground = true));
  onResume(() => {
    inBackground = false;
    void runEditionIfDue();
  });
}

export async function chooseEdition(next: boolean): Promise<void> {
  switchedOff = !next;
  on = next;
  await setEditionOn(next);
  if (next) {
    publish(await lastEdition(contentCache()));
    await runEditionIfDue(deviceDeps(), true);
    return;
  }
  await running;
  await dropEdition(deviceDeps());
  publish(undefined);
}

/** Reads what the last edition holds (for the settings row before any run this session). */
export async function loadEditionStatus(): Promise<void> {
  on = await getEditionOn();
  publish(await lastEdition(contentCache()));
}
