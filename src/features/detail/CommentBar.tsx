import './detail.css';

import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { chatbubbleEllipses, chatbubbleEllipsesOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { ApiService } from '@/api/ApiService';
import type { DetailModel, PostOptions } from '@/models/records';
import { openComments } from '@/navigation';
import { shareText } from '@/platform/share';
import { showMessageBar } from '@/ui/messageBar';
import { replaceNumbers } from '@/ui/replaceNumbers';
import { texts } from '@/ui/texts';
import { useFuture } from '@/ui/useFuture';

import { barLayout, countTextOf } from './barLayout';

/**
 * The post screen's bottom bar: comment count and comments button, share button, both or
 * nothing, as the server's options say. `build` changes on each rebuild of the post screen,
 * which fetches the options again; the post record is fetched once.
 */
export function CommentBar({ postId, build = 0 }: { postId: number; build?: number }) {
  const valid = Number.isFinite(postId);
  const [detailFuture, setDetailFuture] = useState<Promise<DetailModel | undefined>>();
  const [optionsFuture, setOptionsFuture] = useState<Promise<PostOptions | undefined>>();

  useEffect(() => {
    if (valid) setDetailFuture(new ApiService().fetchDetailcomment(postId));
  }, [postId, valid]);
  useEffect(() => {
    if (valid) setOptionsFuture(new ApiService().fetchOptions());
  }, [valid, build]);

  const record = useFuture(detailFuture);
  const options = useFuture(optionsFuture, { keepPrevious: true });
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
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonFooter className="comment-bar" data-testid="comment-bar" data-layout={layout} data-bottom-bar>
      {layout === 'share' ? (
        <div className="comment-bar-row share-only">{shareButton}</div>
      ) : (
        <div className="comment-bar-row">
          <span className="comment-count" data-testid="comment-count">
            <IonIcon icon={chatbubbleEllipses} className="comment-count-icon" aria-hidden="true" />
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
            <IonIcon slot="icon-only" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </IonButton>
          {layout === 'commentsAndShare' && shareButton}
        </div>
      )}
    </IonFooter>
  );
}
