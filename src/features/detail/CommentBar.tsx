import './detail.css';

import { IonButton } from '@ionic/react';

import { useOptions, usePostDetails } from '@/data/hooks';
import { openComments } from '@/navigation';
import { shareText } from '@/platform/share';
import { IonFooter } from '@/ui/lazyIonic';
import { showMessageBar } from '@/ui/messageBar';
import { replaceNumbers } from '@/ui/replaceNumbers';
import {
  ChatbubbleEllipsesIcon,
  ChatbubbleEllipsesOutlineIcon,
  ShareSocialOutlineIcon,
} from '@/ui/screenIcons';
import { texts } from '@/ui/texts';

import { barLayout, countTextOf } from './barLayout';

/**
 * The post screen's bottom bar: comment count and comments button, share button, both or
 * nothing, as the server's options say. `build` changes on each rebuild of the post screen,
 * which fetches the options again; the post record is fetched once.
 */
export function CommentBar({ postId, build = 0 }: { postId: number; build?: number }) {
  const record = usePostDetails(postId).data;
  const options = useOptions(Number.isFinite(postId) ? build : 'none').data;
  const layout = barLayout(options);
  if (layout === 'empty') return null;

  // Before the record has arrived (or when it failed) the buttons have nothing to act on.
  const onComments = () => {
    if (!record) return;
    openComments(record.id ?? postId, countTextOf(record));
  };
  const onShare = async () => {
    if (!record?.url) return;
    if ((await shareText(record.url)) === 'copied') showMessageBar(texts.linkCopied, 2000);
  };

  const shareButton = (
    <IonButton
      fill="clear"
      className="bar-button"
      data-testid="share-button"
      aria-label={texts.share}
      onClick={() => void onShare()}
    >
      <ShareSocialOutlineIcon slot="icon-only" />
    </IonButton>
  );

  return (
    <IonFooter className="comment-bar" data-testid="comment-bar" data-layout={layout} data-bottom-bar>
      {layout === 'share' ? (
        <div className="comment-bar-row share-only">{shareButton}</div>
      ) : (
        <div className="comment-bar-row">
          <span className="comment-count" data-testid="comment-count">
            <ChatbubbleEllipsesIcon className="comment-count-icon" />
            <span>{replaceNumbers(countTextOf(record))}</span>
          </span>
          <span className="visually-hidden">{texts.commentsWord}</span>
          <span className="comment-bar-space" />
          <IonButton
            fill="clear"
            className="bar-button"
            data-testid="comments-button"
            aria-label={texts.comments}
            onClick={onComments}
          >
            <ChatbubbleEllipsesOutlineIcon slot="icon-only" />
          </IonButton>
          {layout === 'commentsAndShare' && shareButton}
        </div>
      )}
    </IonFooter>
  );
}
