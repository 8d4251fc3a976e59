import { type ListKind, routes } from '@/api/routes';
import type { ListOrder } from '@/data/pager';
import { bidi } from '@/ui/bidi';

import { PagedListScreen } from './PagedListScreen';
import { postRowsLook } from './postRowsLook';
import { usePostList } from './usePostList';

const look = postRowsLook(true);

/**
 * The posts of one category or tag, ten a page, sortable. The route keys it by its term: another
 * term is another screen.
 */
export function TermFilter({
  kind,
  filterId,
  name,
  page,
}: {
  kind: 'category' | 'tag';
  filterId: number;
  name: string;
  page: number;
}) {
  const list = usePostList(() => {
    if (!Number.isInteger(filterId)) {
      // A caller without a usable term id: there is no list to ask for.
      console.error(`No ${kind} list without a term id`);
      return () => undefined;
    }
    const listKind: ListKind = { kind, termId: filterId };
    return (p: number, order: ListOrder) =>
      routes.postList(p, listKind, order === 'default' ? undefined : order);
  }, page);
  return <PagedListScreen title={<span {...bidi(name)} />} screenTitle={name} list={list} look={look} />;
}
