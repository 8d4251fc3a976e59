import './favorites.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { Target } from '@/models/records';
import { DatabaseService } from '@/storage/DatabaseService';
import { dropAllFavoriteCopies, dropFavoriteCopy } from '@/storage/favoriteCopies';
import { LargePostCard } from '@/ui/LargePostCard';
import { IonSpinner } from '@/ui/lazyIonic';
import { showMessageBar } from '@/ui/messageBar';
import { texts } from '@/ui/texts';
import { useFuture } from '@/ui/useFuture';

const Inset = () => <div style={{ height: 8 }} />;
const insets = { Header: Inset, Footer: Inset };

function buildCard(post: Target, remove: (post: Target) => void) {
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
  const [favoritesFuture, setFavoritesFuture] = useState(() => DatabaseService.db.getAllFavorites());
  const getFav = useCallback(() => setFavoritesFuture(DatabaseService.db.getAllFavorites()), []);
  // While a new list is on its way, the one shown stays.
  const favorites = useFuture(favoritesFuture, { keepPrevious: true });

  const removeOne = useCallback(
    (post: Target) => {
      // The store runs its calls in order, so the new query already sees the row gone.
      DatabaseService.db.deleteFavorite(post).then(
        () => {
          if (post.id !== undefined) void dropFavoriteCopy(post.id);
        },
        (err: unknown) => console.error('Favourite not removed:', err),
      );
      getFav();
    },
    [getFav],
  );

  const removeAll = async () => {
    let ids: number[];
    try {
      ids = (await DatabaseService.db.getAllFavorites()).flatMap((t) => (t.id === undefined ? [] : [t.id]));
      await DatabaseService.db.deleteAllFavorites();
    } catch (err) {
      console.error('Favourites not removed:', err);
      return;
    }
    void dropAllFavoriteCopies(ids);
    getFav();
    showMessageBar(texts.favoritesCleared, 4000);
  };

  let body;
  if (!favorites) {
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
        data-favorite-count={favorites.length}
        computeItemKey={(i, post) => post.id ?? `i${i}`}
        components={insets}
        itemContent={(_, post) => <div className="favorites-row">{buildCard(post, removeOne)}</div>}
      />
    );
  }

  return (
    <>
      <IonHeader className="favorites-app-bar">
        <IonToolbar>
          <IonTitle className="favorites-title" role="heading" aria-level={1}>
            {texts.favoritesTitle}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              onClick={() => void removeAll()}
              aria-label={texts.removeAll}
              data-testid="favorites-remove-all"
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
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
