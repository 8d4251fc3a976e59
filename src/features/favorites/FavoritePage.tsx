import './favorites.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { dropAllFavoriteCopies, dropFavoriteCopy } from '@/data/favoriteCopies';
import type { Target } from '@/models/records';
import { DatabaseService, type FavoritesSnapshot } from '@/storage/DatabaseService';
import { showFavoriteFailed, showFavoritesRepaired } from '@/ui/favoriteMessages';
import { LargePostCard } from '@/ui/LargePostCard';
import { IonSpinner } from '@/ui/lazyIonic';
import { showMessageBar } from '@/ui/messageBar';
import { Inset } from '@/ui/ProgressRow';
import { RetryMessage } from '@/ui/RetryMessage';
import { TrashOutlineIcon } from '@/ui/screenIcons';
import { texts } from '@/ui/texts';

// Whichever screen opens the favourites first tells the reader of a repair.
DatabaseService.onRepaired = showFavoritesRepaired;

const insets = { Header: Inset, Footer: Inset };

/** How long a removal can be undone: the bar that offers it stays this long. */
export const UNDO_MS = 10_000;

const ids = (posts: readonly Pick<Target, 'id'>[]): number[] =>
  posts.flatMap((t) => (t.id === undefined ? [] : [t.id]));

/**
 * A removal the reader can take back while its bar is up. The posts' kept copies are dropped
 * only once that time has passed, so an undo brings them back whole, pictures included.
 */
function offerUndo(text: string, snapshot: FavoritesSnapshot, removed: number[], done: () => void): void {
  let undone = false;
  const drop = setTimeout(() => {
    if (undone) return;
    if (removed.length === 1) void dropFavoriteCopy(removed[0]);
    else void dropAllFavoriteCopies(removed);
  }, UNDO_MS);
  showMessageBar(text, UNDO_MS, {
    label: texts.undo,
    run: () => {
      undone = true;
      clearTimeout(drop);
      DatabaseService.db.restoreFavorites(snapshot).then(done, (err: unknown) => {
        console.error('Favourites not put back:', err);
      });
    },
  });
}

function FavoriteCard({ post, remove }: { post: Target; remove: (post: Target) => void }) {
  return (
    <LargePostCard
      fit="cover"
      post={{
        id: post.id,
        // A row stored without a title or excerpt shows the card with that line empty.
        title: post.title,
        banner: post.banner,
        excerpt_second: post.excerpt_second,
        comments_count: post.comments_count === 'null' ? '' : post.comments_count,
      }}
      onRemove={() => remove(post)}
    />
  );
}

/** The favourites tab: the saved posts, read again on every visit. */
export function FavoritePage() {
  // While a new list is on its way, the one shown stays.
  const [favorites, setFavorites] = useState<Target[] | undefined>();
  const [failed, setFailed] = useState(false);
  const reads = useRef(0);
  const getFav = useCallback(() => {
    const read = ++reads.current;
    DatabaseService.db.getAllFavorites().then(
      (list) => {
        if (read !== reads.current) return;
        setFavorites(list);
        setFailed(false);
      },
      (err: unknown) => {
        console.error('Favourites could not be read:', err);
        if (read === reads.current) setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    const counter = reads;
    getFav();
    // A read still on its way when the tab closes changes nothing.
    return () => void ++counter.current;
  }, [getFav]);

  const removeOne = useCallback(
    (post: Target) => {
      const removed = ids([post]);
      // The store runs its calls in order, so the new query already sees the row gone.
      DatabaseService.db.removeFavorites(removed).then(
        (snapshot) => offerUndo(texts.favoriteRemoved, snapshot, removed, getFav),
        (err: unknown) => {
          console.error('Favourite not removed:', err);
          showFavoriteFailed();
        },
      );
      getFav();
    },
    [getFav],
  );

  const removeAll = async () => {
    let snapshot: FavoritesSnapshot;
    try {
      snapshot = await DatabaseService.db.removeFavorites();
    } catch (err) {
      console.error('Favourites not removed:', err);
      showFavoriteFailed();
      return;
    }
    getFav();
    const removed = ids(
      snapshot.rows.map((row) => ({ id: typeof row.id === 'number' ? row.id : undefined })),
    );
    // With nothing removed there is nothing to undo: the bar only confirms.
    if (snapshot.rows.length === 0) showMessageBar(texts.favoritesCleared, 4000);
    else offerUndo(texts.favoritesCleared, snapshot, removed, getFav);
  };

  let body;
  if (!favorites && failed) {
    body = <RetryMessage onRetry={getFav} />;
  } else if (!favorites) {
    body = (
      <div className="favorites-center">
        <IonSpinner name="circular" data-testid="favorites-progress" aria-hidden="true" />
        <span className="visually-hidden" role="status">
          {texts.loading}
        </span>
      </div>
    );
  } else if (favorites.length === 0) {
    body = (
      <div className="favorites-center favorites-empty" data-testid="favorites-empty">
        {texts.favoritesEmpty}
      </div>
    );
  } else {
    body = (
      <Virtuoso
        className="ion-content-scroll-host favorites-list"
        style={{ height: '100%' }}
        data={favorites}
        // The cards are the stops; the scroller itself is no control.
        tabIndex={-1}
        data-favorite-count={favorites.length}
        computeItemKey={(i, post) => post.id ?? `i${i}`}
        components={insets}
        itemContent={(_, post) => (
          <div className="favorites-row">
            <FavoriteCard post={post} remove={removeOne} />
          </div>
        )}
      />
    );
  }

  return (
    <>
      <IonHeader className="favorites-app-bar">
        <IonToolbar>
          <IonTitle className="favorites-title" role="heading" aria-level={1}>
            <span className="bar-title-text">{texts.favoritesTitle}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => void removeAll()}
              aria-label={texts.removeAll}
              data-testid="favorites-remove-all"
            >
              <TrashOutlineIcon slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="favorites-content">
        {body}
      </IonContent>
    </>
  );
}
