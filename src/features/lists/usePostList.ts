import type { PageSource } from '@/data/pager';
import { type PagerHandle, usePager } from '@/data/usePager';
import type { PostRowData } from '@/ui/PostRow';

import { readSummaryPage } from './summary';

/** A paged list of post cards. */
export type PostList = PagerHandle<PostRowData>;

/** The pager over one list's routes, reading each page as post cards. */
export function usePostList(
  makeRoute: () => PageSource<PostRowData>['route'],
  firstPage: number,
  onFailure?: PageSource<PostRowData>['onFailure'],
): PostList {
  return usePager(() => ({ route: makeRoute(), read: readSummaryPage, onFailure }), firstPage);
}
