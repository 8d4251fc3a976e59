import { routes } from '@/api/routes';
import type { ListOrder } from '@/features/lists/pagedList';
import { PagedListScreen, type PostListLook } from '@/features/lists/PagedListScreen';
import { usePagedList } from '@/features/lists/usePagedList';
import { useScreenArgs } from '@/features/lists/useScreenArgs';
import { LargePostCard } from '@/ui/LargePostCard';
import { SearchSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';

const look: PostListLook = {
  empty: (list) =>
    list.isLoading ? (
      <SearchSkelton />
    ) : (
      <div className="list-nothing-found" data-testid="nothing-found">
        {texts.nothingFound}
      </div>
    ),
  row: (post) => <LargePostCard post={post} />,
  dividers: false,
  insets: false,
  rowClassName: 'search-row',
};

/** The posts matching one search text: pages of 10, sorted pages of 2. */
export function SearchResult({ text, page }: { text: string; page: number }) {
  // A search text is never empty: an empty one is the leaving page's next location.
  const shown = useScreenArgs(
    text,
    (t) => t !== '',
    (a, b) => a === b,
  );
  return <SearchResultScreen key={shown} text={shown} page={page} />;
}

function SearchResultScreen({ text, page }: { text: string; page: number }) {
  const list = usePagedList(
    () => ({
      route: (p: number, order: ListOrder) =>
        routes.postList(p, { kind: 'search', text }, order === 'default' ? undefined : order),
    }),
    page,
  );
  return (
    <PagedListScreen
      title={
        <>
          {texts.searchResultsFor} <bdi>{text}</bdi>
        </>
      }
      titleClassName="list-title-search"
      list={list}
      look={look}
    />
  );
}
