import type { DetailModel, PostOptions } from '@/models/records';

/** The count as the server gave it; a missing count ("null") shows as nothing. */
export function countTextOf(record: DetailModel | undefined): string {
  if (!record || record.comments_count === 'null') return '';
  return record.comments_count;
}

export type BarLayout = 'commentsAndShare' | 'comments' | 'share' | 'empty';

/** Which buttons the comment bar shows; a missing switch counts as off. */
export function barLayout(options: PostOptions | undefined): BarLayout {
  if (options?.allow_comment === true) return options.share_option === true ? 'commentsAndShare' : 'comments';
  if (options?.allow_comment === false && options.share_option === true) return 'share';
  return 'empty';
}
