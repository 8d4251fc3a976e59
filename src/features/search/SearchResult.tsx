/*
 * Shows the posts that match one search text. The list from usePostList fetches its pages through
 * the post route, and PagedListScreen draws it with the fixed look, which also decides what an
 * empty list says.
 */
import { routes } from '@/api/routes';
import { type ListOrder, PagedListScreen, type PostListLook, usePostList } from '@/features/lists';
import { LargePostCard } from '@/ui/LargePostCard';
import { RetryMessage } from '@/ui/RetryMessage';
import { SearchSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';

const look: PostListLook = {
  // The order of the checks matters: failure first, then loading, so "nothing found" is said only
  // when neither holds.
  empty: (list) => {
    // A failed request found nothing out: saying "nothing found" would be false.
    if (list.failed) return <RetryMessage text={texts.searchFailed} onRetry={list.retry} />;
    if (list.isLoading) return <SearchSkelton />;
    return (
      <div className="list-nothing-found" data-testid="nothing-found">
        {texts.nothingFound}
      </div>
    );
  },
  row: (post) => <LargePostCard post={post} />,
  dividers: false,
  insets: false,
  rowClassName: 'search-row',
};

/** The posts matching one search text: pages of 10, sorted pages of 2. */
export function SearchResult({ text, page }: { text: string; page: number }) {
  // The route gets undefined for the default order and any other order as it is.
  const list = usePostList(
    () => (p: number, order: ListOrder) =>
      routes.postList(p, { kind: 'search', text }, order === 'default' ? undefined : order),
    page,
  );
  return (
    <PagedListScreen
      title={
        <>
          {texts.searchResultsFor} <bdi>{text}</bdi>
        </>
      }
      screenTitle={`${texts.searchResultsFor} ${text}`}
      titleClassName="list-title-search"
      list={list}
      look={look}
    />
  );
}
