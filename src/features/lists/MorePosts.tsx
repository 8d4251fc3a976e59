import { useState } from 'react';

import type { TransportError } from '@/api/client';
import { type ListKind, routes } from '@/api/routes';
import type { ListOrder, PageSource } from '@/data/pager';
import { bidi } from '@/ui/bidi';
import { showMessageBar } from '@/ui/messageBar';
import type { PostRowData } from '@/ui/PostRow';

import { PagedListScreen } from './PagedListScreen';
import { postRowsLook } from './postRowsLook';
import { usePostList } from './usePostList';

const look = postRowsLook(false);

/** The list behind a home section of `type`; undefined for a type that has none. */
export function listOfSection(type: string, filterId: number | undefined): ListKind | undefined {
  switch (type) {
    case 'latest_post':
      return { kind: 'latest' };
    case 'highlight':
      return { kind: 'highlight' };
    case 'category_post':
      // A category section whose first post names no category has no list to page.
      return filterId !== undefined && Number.isInteger(filterId)
        ? { kind: 'moreCategory', termId: filterId }
        : undefined;
    default:
      return undefined;
  }
}

/** These two default-order fetches show the transport's own description of the failure (a
 * status and an address, or the network's words) for five minutes. */
function showTransportText(err: TransportError): void {
  console.error('Request failed:', err.message);
  showMessageBar(err.message, 300_000);
}

export function morePostsSource(
  type: string,
  filterId: number | undefined,
): Pick<PageSource<PostRowData>, 'route' | 'onFailure'> {
  const list = listOfSection(type, filterId);
  if (!list) console.error(`More posts: nothing to list for section type "${type}"`);
  return {
    route: (page: number, order: ListOrder) =>
      list && routes.postList(page, list, order === 'default' ? undefined : order),
    onFailure: (order: ListOrder) =>
      order === 'default' && (list?.kind === 'highlight' || list?.kind === 'moreCategory')
        ? showTransportText
        : undefined,
  };
}

/** All posts of one home section, ten a page, sortable. */
export function MorePosts({
  title,
  type,
  filterId,
  page,
}: {
  title: string;
  type: string;
  filterId: number | undefined;
  page: number;
}) {
  const [source] = useState(() => morePostsSource(type, filterId));
  const list = usePostList(() => source.route, page, source.onFailure);
  return <PagedListScreen title={<span {...bidi(title)} />} screenTitle={title} list={list} look={look} />;
}
