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
    row: (post) => <PostRow post={post} raised={raised} />,
    dividers: true,
    insets: raised,
  };
}
