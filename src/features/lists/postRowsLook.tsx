import { PostRow } from '@/ui/PostRow';
import { EmptyMessage, RetryMessage } from '@/ui/RetryMessage';
import { NewsCardSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';

import type { PostListLook } from './PagedListScreen';

/** The rows of the more-posts, category and tag lists; the term lists raise the thumbnail. */
export function postRowsLook(raised: boolean): PostListLook {
  return {
    empty: (list) => {
      if (list.failed) return <RetryMessage onRetry={list.retry} />;
      if (list.isLoading) return <NewsCardSkelton />;
      return <EmptyMessage text={texts.emptyList} />;
    },
    // A page is appended while the reader rests at the end: its pictures are asked for then,
    // not one by one as the rows scroll into view, where each request costs the frame it lands in.
    row: (post) => <PostRow post={post} raised={raised} eagerPicture />,
    dividers: true,
    insets: raised,
  };
}
