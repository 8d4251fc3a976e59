// The paged post list that other screens build on.
export { PagedListScreen, type PostListLook } from './PagedListScreen';
export { usePostList } from './usePostList';
export type { ListOrder } from '@/data/pager';
