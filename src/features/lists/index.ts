// The paged post list that other screens build on.
export type { ListOrder } from './pagedList';
export { PagedListScreen, type PostListLook } from './PagedListScreen';
export { usePagedList } from './usePagedList';
