import { PostRow } from '@/ui/PostRow';
import { NewsCardSkelton } from '@/ui/skeletons';

import type { PostListLook } from './PagedListScreen';

/** The rows of the more-posts, category and tag lists; the term lists raise the thumbnail. */
export function postRowsLook(raised: boolean): PostListLook {
  return {
    empty: () => <NewsCardSkelton />,
    row: (post) => <PostRow post={post} raised={raised} />,
    dividers: true,
    insets: raised,
  };
}
