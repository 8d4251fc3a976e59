import { guarded, type TransportError } from '@/api/client';
import { type SortOrder, sortOrderOf } from '@/api/routes';

import { type ContentCache, contentCache } from './contentCache';

/** The order a list is shown in: the server's own, newest first or oldest first. */
export type ListOrder = 'default' | SortOrder;

/** What one paged screen asks for and how it reads a page; everything else is shared. */
export interface PageSource<T> {
  /** The route of one page in one order, or undefined when this list makes no such request. */
  route(page: number, order: ListOrder): string | undefined;
  /** The entries of one page answer; throws when the answer cannot be read. */
  read(json: unknown): T[];
  /** How a transport failure of this order is reported; the standard message bar when absent. */
  onFailure?(order: ListOrder): ((err: TransportError) => void) | undefined;
}

export interface PagerState<T> {
  items: readonly T[];
  isLoading: boolean;
  /** The last page asked for could not be had (and the device had no copy of it). */
  failed: boolean;
  /** Page number of the next fetch, per order. */
  defaultPage: number;
  newestPage: number;
  oldestPage: number;
  /** The order that pages at the end of the list. */
  order: ListOrder;
}

const counterKey = {
  default: 'defaultPage',
  DESC: 'newestPage',
  ASC: 'oldestPage',
} as const satisfies Record<ListOrder, 'defaultPage' | 'newestPage' | 'oldestPage'>;

/** Reaching the end: the scroll offset is at its maximum. Half a pixel absorbs fractional offsets. */
export function isAtEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  // scrollHeight and clientHeight are whole pixels while scrollTop is fractional on screens whose
  // pixel ratio is not a whole number, so the last reachable offset can fall up to half a pixel
  // short of scrollHeight - clientHeight. A full pixel short is not the end.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 0.5;
}

/**
 * The end-of-list listener of every paged screen: only a movement counts (a second event at the
 * same offset is not a new arrival at the end), and `ready` says whether the list on screen is
 * the one the pager holds. Answers the function that removes it.
 */
export function listenForEnd(el: HTMLElement, reachedEnd: () => void, ready: () => boolean): () => void {
  let lastTop = el.scrollTop;
  const onScroll = () => {
    if (el.scrollTop === lastTop) return;
    lastTop = el.scrollTop;
    if (ready() && isAtEnd(el)) reachedEnd();
  };
  // Capture: runs before a virtualised list's own scroll handling changes the page, so reading
  // the offsets does not force an extra layout.
  el.addEventListener('scroll', onScroll, { passive: true, capture: true });
  return () => el.removeEventListener('scroll', onScroll, { capture: true });
}

/**
 * The end-of-list watch of the virtual lists: a marker after the last row, seen by an
 * IntersectionObserver, so that scrolling runs none of our code. Its answers only wake the check;
 * the offsets decide, as for the listener above, and only a change of what is seen counts.
 */
export function observeEnd(
  marker: Element,
  root: HTMLElement,
  reachedEnd: () => void,
  ready: () => boolean,
): () => void {
  // Only a movement counts: a list shorter than its view, or one shown again, is not a new arrival.
  let lastTop = root.scrollTop;
  const observer = new IntersectionObserver(
    (entries) => {
      // A list on a covered page is not laid out: its offsets read 0, which is neither an end
      // nor where it stands.
      if (root.clientHeight === 0) return;
      const top = root.scrollTop;
      const moved = top !== lastTop;
      lastTop = top;
      if (moved && entries.some((e) => e.isIntersecting) && ready() && isAtEnd(root)) reachedEnd();
    },
    // Steps through the marker's height, so the last pixel of movement is seen as well.
    { root, threshold: [0, 0.25, 0.5, 0.75, 1] },
  );
  observer.observe(marker);
  return () => observer.disconnect();
}

