import { guarded, type TransportError } from '@/api/client';
import { type SortOrder, sortOrderOf } from '@/api/routes';
import type { PostRowData } from '@/ui/PostRow';

import { readSummaryPage } from './summary';

/** The order a list is shown in: the server's own, newest first or oldest first. */
export type ListOrder = 'default' | SortOrder;

/** What one list screen asks for; everything else about paging is shared. */
export interface PagedListSource {
  /** The route of one page in one order, or undefined when this list makes no such request. */
  route(page: number, order: ListOrder): string | undefined;
  /** How a transport failure of this order is reported; the standard message bar when absent. */
  onFailure?(order: ListOrder): ((err: TransportError) => void) | undefined;
}

export interface PagedListState {
  posts: readonly PostRowData[];
  isLoading: boolean;
  /** Page number of the next fetch, per order. */
  defaultPage: number;
  newestPage: number;
  oldestPage: number;
  /** The order that pages at the end of the list (the attached scroll controller). */
  order: ListOrder;
}

const counterKey = {
  default: 'defaultPage',
  DESC: 'newestPage',
  ASC: 'oldestPage',
} as const satisfies Record<ListOrder, keyof PagedListState>;

/** Reaching the end: the scroll offset is at its maximum. Half a pixel absorbs fractional offsets. */
export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  // scrollHeight and clientHeight are whole pixels while scrollTop is fractional on screens whose
  // pixel ratio is not a whole number, so the last reachable offset can fall up to half a pixel
  // short of scrollHeight - clientHeight. A full pixel short is not the end.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 0.5;
}

/**
 * The paging pattern shared by every post list: one fetch at a time, pages appended in arrival
 * order, the next page asked for at the exact end, and a sort choice restarting from page 1.
 */
export class PagedList {
  private current: PagedListState;
  /** Bumped by every sort choice; a page fetched under an older one is no longer wanted. */
  private generation = 0;
  private opened = false;
  private closed = false;
  private listener: (state: PagedListState) => void = () => {};

  constructor(
    private readonly source: PagedListSource,
    firstPage: number,
    private readonly getJson: (route: string) => Promise<unknown>,
    initialOrder: ListOrder = 'default',
  ) {
    this.current = {
      posts: [],
      isLoading: false,
      defaultPage: firstPage,
      newestPage: 1,
      oldestPage: 1,
      order: initialOrder,
    };
  }

  get state(): PagedListState {
    return this.current;
  }

  subscribe(listener: (state: PagedListState) => void): void {
    this.listener = listener;
  }

  /** Opening: the first page of the initial order. Runs once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    if (this.start(this.current.order)) this.emit();
  }

  /** The screen has gone: answers still on their way change nothing. */
  close(): void {
    this.closed = true;
  }

  /** The end-of-list listener: the active order asks for its next page. */
  reachedEnd(): void {
    if (this.start(this.current.order)) this.emit();
  }

  /** A sort choice: 1 newest first, 2 oldest first; any other value changes nothing. */
  changeBody(value: number): void {
    const order = sortOrderOf(value);
    if (!order) return;
    this.generation++;
    this.current = { ...this.current, [counterKey[order]]: 1, posts: [], order };
    // While an older fetch is in flight this is refused; that fetch starts it when it ends.
    this.start(order);
    this.emit();
  }

  private emit(): void {
    if (!this.closed) this.listener(this.current);
  }

  /** Starts the next page of `order` unless a fetch is in flight; answers whether it did. */
  private start(order: ListOrder): boolean {
    if (this.current.isLoading || this.closed) return false;
    const page = this.current[counterKey[order]];
    const route = this.source.route(page, order);
    if (route === undefined) return false;
    this.current = { ...this.current, isLoading: true };
    void this.run(route, order, this.generation);
    return true;
  }

  private async run(route: string, order: ListOrder, generation: number): Promise<void> {
    let entries: PostRowData[] | undefined;
    try {
      const body = await guarded(() => this.getJson(route), this.source.onFailure?.(order));
      if (body !== undefined) entries = readSummaryPage(body);
    } catch (err) {
      console.error('Post list page could not be read:', err instanceof Error ? err.message : err);
    }
    if (this.closed) return;
    // Cleared on every outcome, so a failed page is asked for again at the next end of list.
    this.current = { ...this.current, isLoading: false };
    if (generation !== this.generation) {
      // A sort choice came while this page was on its way: drop it, fetch the chosen order.
      this.start(this.current.order);
    } else if (entries !== undefined) {
      const key = counterKey[order];
      this.current = {
        ...this.current,
        posts: [...this.current.posts, ...entries],
        [key]: this.current[key] + 1,
      };
    }
    this.emit();
  }
}
