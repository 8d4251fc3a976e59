import './detail.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonToolbar,
} from '@ionic/react';
import { chevronDown, chevronUp, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';

import { ApiService } from '@/api/ApiService';
import type { Target } from '@/models/records';
import { DatabaseService } from '@/storage/DatabaseService';
import { dropFavoriteCopy, keepFavoriteCopy } from '@/storage/favoriteCopies';
import { BackArrow } from '@/ui/BackArrow';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { showMessageBar } from '@/ui/messageBar';
import { PostSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';
import { useFuture } from '@/ui/useFuture';
import { useScreenTitle } from '@/ui/useScreenTitle';

import { splitDescription } from './bodyText';
import { CategoriesList } from './CategoriesList';
import { CommentBar } from './CommentBar';
import { HtmlDetailsData } from './HtmlDetailsData';
import { trimBrokenTail } from './sanitizeHtml';
import { TagsList } from './TagsList';

/** The favourites store needs only the id to answer whether a post is stored. */
const idOnly = (id: number): Target => ({ id, comments_count: 'null' });

/**
 * One post in full. The post is fetched on opening and again after each arrow-row tap and each
 * favourite toggle; the post already shown stays while a repeated fetch runs.
 */
export function DetailPage({ id }: { id: number }) {
  const valid = Number.isFinite(id);
  // Bumped by every rebuild that fetches the post again.
  const [build, setBuild] = useState(0);
  const [collapsed, setCollapsed] = useState(true);
  const [favorite, setFavorite] = useState(false);
  const [detailFuture, setDetailFuture] = useState<Promise<Target | undefined>>();
  const toggling = useRef(false);
  const mounted = useRef(true);
  const header = useRef<HTMLIonHeaderElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!valid) return;
    let live = true;
    const fetched = new ApiService().fetchDetailWithAnswer(id);
    setDetailFuture(fetched.then((r) => r?.post));
    const stored = DatabaseService.db.hasFavorite(idOnly(id));
    stored.then(
      (yes) => live && setFavorite(yes),
      (err: unknown) => console.error('Reading the favourite state failed', err),
    );
    // A favourite opened online: its kept copy takes the fresh answer.
    Promise.all([stored, fetched]).then(
      ([yes, r]) => {
        if (yes && r) void keepFavoriteCopy(id, r.answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id, valid, build]);

  const post = useFuture(detailFuture, { keepPrevious: true });
  const { bodyHead, bodyTail } = useMemo(() => splitDescription(post?.description), [post]);
  useScreenTitle(header, post?.title ?? '', titleRef);

  /** The favourite toggle: fetch the post, toggle it in the store, confirm, rebuild. */
  const save = async () => {
    // The store serialises toggles; a tap while this screen's own toggle runs is ignored.
    if (!valid || toggling.current) return;
    toggling.current = true;
    try {
      const fetched = await new ApiService().fetchDetailWithAnswer(id);
      if (!fetched) return;
      await DatabaseService.db.handleFavorite(fetched.post);
      const stored = await DatabaseService.db.hasFavorite(idOnly(id));
      // The whole post and its pictures stay on the device while it is a favourite.
      void (stored ? keepFavoriteCopy(id, fetched.answer) : dropFavoriteCopy(id));
      showMessageBar(stored ? texts.favoriteAdded : texts.favoriteRemoved, 500);
      if (mounted.current) {
        setFavorite(stored);
        setBuild((b) => b + 1);
      }
    } catch (err) {
      console.error('Favourite toggle failed', err);
    } finally {
      toggling.current = false;
    }
  };

  const toggleBody = () => {
    setCollapsed((c) => !c);
    setBuild((b) => b + 1);
  };

  const expandable = bodyTail !== undefined;
  // A cut head may end inside a tag or an entity; its broken tail is dropped before parsing.
  const bodyHtml =
    expandable && collapsed ? trimBrokenTail(bodyHead ?? '') : (bodyHead ?? '') + (bodyTail ?? '');

  return (
    <>
      <IonHeader ref={header} className="detail-header">
        <IonToolbar>
          <BackArrow />
          <IonButtons slot="end">
            <IonButton
              className={favorite ? 'favorite-button stored' : 'favorite-button'}
              data-testid="favorite-button"
              aria-label={favorite ? texts.removeFavorite : texts.addFavorite}
              data-stored={favorite ? 'true' : 'false'}
              onClick={() => void save()}
            >
              <IonIcon slot="icon-only" icon={favorite ? heart : heartOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="detail-content">
        {post === undefined ? (
          <PostSkelton />
        ) : (
          <div data-testid="post">
            <div className="detail-banner">{cachedImageWidget('fill', post.banner, 200, '100%')}</div>
            <div className="detail-column">
              <CategoriesList categories={post.categories} />
              {post.title && (
                <h1
                  ref={titleRef}
                  className="detail-title"
                  data-testid="post-title"
                  tabIndex={-1}
                  {...bidi(post.title)}
                />
              )}
              <HtmlDetailsData html={bodyHtml} />
              {expandable && (
                <button
                  type="button"
                  className="arrow-row ion-activatable"
                  data-testid="arrow-row"
                  aria-expanded={!collapsed}
                  aria-label={collapsed ? texts.expandBody : texts.collapseBody}
                  onClick={toggleBody}
                >
                  <IonIcon icon={collapsed ? chevronDown : chevronUp} aria-hidden="true" />
                  <IonRippleEffect />
                </button>
              )}
              <TagsList tags={post.tags} />
            </div>
          </div>
        )}
      </IonContent>
      <CommentBar postId={id} build={build} />
    </>
  );
}