/**
 * The paging pattern shared by the post lists and the comments: one fetch at a time, pages
 * appended in arrival order (an empty page too moves the number on), the next page asked for at
 * the exact end, a sort choice restarting from page 1. A failed page is asked for again at the
 * next end of list or retry; a page the device kept stands in for one that failed.
 */
export class Pager<T> {
  private current: PagerState<T>;
  /** Bumped by every sort choice and refresh; a page fetched under an older one is not wanted. */
  private generation = 0;
  /** The next page that arrives replaces the list (a refresh) instead of extending it. */
  private replacing = false;
  private readonly firstPage: number;
  private opened = false;
  private closed = false;
  private inFlight: Promise<void> | undefined;
  private listener: (state: PagerState<T>) => void = () => {};

  constructor(
    private readonly source: PageSource<T>,
    firstPage: number,
    private readonly getJson: (route: string) => Promise<unknown>,
    initialOrder: ListOrder = 'default',
    private readonly cache: ContentCache = contentCache(),
  ) {
    this.firstPage = firstPage;
    this.current = {
      items: [],
      isLoading: false,
      failed: false,
      defaultPage: firstPage,
      newestPage: 1,
      oldestPage: 1,
      order: initialOrder,
    };
  }

  get state(): PagerState<T> {
    return this.current;
  }

  subscribe(listener: (state: PagerState<T>) => void): void {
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

  /** The retry button and coming back online: the page that failed, again. */
  retry(): void {
    this.reachedEnd();
  }

  /**
   * Pull to refresh: the first page of the shown order again; the list stays until it comes.
   * Resolves once no page is on its way.
   */
  refresh(): Promise<void> {
    const order = this.current.order;
    this.generation++;
    this.replacing = true;
    const first = order === 'default' ? this.firstPage : 1;
    this.current = { ...this.current, [counterKey[order]]: first };
    this.start(order);
    this.emit();
    return this.idle();
  }

  private async idle(): Promise<void> {
    while (this.inFlight) {
      const running = this.inFlight;
      await running;
      // A page that ended by starting another (a newer choice) leaves that one to wait for.
      if (this.inFlight === running) this.inFlight = undefined;
    }
  }

  /** A sort choice: 1 newest first, 2 oldest first; any other value changes nothing. */
  changeBody(value: number): void {
    const order = sortOrderOf(value);
    if (!order) return;
    this.generation++;
    this.replacing = false;
    this.current = { ...this.current, [counterKey[order]]: 1, items: [], failed: false, order };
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
    this.current = { ...this.current, isLoading: true, failed: false };
    this.inFlight = this.run(route, order, this.generation);
    return true;
  }

  /** One page: the server's answer, or the device's copy when the request failed. */
  private async fetchPage(route: string, order: ListOrder): Promise<T[] | undefined> {
    try {
      const json = await guarded(() => this.getJson(route), this.source.onFailure?.(order));
      if (json !== undefined) {
        const entries = this.source.read(json);
        void this.cache.write(route, json);
        return entries;
      }
    } catch (err) {
      console.error(`Page ${route} is unreadable:`, err instanceof Error ? err.message : err);
    }
    const kept = await this.cache.read(route);
    if (!kept) return undefined;
    try {
      return this.source.read(kept.value);
    } catch {
      void this.cache.drop(route);
      return undefined;
    }
  }

  private async run(route: string, order: ListOrder, generation: number): Promise<void> {
    const entries = await this.fetchPage(route, order);
    if (this.closed) return;
    // Cleared on every outcome, so a failed page is asked for again at the next end of list.
    this.current = { ...this.current, isLoading: false };
    if (generation !== this.generation) {
      // A sort choice or refresh came while this page was on its way: drop it, fetch anew.
      this.start(this.current.order);
    } else if (entries !== undefined) {
      const key = counterKey[order];
      const items = this.replacing ? entries : [...this.current.items, ...entries];
      this.replacing = false;
      this.current = { ...this.current, items, [key]: this.current[key] + 1 };
    } else {
      this.current = { ...this.current, failed: true };
    }
    this.emit();
  }
}
