import { ContentClient, guarded } from '@/api/client';
import { routes } from '@/api/routes';
import { type CommentItem, readCommentsPage } from '@/models/records';

/** Fetches one page of comments: the page, or undefined when it failed (already reported). */
export type CommentPageFetch = (postId: number, page: number) => Promise<CommentItem[] | undefined>;

export interface PagerState {
  comments: CommentItem[];
  isLoading: boolean;
}

/** The screen's own fetch: its own client, the standard transport-failure handling. */
export function commentPageFetch(client = new ContentClient()): CommentPageFetch {
  return async (postId, page) => {
    try {
      return await guarded(async () => readCommentsPage(await client.getJson(routes.comments(postId, page))));
    } catch (err) {
      // A page of the wrong shape counts as a failed page: nothing is appended, the page is kept.
      console.error('Comments page ' + page + ' of post ' + postId + ' is unreadable', err);
      return undefined;
    }
  };
}

/**
 * Pages a post's comments, one request at a time. A page that arrives is appended and moves the
 * page number on (an empty page too); a failed page leaves both as they were and clears the
 * loading flag, so the next request asks for the same page again.
 */
export class CommentPager {
  private state: PagerState = { comments: [], isLoading: false };
  private closed = false;

  constructor(
    private readonly postId: number,
    private page: number,
    private readonly fetchPage: CommentPageFetch,
    private readonly onChange: (state: PagerState) => void,
  ) {}

  get nextPage(): number {
    return this.page;
  }

  get current(): PagerState {
    return this.state;
  }

  /** Stops updates: the screen has closed. */
  close(): void {
    this.closed = true;
  }

  async getMoreData(): Promise<void> {
    if (this.state.isLoading || this.closed) return;
    this.set({ ...this.state, isLoading: true });
    const items = await this.fetchPage(this.postId, this.page);
    if (this.closed) return;
    if (items) {
      this.page += 1;
      this.set({ comments: [...this.state.comments, ...items], isLoading: false });
    } else {
      this.set({ ...this.state, isLoading: false });
    }
  }

  private set(state: PagerState): void {
    this.state = state;
    this.onChange(state);
  }
}

/**
 * The end of a list is reached when the scroll offset meets the largest offset. Chromium reports
 * scrollTop in fractions of a pixel on dense screens while scrollHeight and clientHeight are
 * whole pixels, so the true end can fall up to half a pixel short; a whole pixel short is not
 * the end.
 */
export function atEndOfList(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 0.5;
}
