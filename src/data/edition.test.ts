/*
 * Checks the offline edition's rules end to end: which posts are chosen, what a run stores, pins
 * and records, and what replacing, stopping or dropping an edition leaves behind. Each scenario
 * builds a harness whose fakes write into plain collections, runs the edition code on its deps,
 * then compares those collections with the record read back through the cache. Runs sharing one
 * cache see each other's record, which is how the tests follow one edition into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/api/routes';
import type { ConnectionKind } from '@/platform/connectionKind';
import type { KeepBounds } from '@/platform/pictureStore';

import { type ContentCache, memoryContentCache } from './contentCache';
import {
  dropEdition,
  EDITION_KEY,
  type EditionDeps,
  fetchEdition,
  lastEdition,
  MAX_EDITION_PICTURE_BYTES,
} from './edition';
import { editionPostIds } from './editionPosts';

// The edition over a memory cache, with the network, the pictures and the connection faked.

beforeEach(() => {
  // Skipped posts are reported through console.error, so the expected failures would otherwise
  // fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const post = (id: number) => ({
  id,
  title: `خبر ${id}`,
  banner: `https://site.example/banner-${id}.jpg`,
  comments_count: 0,
  post_content: `<p>متن کامل ${id}</p>`,
});

interface Harness {
  deps: EditionDeps;
  cache: ContentCache;
  pins: Set<string>;
  fetched: number[];
  pictures: Map<string, string>;
  released: string[];
  setConnection(kind: ConnectionKind): void;
}

/**
 * The returned collections are the same objects the fakes write to, so a test sees a run's effects
 * without asking again. Deps can be altered between runs, as the tests do with the clock and the
 * cache.
 */
function harness(
  options: {
    answers?: (id: number) => unknown;
    pictureBytes?: number;
    favourites?: number[];
    /** Called after each post fetch, to change the connection half way. */
    afterFetch?: (id: number, h: Harness) => void;
  } = {},
): Harness {
  const base = memoryContentCache();
  const pins = new Set<string>();
  // The memory cache keeps its pins private; overriding pin and unpin records them in a set the
  // tests can inspect, while reads and writes still reach the base.
  const cache: ContentCache = {
    ...base,
    pin: async (k) => void pins.add(k),
    unpin: async (k) => void pins.delete(k),
  };
  let kind: ConnectionKind = 'unmetered';
  const fetched: number[] = [];
  const pictures = new Map<string, string>();
  const released: string[] = [];
  const h: Harness = {
    cache,
    pins,
    fetched,
    pictures,
    released,
    setConnection: (k) => (kind = k),
    deps: {
      cache,
      fetchPost: async (id) => {
        fetched.push(id);
        const answer = (options.answers ?? post)(id);
        options.afterFetch?.(id, h);
        return answer;
      },
      keepPicture: async (owner, url, bounds: KeepBounds) => {
        // Asking bounds.next first lets a connection change made in afterFetch refuse the picture
        // after its post has already been fetched.
        if (bounds.next && !(await bounds.next())) return [];
        const bytes = options.pictureBytes ?? 1000;
        if (bytes > bounds.maxBytes) return [];
        pictures.set(owner, url);
        return [{ url, bytes }];
      },
      releasePictures: async (owner) => {
        released.push(owner);
        pictures.delete(owner);
      },
      connection: () => kind,
      readerFirst: async () => {},
      keptElsewhere: async (id) => (options.favourites ?? []).includes(id),
      // This clock is fixed, but the memory cache stamps entries with the real Date.now(). A
      // stored post's age therefore comes out negative and counts as fresh, so tests about age
      // must set their own clock.
      now: () => 1_000_000_000,
    },
  };
  return h;
}

describe('the posts of an edition', () => {
  it('takes the posts of the sections and the post slides, each once, at most 40, no categories', () => {
    const section = (type: string, ids: number[]) => ({
      type,
      target: ids.map((id) => ({ id, comments_count: '0' })),
    });
    // The category section is skipped, the second 2 is a duplicate, ' 4 ' is trimmed to 4, and the
    // category slide and 'x' are refused, leaving 1, 2, 3, 4 in first-seen order.
    const ids = editionPostIds(
      [section('highlight', [1, 2]), section('category_list', [90, 91]), section('latest_post', [2, 3])],
      [
        { type: 'post', target: ' 4 ', comments_count: '0' },
        { type: 'category', target: '5', comments_count: '0' },
        { type: 'post', target: 'x', comments_count: '0' },
      ],
    );
    expect(ids).toEqual([1, 2, 3, 4]);
    const many = Array.from({ length: 60 }, (_, i) => i + 1);
    expect(editionPostIds([section('latest_post', many)], undefined)).toHaveLength(40);
  });
});

