import './detail.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { dropFavoriteCopy, keepFavoriteCopy } from '@/data/favoriteCopies';
import { isNotFound, usePost } from '@/data/hooks';
import { postsRepository } from '@/data/repositories';
import { whenIdle } from '@/lib/idle';
import type { Target } from '@/models/records';
import { answerBackKeyEarly } from '@/navigation/earlyBackKey';
import { DatabaseService } from '@/storage/DatabaseService';
import { BackArrow } from '@/ui/BackArrow';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { showFavoriteFailed, showFavoritesRepaired } from '@/ui/favoriteMessages';
import { HeartIcon } from '@/ui/icons';
import { IonRippleEffect } from '@/ui/lazyIonic';
import { showMessageBar } from '@/ui/messageBar';
import { Refresher } from '@/ui/Refresher';
import { EmptyMessage, RetryMessage } from '@/ui/RetryMessage';
import { ChevronDownIcon, ChevronUpIcon, HeartOutlineIcon } from '@/ui/screenIcons';
import { PostSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';
import { useOnline } from '@/ui/useOnline';
import { useScreenTitle } from '@/ui/useScreenTitle';

import { splitDescription } from './bodyText';
import { CategoriesList } from './CategoriesList';
import { CommentBar } from './CommentBar';
import { HtmlDetailsData } from './HtmlDetailsData';
import { trimBrokenTail } from './sanitizeHtml';
import { TagsList } from './TagsList';

// Whichever screen opens the favourites first tells the reader of a repair.
DatabaseService.onRepaired = showFavoritesRepaired;
// A post opened during a busy start takes the back key before Ionic has started listening.
answerBackKeyEarly();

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
  // Undefined until the store has answered (it is asked once the post is drawn).
  const [favorite, setFavorite] = useState<boolean | undefined>(undefined);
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

  const online = useOnline();
  const fetched = usePost(id, build);
  const post = fetched.data;

  // The heart is asked for once the post is drawn, in an idle moment: opening the favourites
  // store (its WebAssembly compile and file read) is a long task that must not hold the post.
  const drawn = post !== undefined;
  useEffect(() => {
    if (!valid || !drawn) return;
    let live = true;
    const cancel = whenIdle(
      () =>
        void DatabaseService.db.hasFavorite(idOnly(id)).then(
          (stored) => live && setFavorite(stored),
          (err: unknown) => console.error('Reading the favourite state failed', err),
        ),
      3000,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [id, valid, build, drawn]);
  // A favourite opened online: its kept copy (pictures too) takes the fresh answer.
  const fresh = post !== undefined && !fetched.stale;
  useEffect(() => {
    if (!fresh || !favorite) return;
    void postsRepository.keptAnswer(id).then((answer) => {
      if (answer !== undefined) void keepFavoriteCopy(id, answer);
    });
  }, [fresh, favorite, id, post]);
  // An id the server does not know: the post is not found, and there is nothing to keep.
  const notFound = !valid || (post === undefined && isNotFound(fetched.error));
  const { bodyHead, bodyTail } = useMemo(() => splitDescription(post?.description), [post]);
  useScreenTitle(header, post?.title ?? '', titleRef);

  /** The favourite toggle: fetch the post, toggle it in the store, confirm, rebuild. */
  const save = async () => {
    // The store serialises toggles; a tap while this screen's own toggle runs is ignored.
    if (!valid || toggling.current) return;
    toggling.current = true;
    try {
      // A tap on the heart before the store has answered is a tap on an empty heart: "keep it".
      // A post the store already keeps stays kept rather than being taken out.
      if (favorite === undefined && (await DatabaseService.db.hasFavorite(idOnly(id)))) {
        showMessageBar(texts.favoriteAdded, 500);
        if (mounted.current) setFavorite(true);
        return;
      }
      const fetched = await postsRepository.fetchPostWithAnswer(id);
      if (!fetched) return;
      await DatabaseService.db.handleFavorite(fetched.value);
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
      showFavoriteFailed();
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
            {!notFound && (
              <IonButton
                className={favorite ? 'favorite-button stored' : 'favorite-button'}
                data-testid="favorite-button"
                aria-label={favorite ? texts.removeFavorite : texts.addFavorite}
                data-stored={favorite ? 'true' : 'false'}
                onClick={() => void save()}
              >
                {favorite ? <HeartIcon slot="icon-only" /> : <HeartOutlineIcon slot="icon-only" />}
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="detail-content">
        {valid && <Refresher onRefresh={fetched.refresh} />}
        {notFound ? (
          <EmptyMessage text={texts.postNotFound} />
        ) : post === undefined ? (
          fetched.error ? (
            <RetryMessage text={online ? texts.loadFailed : texts.needsConnection} onRetry={fetched.retry} />
          ) : (
            <PostSkelton />
          )
        ) : (
          <div data-testid="post">
            <div className="detail-banner">
              {cachedImageWidget('fill', post.banner, 200, '100%', false, true)}
            </div>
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
