import { ContentClient, reportTransportFailure, requestTimeouts, TransportError } from '@/api/client';
import type { RouteRead } from '@/api/contentReads';
import { urlOf } from '@/api/routes';
import { withinDeadline } from '@/lib/deadline';
import { whenIdle } from '@/lib/idle';
import { jsonText } from '@/lib/jsonText';
import { listeners } from '@/lib/store';
import { getTestConfig } from '@/platform/testHooks';

import { answerText, readOnce } from './bootReadings';
import { type ContentCache, contentCache } from './contentCache';

// One answer of one GET route as a screen sees it: the device's copy at once, the server's
// answer when it comes, and a way to ask again after a failure.

export interface ResourceState<T> {
  data: T | undefined;
  /** What is shown is the device's copy; no fresh answer has replaced it (yet). */
  stale: boolean;
  /** The last request failed; with no data the screen offers a retry. */
  error: Error | undefined;
  /** A request is on its way. */
  loading: boolean;
}

export interface Resource<T> {
  readonly state: ResourceState<T>;
  subscribe(listener: () => void): () => void;
  /** Asks the server again; what is shown stays meanwhile. */
  retry(): void;
  /** The state once the request on its way has ended; never rejects. */
  settled(): Promise<ResourceState<T>>;
}

export interface RouteSource<T> extends RouteRead<T> {
  /** How a transport failure is reported; the standard message bar when absent. */
  onFailure?: (err: TransportError) => void;
  /** Told of every fresh answer that read well (the boot screen's copy keeps it). */
  onFresh?: (answer: unknown) => void;
}

/**
 * What the boot screen had before the app started: `fresh`, an answer it fetched; `kept`, the copy
 * the last start left; `request`, its fetch still on its way (undefined when that failed, and
 * then the resource asks itself).
 */
export interface ResourceSeed {
  kept?: unknown;
  fresh?: unknown;
  request?: Promise<unknown>;
}

export interface ResourceDeps {
  getJson: (route: string) => Promise<unknown>;
  cache: ContentCache;
}

export const defaultDeps = (): ResourceDeps => {
  const client = new ContentClient();
  return { getJson: (route) => client.getJson(route), cache: contentCache() };
};

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/** Fails the way a record reader does, logged once with the route it came from. */
export function reportFailure(route: string, err: unknown, onFailure = reportTransportFailure): void {
  if (err instanceof TransportError) onFailure(err);
  else console.error(`Answer of ${route} could not be read:`, asError(err).message);
}

/**
 * The boot screen's request left at navigation start and has no limit of its own: it gets what
 * is left of the app's own limit for a GET, so a server that never answers fails like any request.
 */
function bootRequestLimit(): number {
  const limit = getTestConfig().requestTimeoutMs ?? requestTimeouts.get;
  return Math.max(0, limit - performance.now());
}

const noBootAnswer = (route: string) => new TransportError('No answer to the boot request', urlOf(route));

/**
 * Starts the request at once (so requests leave in the order they always did) and reads the
 * device's copy beside it; whichever good answer is newest is shown. A good answer is stored as
 * it came; a stored entry that no longer reads is dropped.
 */
