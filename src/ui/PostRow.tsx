import type { CSSProperties } from 'react';

import type { Target } from '@/models/records';
import { openDetail } from '@/navigation';
import { cachedImageWidget } from '@/ui/CachedImage';
import { CategoryChip } from '@/ui/CategoryChip';
import { argbToCss, Globals } from '@/ui/colors';
import { convert } from '@/ui/convert';
import { ChatbubbleOutlineIcon } from '@/ui/icons';
import { replaceNumbers } from '@/ui/replaceNumbers';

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

const textColor = argbToCss(Globals.textColors);
const greyColor = argbToCss(Globals.kTextColors);

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

const s = {
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 8,
    cursor: 'pointer',
    textAlign: 'start',
    minWidth: 0,
  },
  thumb: {
    flex: 'none',
    width: 85,
    height: 85,
    borderRadius: 10,
    overflow: 'hidden',
  },
  raised: {
    boxShadow:
      '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14), 0 2px 1px -1px rgba(0, 0, 0, 0.12)',
  },
  text: {
    flex: '1 1 auto',
    minWidth: 0,
    marginInlineStart: 20,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  title: { ...clamp(3), color: textColor, fontSize: 16, fontWeight: 500, lineHeight: 1.5 },
  comments: {
    display: 'flex',
    alignItems: 'center',
    gap: 5,
    color: greyColor,
    fontSize: 14,
    lineHeight: 1.6,
  },
  excerpt: { ...clamp(3), fontSize: 14, lineHeight: 1.6 },
  footer: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 5,
    minWidth: 0,
  },
  date: { color: greyColor, fontSize: 14, whiteSpace: 'nowrap', flex: 'none' },
} satisfies Record<string, CSSProperties>;

/**
 * One post in a list: the 85 × 85 thumbnail at the start, then title, comment count, summary and
 * a footer with the category chip and the relative date. A tap opens the post.
 */
export function PostRow({ post, raised = false }: { post: PostRowData; raised?: boolean }) {
  const open = () => {
    if (post.id !== undefined) openDetail(post.id);
  };
  return (
    <div className="post-row" data-testid="post-row" data-post-id={post.id} style={s.row} onClick={open}>
      <div style={raised ? { ...s.thumb, ...s.raised } : s.thumb}>
        {cachedImageWidget('cover', post.banner, 85, 85)}
      </div>
      <div style={s.text}>
        <div style={s.title}>{post.title}</div>
        <div style={s.comments}>
          <ChatbubbleOutlineIcon style={{ fontSize: 14, flex: 'none' }} />
          <span data-testid="comment-count">{replaceNumbers(post.comments_count)}</span>
        </div>
        <div style={s.excerpt}>{post.excerpt_second}</div>
        <div style={s.footer}>
          {post.categoryName ? <CategoryChip name={post.categoryName} /> : <span />}
          <span style={s.date}>{post.date ? convert(post.date) : ''}</span>
        </div>
      </div>
    </div>
  );
}
