import type { DetailModel, PostOptions } from '@/models/records';

/** The count text as it stands (a missing count reads "null"); no record gives no text. */
export function countTextOf(record: DetailModel | undefined): string {
  return record?.comments_count ?? '';
}

export type BarLayout = 'commentsAndShare' | 'comments' | 'share' | 'empty';

/** Which buttons the comment bar shows; a missing switch counts as off. */
export function barLayout(options: PostOptions | undefined): BarLayout {
  if (options?.allow_comment === true) return options.share_option === true ? 'commentsAndShare' : 'comments';
  if (options?.allow_comment === false && options.share_option === true) return 'share';
  return 'empty';
}