export function routeResource<T>(
  source: RouteSource<T>,
  deps: ResourceDeps = defaultDeps(),
  seed?: ResourceSeed,
): Resource<T> {
  const { route, read } = source;
  const changes = listeners();
  let state: ResourceState<T> = { data: undefined, stale: false, error: undefined, loading: true };
  let run = 0;
  let freshSeen = false;
  /** A fresh answer of this resource's own request has been stored. */
  let storedSince = false;
  // The text of the answer behind `data`: an equal fresh answer keeps the same object, so
  // nothing on screen is drawn again.
  let shownText: string | undefined;
  let pending: Promise<void> = Promise.resolve();

  const set = (next: ResourceState<T>) => {
    state = next;
    changes.emit();
  };

  // The boot screen's answers: each shell of the start (the one beneath the splash screen and the
  // one shown) makes its own resources from the same answers, which the boot screen has already
  // checked; a large answer is checked and turned into text once.
  const readSeed = (answer: unknown): T | undefined => {
    try {
      return readOnce(answer, route, read);
    } catch (err) {
      console.error(`Boot answer of ${route} dropped:`, asError(err).message);
      return undefined;
    }
  };
  const seedText = (answer: unknown): string => answerText(answer, route);
  let firstRequest = seed?.request;

  const load = () => {
    const mine = ++run;
    if (!state.loading || state.error) set({ ...state, loading: true, error: undefined });
    const seeded = firstRequest;
    firstRequest = undefined;
    const request = seeded
      ? withinDeadline(seeded, bootRequestLimit(), () => noBootAnswer(route)).then((json) =>
          json === undefined ? deps.getJson(route) : json,
        )
      : deps.getJson(route);
    pending = request.then((json) => {
      const data = read(json);
      const text = jsonText(json);
      if (mine !== run) return;
      freshSeen = true;
      const same = text === shownText && state.data !== undefined;
      shownText = text;
      set({ data: same ? state.data : data, stale: false, error: undefined, loading: false });
      storedSince = true;
      void deps.cache.write(route, json);
      source.onFresh?.(json);
    });
    pending = pending.catch((err: unknown) => {
      reportFailure(route, err, source.onFailure);
      if (mine !== run) return;
      set({ ...state, loading: false, error: asError(err) });
    });
  };

  const fresh = seed?.fresh === undefined ? undefined : readSeed(seed.fresh);
  if (fresh !== undefined) {
    // The boot screen's fresh answer: shown at once, stored as any fresh answer is.
    freshSeen = true;
    // The boot request brought this very answer: a retry asks the server again.
    firstRequest = undefined;
    shownText = seedText(seed?.fresh);
    state = { data: fresh, stale: false, error: undefined, loading: false };
    // Stored in an idle moment: the answer is made during the start's first render, where writing
    // out a large answer twice (the device's copy, the boot copy) made the long task longer.
    const answer = seed?.fresh;
    whenIdle(() => {
      // A retry since then brought its own answer, which is stored already.
      if (storedSince) return;
      void deps.cache.write(route, answer);
      source.onFresh?.(answer);
    }, 2000);
    return handle();
  }
  const kept = seed?.kept === undefined ? undefined : readSeed(seed.kept);
  if (kept !== undefined) {
    // The boot copy is the last fresh answer: shown at once while the request is on its way.
    shownText = seedText(seed?.kept);
    state = { ...state, data: kept, stale: true };
    load();
    return handle();
  }
  load();
  void deps.cache.read(route).then((entry) => {
    if (!entry || freshSeen) return;
    let data: T;
    try {
      data = read(entry.value);
    } catch (err) {
      console.error(`Stored answer of ${route} dropped:`, asError(err).message);
      void deps.cache.drop(route);
      return;
    }
    if (freshSeen) return;
    shownText = jsonText(entry.value);
    set({ ...state, data, stale: true });
  });
  return handle();

  function handle(): Resource<T> {
    return {
      get state() {
        return state;
      },
      subscribe: changes.subscribe,
      retry: load,
      settled: () => pending.then(() => state),
    };
  }
}

/**
 * One request through the same cache: the fresh record, or after a failure (reported as usual)
 * the device's copy, or undefined. For actions such as the favourite toggle.
 */
export async function fetchOrCached<T>(
  source: RouteSource<T>,
  deps: ResourceDeps = defaultDeps(),
): Promise<T | undefined> {
  return (await fetchAnswerOrCached(source, deps))?.value;
}

/** The same, with the answer the record was read from (a favourite keeps it whole). */
export async function fetchAnswerOrCached<T>(
  source: RouteSource<T>,
  deps: ResourceDeps = defaultDeps(),
): Promise<{ value: T; answer: unknown } | undefined> {
  try {
    const answer = await deps.getJson(source.route);
    const value = source.read(answer);
    void deps.cache.write(source.route, answer);
    return { value, answer };
  } catch (err) {
    reportFailure(source.route, err, source.onFailure);
  }
  const entry = await deps.cache.read(source.route);
  if (!entry) return undefined;
  try {
    return { value: source.read(entry.value), answer: entry.value };
  } catch {
    void deps.cache.drop(source.route);
    return undefined;
  }
}

/**
 * One request and nothing kept: the fresh record, or undefined after a transport failure
 * (reported as usual); an answer of the wrong shape rejects.
 */
export async function fetchFresh<T>(
  source: RouteSource<T>,
  deps: Pick<ResourceDeps, 'getJson'> = defaultDeps(),
): Promise<T | undefined> {
  let answer: unknown;
  try {
    answer = await deps.getJson(source.route);
  } catch (err) {
    if (!(err instanceof TransportError)) throw err;
    reportFailure(source.route, err, source.onFailure);
    return undefined;
  }
  return source.read(answer);
}
