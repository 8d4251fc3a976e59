import { routes } from '@/api/routes';
import { contentCache } from '@/data/contentCache';
import { isObject } from '@/models/read';
import { pictureStore } from '@/platform/pictureStore';

import { lastEdition } from './edition';

// What a favourite keeps beside its row, so it reads fully with no network: the post's whole
// answer, pinned in the content cache, and copies of its banner and body pictures. None of these
// calls rejects: a copy that could not be kept leaves the favourite as it is, online only.

/** A favourite keeps at most this many pictures (a post's banner and its body's pictures). */
const MAX_PICTURES = 30;

/** The banner and the body pictures of a post answer: absolute http(s) addresses, each once. */
export function pictureUrlsOf(answer: unknown): string[] {
  if (!isObject(answer)) return [];
  const found: string[] = [];
  if (typeof answer.banner === 'string') found.push(answer.banner);
  for (const field of ['description', 'post_content']) {
    const html = answer[field];
    if (typeof html !== 'string') continue;
    for (const m of html.matchAll(/<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
      found.push(decodeEntities(m[1] ?? m[2] ?? m[3] ?? ''));
    }
  }
  const urls = found.map((u) => u.trim()).filter((u) => /^https?:\/\//i.test(u) && parses(u));
  return [...new Set(urls)].slice(0, MAX_PICTURES);
}

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&#38;/g, '&');
}

const owner = (id: number) => `post-${id}`;

async function quietly(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    console.error(`${what} failed`, err);
  }
}

/** Keeps the favourite's whole post (the answer just fetched) and its pictures. */
export function keepFavoriteCopy(id: number, answer: unknown): Promise<void> {
  return quietly('Keeping the favourite’s copy', async () => {
    const key = routes.post(id);
    await contentCache().pin(key);
    await contentCache().write(key, answer);
    await pictureStore().keep(owner(id), pictureUrlsOf(answer));
  });
}

/** Drops what only this favourite kept; its post stays in the cache as any other read post. */
export function dropFavoriteCopy(id: number): Promise<void> {
  return dropAllFavoriteCopies([id]);
}

/**
 * Drops what only these favourites kept, one owner at a time: the offline edition keeps its own
 * pictures, and a post in the current edition stays pinned until the next edition lands.
 */
export function dropAllFavoriteCopies(ids: readonly number[]): Promise<void> {
  return quietly('Dropping the favourites’ copies', async () => {
    const edition = new Set((await lastEdition(contentCache()))?.posts.map((p) => p.id));
    for (const id of ids) {
      if (!edition.has(id)) await contentCache().unpin(routes.post(id));
      await pictureStore().release(owner(id));
    }
  });
}
