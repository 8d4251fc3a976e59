/*
 * Checks comment paging with in-memory fetches, so no network or screen is needed. The pager cases
 * drive `getMoreData` by hand and look at the pages asked for, the collected comments and the
 * reported loading states. The remaining groups cover how an answer is accepted as a page and when
 * a scroll position counts as the end of the list.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CommentItem } from '@/models/records';

import { atEndOfList, type CommentPageFetch, commentPageFetch, CommentPager } from './commentPager';

const comment = (n: number): CommentItem => ({
  comment_author: 'a' + n,
  comment_date: '2024-01-01 10:00:00',
  comment_content: 'c' + n,
  avatar: 'https://img.example/' + n,
});

/** A post with `total` comments, ten a page; `fail` lists page numbers whose first request fails. */
function server(total: number, fail: number[] = []) {
  const asked: number[] = [];
  const failing = new Set(fail);
  const fetch: CommentPageFetch = async (_postId, page) => {
    asked.push(page);
    // `delete` returns true only while the page is still in the set, so a listed page fails once
    // and succeeds when asked again.
    if (failing.delete(page)) return undefined;
    const start = (page - 1) * 10;
    // With 25 comments, page 3 starts at 20 and gets 5. Page 4 starts at 30, and the lower bound
    // turns -5 into an empty page.
    return Array.from({ length: Math.max(0, Math.min(10, total - start)) }, (_, i) => comment(start + i));
  };
  return { asked, fetch };
}

describe('CommentPager', () => {
  it('pages 10, 10, 5 and then asks for page 4, which appends nothing', async () => {
    const s = server(25);
    const pager = new CommentPager(77, 1, s.fetch, () => {});
    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) {
      await pager.getMoreData();
      sizes.push(pager.current.comments.length);
    }
    expect(s.asked).toEqual([1, 2, 3, 4]);
    expect(sizes).toEqual([10, 20, 25, 25]);
    // An empty page is still a success, so the number moves on past 4; only a failed page is asked
    // for again.
    expect(pager.nextPage).toBe(5);
    // Indexes 18 to 21 span the seam between pages 2 and 3, where a lost, repeated or misplaced
    // comment would show.
    expect(pager.current.comments.map((c) => c.comment_author).slice(18, 22)).toEqual([
      'a18',
      'a19',
      'a20',
      'a21',
    ]);
  });

  it('after a failed page, the next request asks for the same page again', async () => {
    const s = server(25, [2]);
    const states: boolean[] = [];
    const pager = new CommentPager(77, 1, s.fetch, (st) => states.push(st.isLoading));
    await pager.getMoreData();
    await pager.getMoreData();
    expect(pager.current).toMatchObject({ isLoading: false });
    expect(pager.current.comments).toHaveLength(10);
    await pager.getMoreData();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(pager.current.comments).toHaveLength(20);
    // Each request reports true at its start and false at its end, the failed one included, so
    // three requests give six entries.
    expect(states).toEqual([true, false, true, false, true, false]);
  });

  it('starts no second request while one is in flight', async () => {
    let release: (items: CommentItem[]) => void = () => {};
    // The promise stays pending until the test calls `release`, which is set only once the pager
    // has called `fetch`.
    const fetch = vi.fn<CommentPageFetch>(() => new Promise((r) => (release = r)));
    const pager = new CommentPager(1, 1, fetch, () => {});
    const first = pager.getMoreData();
    // These calls must return at once: if they waited for the first request, the test would hang
    // before reaching `release`.
    await pager.getMoreData();
    await pager.getMoreData();
    expect(fetch).toHaveBeenCalledTimes(1);
    release([comment(0)]);
    await first;
    expect(pager.current.comments).toHaveLength(1);
  });

  it('changes nothing once the screen has closed', async () => {
    let release: (items: CommentItem[]) => void = () => {};
    const onChange = vi.fn();
    const pager = new CommentPager(1, 1, () => new Promise((r) => (release = r)), onChange);
    const pending = pager.getMoreData();
    pager.close();
    release([comment(0)]);
    await pending;
    // The one call is the loading report made before `close()`; the late answer adds no second
    // one.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('commentPageFetch', () => {
  const client = (answer: unknown) => ({ getJson: async () => answer }) as never;

  it.each([
    ['no comments array', { data: [] }],
    ['not an object', 'oops'],
    [
      'a comment without its avatar',
      { comments: [{ comment_author: 'a', comment_date: 'd', comment_content: 'c' }] },
    ],
    ['a number where a string belongs', { comments: [{ ...comment(1), comment_author: 5 }] }],
  ])('treats a page with %s as a failed page', async (_name, answer) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A malformed answer must resolve to undefined, the same failure signal the pager gets from a
    // failed request, and not reject.
    await expect(commentPageFetch(client(answer))(1, 1)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('reads a well-formed page', async () => {
    await expect(commentPageFetch(client({ comments: [comment(1)] }))(1, 1)).resolves.toEqual([comment(1)]);
  });
});

describe('atEndOfList', () => {
  // The end allows for fractional scroll positions: 1199.5 + 800 is half a pixel short of 2000 and
  // counts, while 1199 + 800 is a full pixel short and does not.
  it.each([
    [1200, 800, 2000, true],
    [1199.5, 800, 2000, true],
    [1199.6, 800, 2000, true],
    [1199, 800, 2000, false],
    [0, 800, 2000, false],
  ])('scrollTop %d, clientHeight %d, scrollHeight %d → %s', (scrollTop, clientHeight, scrollHeight, end) => {
    expect(atEndOfList({ scrollTop, clientHeight, scrollHeight })).toBe(end);
  });
});
