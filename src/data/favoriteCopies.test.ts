/*
 * Exercises what a post answer yields as picture addresses, and what is let go when favourites are
 * dropped. The first suite calls the function directly. The second replaces the content cache and
 * the picture store with fakes that record into `pins` and `released`, then loads the module
 * afresh so that it uses them.
 */
import { describe, expect, it, vi } from 'vitest';

import { pictureUrlsOf } from '@/data/favoriteCopies';

describe('pictureUrlsOf', () => {
  it('takes the banner and the body pictures, absolute web addresses only, each once', () => {
    const answer = {
      banner: 'https://site.example/banner.jpg',
      description:
        '<p><img class="x" src="https://site.example/1.jpg?w=1&amp;h=2"></p>' +
        "<img src='https://site.example/2.png' alt=''><IMG SRC=https://site.example/3.gif>" +
        '<img src="javascript:alert(1)"><img src="/relative.jpg"><img data-src="https://site.example/lazy.jpg">' +
        '<img src="https://site.example/banner.jpg">',
      post_content: '<img src="http://site.example/4.jpg">',
    };
    // `&amp;` comes back as `&`, and the banner repeated in the body keeps only its first place.
    // `data-src` is passed over because the pattern wants white space right before `src`.
    expect(pictureUrlsOf(answer)).toEqual([
      'https://site.example/banner.jpg',
      'https://site.example/1.jpg?w=1&h=2',
      'https://site.example/2.png',
      'https://site.example/3.gif',
      'http://site.example/4.jpg',
    ]);
  });

  it.each([null, 'text', [], { banner: 7, description: 12 }])('finds nothing in %j', (answer) => {
    expect(pictureUrlsOf(answer)).toEqual([]);
  });
});

describe('dropping favourites beside an offline edition', () => {
  it('releases only the favourites’ own pictures and leaves the edition’s posts pinned', async () => {
    // The static import above has already loaded the module with its real dependencies; without
    // this reset the later import would return that instance and bypass the fakes.
    vi.resetModules();
    const pins = new Set(['wp-json/v1/mirvex/posts/1', 'wp-json/v1/mirvex/posts/2']);
    const released: string[] = [];
    const edition = { at: 1, posts: [{ id: 2, picture: { url: 'https://site.example/b.jpg', bytes: 10 } }] };
    vi.doMock('@/data/contentCache', () => ({
      contentCache: () => ({
        read: async (key: string) => (key === 'mirvex/edition' ? { value: edition, storedAt: 1 } : undefined),
        unpin: async (key: string) => void pins.delete(key),
      }),
    }));
    vi.doMock('@/platform/pictureStore', () => ({
      pictureStore: () => ({
        release: async (owner: string) => void released.push(owner),
        // Records a different word, so a drop that released everything would fail the comparison
        // below.
        releaseAll: async () => void released.push('everything'),
      }),
    }));
    const { dropAllFavoriteCopies, dropFavoriteCopy } = await import('@/data/favoriteCopies');
    await dropAllFavoriteCopies([1, 2]);
    await dropFavoriteCopy(3);
    expect(released).toEqual(['post-1', 'post-2', 'post-3']);
    // Post 1 lost its pin; post 2 is in the edition and kept it.
    expect([...pins]).toEqual(['wp-json/v1/mirvex/posts/2']);
    vi.doUnmock('@/data/contentCache');
    vi.doUnmock('@/platform/pictureStore');
  });
});
