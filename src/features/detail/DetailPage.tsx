import './detail.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { ApiService } from '@/api/ApiService';
import type { Target } from '@/models/records';
import { DatabaseService } from '@/storage/DatabaseService';
import { dropFavoriteCopy, keepFavoriteCopy } from '@/storage/favoriteCopies';
import { BackArrow } from '@/ui/BackArrow';
import { cachedImageWidget } from '@/ui/CachedImage';
import { HeartIcon } from '@/ui/icons';
import { IonRippleEffect } from '@/ui/lazyIonic';
import { showMessageBar } from '@/ui/messageBar';
import { ChevronDownIcon, ChevronUpIcon, HeartOutlineIcon } from '@/ui/screenIcons';
import { PostSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';
import { useFuture } from '@/ui/useFuture';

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
      <IonHeader className="detail-header">
        <IonToolbar>
          <BackArrow />
          <IonButtons slot="end">
            <IonButton
              className={favorite ? 'favorite-button stored' : 'favorite-button'}
              data-testid="favorite-button"
              aria-pressed={favorite}
              data-stored={favorite ? 'true' : 'false'}
              onClick={() => void save()}
            >
              {favorite ? <HeartIcon slot="icon-only" /> : <HeartOutlineIcon slot="icon-only" />}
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
                <h1 className="detail-title" data-testid="post-title">
                  {post.title}
                </h1>
              )}
              <HtmlDetailsData html={bodyHtml} />
              {expandable && (
                <button
                  type="button"
                  className="arrow-row ion-activatable"
                  data-testid="arrow-row"
                  aria-expanded={!collapsed}
                  onClick={toggleBody}
                >
                  {collapsed ? <ChevronDownIcon /> : <ChevronUpIcon />}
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
