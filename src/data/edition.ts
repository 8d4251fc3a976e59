import { routes } from '@/api/routes';
import { readTarget } from '@/models/records';
import type { ConnectionKind } from '@/platform/connectionKind';
import type { KeepBounds, KeptPicture } from '@/platform/pictureStore';

import type { ContentCache } from './contentCache';
import { MAX_EDITION_POSTS } from './editionPosts';

// The offline edition: on an unmetered connection, every post of the home (sections and slides)
// is fetched whole with its lead picture, so today's news reads with no network. One request at a
// time, after the reader's own, and it stops as soon as the connection turns metered or goes.

export const MAX_EDITION_PICTURE_BYTES = 25 * 1024 * 1024;
/** Where the edition's own record lives in the content cache (pinned like its posts). */
export const EDITION_KEY = 'mirvex/edition';
/** A post stored this recently is not fetched again for the next edition. */
const FRESH_MS = 30 * 60_000;

export interface EditionPost {
  id: number;
  /** The lead picture kept with it, and its size. */
  picture?: KeptPicture;
}

/** What the last edition holds; read back from the cache on every use. */
export interface EditionRecord {
  /** When the last complete edition landed, ms since the epoch. */
  at: number;
  posts: EditionPost[];
}

export interface EditionDeps {
  cache: ContentCache;
  /** A background GET of the single-post route. */
  fetchPost(id: number): Promise<unknown>;
  keepPicture(owner: string, url: string, bounds: KeepBounds): Promise<KeptPicture[]>;
  releasePictures(owner: string): Promise<void>;
  connection(): ConnectionKind;
  /** Resolves once the reader's own requests are done and the main thread is idle. */
  readerFirst(): Promise<void>;
  /** A post the reader keeps for good (a favourite) stays pinned when the edition moves on. */
  keptElsewhere(id: number): Promise<boolean>;
  now(): number;
}

export const editionPictureOwner = (id: number) => `edition-${id}`;

export function readEditionRecord(value: unknown): EditionRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { at, posts } = value as { at?: unknown; posts?: unknown };
  if (typeof at !== 'number' || !Array.isArray(posts)) return undefined;
  const read: EditionPost[] = [];
  for (const p of posts as unknown[]) {
    if (typeof p !== 'object' || p === null) continue;
    const { id, picture } = p as { id?: unknown; picture?: { url?: unknown; bytes?: unknown } };
    if (typeof id !== 'number') continue;
    const kept =
      picture && typeof picture.url === 'string' && typeof picture.bytes === 'number'
        ? { url: picture.url, bytes: picture.bytes }
        : undefined;
    read.push(kept ? { id, picture: kept } : { id });
  }
  return { at, posts: read };
}

export async function lastEdition(cache: ContentCache): Promise<EditionRecord | undefined> {
  return readEditionRecord((await cache.read(EDITION_KEY))?.value);
}

export const editionPictureBytes = (record: EditionRecord | undefined): number =>
  (record?.posts ?? []).reduce((sum, p) => sum + (p.picture?.bytes ?? 0), 0);

export type EditionOutcome = 'landed' | 'stopped';

/**
 * Fetches one edition of `ids`. A complete run replaces the last edition: what only the old one
 * kept is unpinned (its posts stay as ordinary cache entries) and its pictures released. A run
 * stopped half way keeps both, so nothing already kept is lost; the next complete run sorts it out.
 */
export async function fetchEdition(ids: readonly number[], deps: EditionDeps): Promise<EditionOutcome> {
  const { cache } = deps;
  const before = await lastEdition(cache);
  const known = new Map<string, number>();
  for (const p of before?.posts ?? []) if (p.picture) known.set(p.picture.url, p.picture.bytes);

  const mayGoOn = async () => {
    if (deps.connection() !== 'unmetered') return false;
    await deps.readerFirst();
    return deps.connection() === 'unmetered';
  };

  const posts: EditionPost[] = [];
  let budget = MAX_EDITION_PICTURE_BYTES;
  let stopped = false;
  for (const id of ids.slice(0, MAX_EDITION_POSTS)) {
    if (!(await mayGoOn())) {
      stopped = true;
      break;
    }
    const key = routes.post(id);
    let answer: unknown;
    const kept = await cache.read(key);
    if (kept && deps.now() - kept.storedAt < FRESH_MS && isPost(kept.value)) {
      answer = kept.value;
    } else {
      try {
        answer = await deps.fetchPost(id);
      } catch (err) {
        console.error(`The edition could not fetch post ${id}`, err);
        continue;
      }
      if (!isPost(answer)) {
        console.error(`The edition skipped post ${id}: its answer does not read as a post`);
        continue;
      }
      await cache.write(key, answer);
    }
    await cache.pin(key);
    const post: EditionPost = { id };
    const banner = bannerOf(answer);
    if (banner && budget > 0) {
      const [picture] = await deps.keepPicture(editionPictureOwner(id), banner, {
        maxBytes: budget,
        next: mayGoOn,
        known,
      });
      if (picture) {
        post.picture = picture;
        budget -= picture.bytes;
      }
    }
    posts.push(post);
  }

  const newIds = new Set(posts.map((p) => p.id));
  if (stopped) {
    // The old edition stays whole beside what this run kept.
    const merged = [...posts, ...(before?.posts ?? []).filter((p) => !newIds.has(p.id))];
    await saveRecord(cache, { at: before?.at ?? 0, posts: merged });
    return 'stopped';
  }
  await saveRecord(cache, { at: deps.now(), posts });
  for (const old of before?.posts ?? []) {
    if (newIds.has(old.id)) continue;
    if (!(await deps.keptElsewhere(old.id))) await cache.unpin(routes.post(old.id));
    await deps.releasePictures(editionPictureOwner(old.id));
  }
  return 'landed';
}

/** Turning the edition off: its pictures go, its posts become ordinary cache entries. */
export async function dropEdition(
  deps: Pick<EditionDeps, 'cache' | 'releasePictures' | 'keptElsewhere'>,
): Promise<void> {
  const before = await lastEdition(deps.cache);
  for (const p of before?.posts ?? []) {
    if (!(await deps.keptElsewhere(p.id))) await deps.cache.unpin(routes.post(p.id));
    await deps.releasePictures(editionPictureOwner(p.id));
  }
  await deps.cache.unpin(EDITION_KEY);
  await deps.cache.drop(EDITION_KEY);
}

async function saveRecord(cache: ContentCache, record: EditionRecord): Promise<void> {
  await cache.pin(EDITION_KEY);
  await cache.write(EDITION_KEY, record);
}

function isPost(value: unknown): boolean {
  try {
    readTarget(value);
    return typeof value === 'object' && value !== null;
  } catch {
    return false;
  }
}

function bannerOf(answer: unknown): string | undefined {
  const banner = (answer as { banner?: unknown }).banner;
  return typeof banner === 'string' && /^https?:\/\//i.test(banner.trim()) ? banner.trim() : undefined;
}
