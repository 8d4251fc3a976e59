/*
 * Draws one post as a card, with its offline readability deciding the card's class, the mark under
 * the excerpt and what a tap on the title does. A tap either opens the post's detail screen or
 * tells the reader that it needs the internet. The caller picks the variant by passing a remove
 * callback or leaving it out, and the card itself keeps no list state.
 */
import './LargePostCard.css';

import { useId } from 'react';

import { openDetail } from '@/navigation';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { CategoryChip } from '@/ui/CategoryChip';
import { convert } from '@/ui/convert';
import { ChatbubbleOutlineIcon } from '@/ui/icons';
import { OfflineMark, tellNeedsInternet, useOfflineReadability } from '@/ui/OfflineMark';
import type { PostRowData } from '@/ui/PostRow';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { TrashIcon } from '@/ui/screenIcons';
import { texts } from '@/ui/texts';

/**
 * The 380-high card of the search results and the favourites: picture with the comment badge,
 * title and excerpt, then either the chip and date (results) or the remove button (favourites).
 */
export function LargePostCard({
  post,
  fit = 'fill',
  onRemove,
}: {
  post: PostRowData;
  /**
   * 'fill' stretches the banner to the 200-high box; its placeholder is cropped instead.
   */
  fit?: 'fill' | 'cover';
  /** Given on a favourite: the remove button replaces the chip and date. */
  onRemove?: () => void;
}) {
  const readability = useOfflineReadability(post.id);
  // Many cards can share a page, so each needs its own id to tie its title button to its mark.
  // Online, the button leaves the reference out.
  const markId = useId();
  const open = () => {
    // Missing is tested first, so an unreadable post never navigates. 'online' and 'kept' both go
    // on to open it, and comparing with undefined lets an id of 0 through while a post without an
    // id does nothing.
    if (readability === 'missing') tellNeedsInternet();
    else if (post.id !== undefined) openDetail(post.id);
  };
  // The root has no click handler: the title and remove controls are sibling buttons, so none is
  // nested in another. The banner is drawn with the saver option, which can add a button of its
  // own to reveal the picture.
  return (
    <div
      className={
        readability === 'missing' ? 'large-card stretched-card needs-internet' : 'large-card stretched-card'
      }
      data-testid="large-card"
      data-post-id={post.id}
    >
      <div className="large-card-picture">
        {cachedImageWidget(fit, post.banner, 200, '100%', false, true)}
        <div className="large-card-badge" data-testid="comment-badge">
          <ChatbubbleOutlineIcon />
          <span>{replaceNumbers(post.comments_count)}</span>
        </div>
        <span className="visually-hidden">{texts.commentsWord}</span>
      </div>
      <div className="large-card-text">
        <button
          type="button"
          className="stretched-control"
          onClick={open}
          aria-describedby={readability === 'online' ? undefined : markId}
        >
          <span className="large-card-title" {...bidi(post.title)} />
        </button>
        <div className="large-card-excerpt" {...bidi(post.excerpt_second)} />
        <OfflineMark readability={readability} id={markId} />
      </div>
      <div className="large-card-gap" />
      {onRemove ? (
        <div className="large-card-remove-row">
          <button
            type="button"
            className="large-card-remove above-stretched"
            aria-label={texts.removeEntry(post.title ?? '')}
            data-testid="favorite-remove"
            onClick={(e) => {
              // Keeps the remove tap from also reaching click handlers on elements around the
              // card.
              e.stopPropagation();
              onRemove();
            }}
          >
            <TrashIcon />
          </button>
        </div>
      ) : (
        <div className="large-card-footer">
          {post.categoryName ? <CategoryChip name={post.categoryName} /> : <span />}
          <span className="large-card-date">{post.date ? convert(post.date) : ''}</span>
        </div>
      )}
    </div>
  );
}
