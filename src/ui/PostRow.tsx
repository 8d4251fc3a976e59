import './PostRow.css';

import { useId } from 'react';

import type { Target } from '@/models/records';
import { openDetail } from '@/navigation';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { CategoryChip } from '@/ui/CategoryChip';
import { convert } from '@/ui/convert';
import { ChatbubbleOutlineIcon } from '@/ui/icons';
import { OfflineMark, tellNeedsInternet, useOfflineReadability } from '@/ui/OfflineMark';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { texts } from '@/ui/texts';

/** What a post row shows; lists and the home sections both map their entries onto it. */
export interface PostRowData {
  id?: number;
  title?: string;
  banner?: string;
  excerpt_second?: string;
  /** The comment count as text; shown in Persian digits. */
  comments_count: string;
  date?: string;
  /** The name of the post's first category; no chip without one. */
  categoryName?: string;
}

/** The row data of a post summary record (home sections, slides). */
export function postRowDataOf(post: Target): PostRowData {
  return {
    id: post.id,
    title: post.title,
    banner: post.banner,
    excerpt_second: post.excerpt_second,
    comments_count: post.comments_count,
    date: post.date,
    categoryName: post.category?.[0]?.name || undefined,
  };
}

/**
 * One post in a list: the 85 × 85 thumbnail at the start, then title, comment count, summary and
 * a footer with the category chip and the relative date. The title is the control; a tap anywhere
 * on the row lands on it and opens the post.
 */
export function PostRow({
  post,
  raised = false,
  eagerPicture = false,
}: {
  post: PostRowData;
  raised?: boolean;
  /** A paged list's row: its picture is fetched as the row is appended (see `postRowsLook`). */
  eagerPicture?: boolean;
}) {
  const readability = useOfflineReadability(post.id);
  const markId = useId();
  const open = () => {
    if (readability === 'missing') tellNeedsInternet();
    else if (post.id !== undefined) openDetail(post.id);
  };
  const count = replaceNumbers(post.comments_count);
  return (
    <div
      className={
        readability === 'missing' ? 'post-row stretched-card needs-internet' : 'post-row stretched-card'
      }
      data-testid="post-row"
      data-post-id={post.id}
    >
      <div className={raised ? 'post-row-thumb raised' : 'post-row-thumb'}>
        {cachedImageWidget('cover', post.banner, 85, 85, false, true, eagerPicture)}
      </div>
      <div className="post-row-text">
        <button
          type="button"
          className="stretched-control"
          onClick={open}
          aria-describedby={readability === 'online' ? undefined : markId}
        >
          <span className="post-row-title" {...bidi(post.title)} />
        </button>
        <div className="post-row-comments">
          <ChatbubbleOutlineIcon />
          <span data-testid="comment-count">{count}</span>
          <span className="visually-hidden">{texts.commentsWord}</span>
        </div>
        <div className="post-row-excerpt" {...bidi(post.excerpt_second)} />
        <div className="post-row-footer">
          {post.categoryName ? <CategoryChip name={post.categoryName} /> : <span />}
          <OfflineMark readability={readability} id={markId} />
          <span className="post-row-date">{post.date ? convert(post.date) : ''}</span>
        </div>
      </div>
    </div>
  );
}