describe('fetching an edition', () => {
  it('keeps every post whole, pinned, with its lead picture, and records the edition', async () => {
    const h = harness();
    expect(await fetchEdition([1, 2, 3], h.deps)).toBe('landed');
    expect(h.fetched).toEqual([1, 2, 3]);
    for (const id of [1, 2, 3]) {
      expect((await h.cache.read(routes.post(id)))?.value).toEqual(post(id));
      expect(h.pins.has(routes.post(id))).toBe(true);
    }
    expect([...h.pictures.values()]).toEqual([1, 2, 3].map((id) => `https://site.example/banner-${id}.jpg`));
    const record = await lastEdition(h.cache);
    expect(record?.at).toBe(1_000_000_000);
    expect(record?.posts.map((p) => p.picture?.bytes)).toEqual([1000, 1000, 1000]);
    expect(h.pins.has(EDITION_KEY)).toBe(true);
  });

  it('skips an answer of the wrong shape or a failed request and goes on with the rest', async () => {
    const h = harness({
      answers: (id) => {
        // Both failures move on to the next post before anything is written or pinned, and neither
        // counts as a stop, so the run still lands.
        if (id === 2) return { id: 'two' };
        if (id === 3) throw new Error('HTTP 500');
        return post(id);
      },
    });
    expect(await fetchEdition([1, 2, 3, 4], h.deps)).toBe('landed');
    expect((await lastEdition(h.cache))?.posts.map((p) => p.id)).toEqual([1, 4]);
    expect(await h.cache.read(routes.post(2))).toBeUndefined();
  });

  it('does not fetch again a post stored a moment ago', async () => {
    const h = harness();
    await h.cache.write(routes.post(1), post(1));
    // One minute past the real time makes post 1 about 60,000 ms old, well under the 30 minute
    // freshness limit, so it is taken from the cache.
    h.deps.now = () => Date.now() + 60_000;
    await fetchEdition([1, 2], h.deps);
    expect(h.fetched).toEqual([2]);
  });

  it('stops as soon as the connection turns metered, keeping the last edition beside what it got', async () => {
    const h = harness();
    await fetchEdition([1, 2], h.deps);
    const first = await lastEdition(h.cache);

    // The switch happens inside the fetch of post 3: that post is still stored and pinned, its
    // picture is refused, and the check before post 4 ends the run.
    const h2 = harness({ afterFetch: (id, self) => id === 3 && self.setConnection('metered') });
    // Sharing the first cache makes the second run find the first edition's record; its pins also
    // land in h.pins, while pictures stay in h2.
    Object.assign(h2.deps, { cache: h.cache });
    expect(await fetchEdition([3, 4, 5], h2.deps)).toBe('stopped');
    // The picture of post 3 waits for a connection that allows it; 4 and 5 are never asked for.
    expect(h2.fetched).toEqual([3]);
    expect(h2.pictures.size).toBe(0);
    const record = await lastEdition(h.cache);
    expect(record?.at).toBe(first?.at);
    // A stopped run merges its posts ahead of the old ones, giving 3, 1, 2, hence the sort.
    expect(record?.posts.map((p) => p.id).sort()).toEqual([1, 2, 3]);
    expect(h.pins.has(routes.post(1))).toBe(true);
  });

  it.each<[ConnectionKind]>([['metered'], ['offline']])(
    'fetches nothing on a %s connection',
    async (kind) => {
      const h = harness();
      h.setConnection(kind);
      expect(await fetchEdition([1, 2], h.deps)).toBe('stopped');
      expect(h.fetched).toEqual([]);
    },
  );

  it('replaces the last edition: its posts are unpinned (not a favourite) and its pictures released', async () => {
    const h = harness({ favourites: [2] });
    await fetchEdition([1, 2, 3], h.deps);
    h.deps.now = () => 2_000_000_000;
    await fetchEdition([3, 4], h.deps);
    expect(h.pins.has(routes.post(1))).toBe(false);
    expect(h.pins.has(routes.post(2))).toBe(true); // a favourite keeps its pin
    expect(h.pins.has(routes.post(3))).toBe(true);
    expect(h.pins.has(routes.post(4))).toBe(true);
    // Pictures go for each post that left the edition, even favourite 2, whose pin stays; post 3
    // is in both editions and is untouched.
    expect(h.released.sort()).toEqual(['edition-1', 'edition-2']);
    // Unpinned posts stay readable until the cache's own bounds push them out.
    expect(await h.cache.read(routes.post(1))).toBeDefined();
  });

  it('keeps pictures only up to 25 MB; the posts beyond still come whole', async () => {
    // Two pictures of 10 MB leave 5 MB of the 25 MB budget, so the third and fourth are refused
    // while their posts are still recorded.
    const h = harness({ pictureBytes: 10 * 1024 * 1024 });
    await fetchEdition([1, 2, 3, 4], h.deps);
    const record = await lastEdition(h.cache);
    expect(record?.posts).toHaveLength(4);
    const bytes = record?.posts.reduce((s, p) => s + (p.picture?.bytes ?? 0), 0) ?? 0;
    expect(bytes).toBe(20 * 1024 * 1024);
    expect(bytes).toBeLessThanOrEqual(MAX_EDITION_PICTURE_BYTES);
  });

  it('turned off, drops its pictures and pins but leaves favourites pinned', async () => {
    const h = harness({ favourites: [1] });
    await fetchEdition([1, 2], h.deps);
    await dropEdition(h.deps);
    expect(h.pictures.size).toBe(0);
    // The edition's own record key must be unpinned too, or it would appear here beside the
    // favourite.
    expect([...h.pins]).toEqual([routes.post(1)]);
    expect(await lastEdition(h.cache)).toBeUndefined();
  });

  it('reads a damaged record as no edition', async () => {
    const h = harness();
    // A non-numeric time makes the whole record unreadable, so the next run starts as if there
    // were no earlier edition and overwrites it.
    await h.cache.write(EDITION_KEY, { at: 'yesterday', posts: 3 });
    expect(await lastEdition(h.cache)).toBeUndefined();
    expect(await fetchEdition([1], h.deps)).toBe('landed');
  });
});
