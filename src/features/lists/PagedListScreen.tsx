import './lists.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo, type ReactNode, useDeferredValue, useRef } from 'react';

import { BackArrow } from '@/ui/BackArrow';
import type { PostRowData } from '@/ui/PostRow';
import { Inset, ProgressRow } from '@/ui/ProgressRow';
import { Refresher } from '@/ui/Refresher';
import { FilterIcon } from '@/ui/screenIcons';
import { texts } from '@/ui/texts';
import { useScreenTitle } from '@/ui/useScreenTitle';

import { FilterSheet, useFilterSheet } from './FilterMenu';
import type { PostList as PagedListHandle } from './usePostList';

/** App bar of a list screen: back arrow, title, and the filter button opening the sort menu. */
export function ListAppBar({
  title,
  screenTitle,
  titleClassName,
  onFilter,
}: {
  title: ReactNode;
  /** The title as plain text, for the document title. */
  screenTitle: string;
  titleClassName: string;
  onFilter: () => void;
}) {
  const header = useRef<HTMLIonHeaderElement>(null);
  const heading = useRef<HTMLIonTitleElement>(null);
  useScreenTitle(header, screenTitle, heading);
  return (
    <IonHeader ref={header} className="list-app-bar">
      <IonToolbar>
        <BackArrow className="list-app-bar-back" />
        <IonTitle
          ref={heading}
          className={titleClassName}
          data-testid="list-title"
          role="heading"
          aria-level={1}
          tabIndex={-1}
        >
          <span className="bar-title-text">{title}</span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton
            onClick={onFilter}
            aria-label={texts.sort}
            data-testid="filter-button"
            className="list-app-bar-action"
          >
            <FilterIcon slot="icon-only" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PostListLook {
  /** Body while no post is loaded. */
  empty: (list: PagedListHandle) => ReactNode;
  row: (post: PostRowData) => ReactNode;
  /** Thin lines between neighbouring rows. */
  dividers: boolean;
  /** An 8 px inset above the first row and below the last. */
  insets: boolean;
  rowClassName?: string;
}

/**
 * `_buildList`: the placeholder while empty, otherwise the posts, drawn as they scroll into view,
 * and after them the loading row.
 */
export function PostList({ list, look }: { list: PagedListHandle; look: PostListLook }) {
  if (list.items.length === 0) return <>{look.empty(list)}</>;
  return <PlainRows list={list} look={look} />;
}

/**
 * Every row of the list in the page, each laid out and painted only near the view
 * (`content-visibility`), so scrolling runs none of the app's code: no scroll listener, no
 * virtual window to move. A new page's rows are built in the background, in slices between
 * frames, and the end of the list is seen by an IntersectionObserver on a marker after the
 * loading row.
 */
function PlainRows({ list, look }: { list: PagedListHandle; look: PostListLook }) {
  const posts = useDeferredValue(list.items);
  return (
    <div
      className="ion-content-scroll-host post-list-scroller"
      // The cards are the stops; the scroller itself is no control.
      tabIndex={-1}
      data-post-count={posts.length}
    >
      {look.insets && <Inset />}
      {Array.from({ length: Math.ceil(posts.length / BLOCK) }, (_, b) => (
        <div key={b} className="post-list-block">
          {posts.slice(b * BLOCK, (b + 1) * BLOCK).map((post, j) => {
            const i = b * BLOCK + j;
            return <PlainRow key={post.id ?? `i${i}`} post={post} index={i} look={look} />;
          })}
        </div>
      ))}
      <div className={look.rowClassName}>
        {look.dividers && <div className="list-divider" />}
        <ProgressRow isLoading={list.isLoading} />
        {look.insets && <Inset />}
      </div>
      <div ref={list.endRef} className="post-list-end" data-rows={posts.length} aria-hidden="true" />
    </div>
  );
}

/**
 * Rows go in blocks of ten, each laid out and painted only near the view: the browser checks a
 * hundred blocks each frame rather than a thousand rows.
 */
const BLOCK = 10;

// Rows already drawn are left alone when a page is appended.
const PlainRow = memo(function PlainRow({
  post,
  index,
  look,
}: {
  post: PostRowData;
  index: number;
  look: PostListLook;
}) {
  return (
    <div className={look.rowClassName} data-list-row>
      {look.dividers && index > 0 && <div className="list-divider" />}
      {look.row(post)}
    </div>
  );
});

/** A full list screen: app bar with the sort menu, and the list area. */
export function PagedListScreen({
  title,
  screenTitle,
  titleClassName = 'list-title',
  list,
  look,
}: {
  title: ReactNode;
  screenTitle: string;
  titleClassName?: string;
  list: PagedListHandle;
  look: PostListLook;
}) {
  const sheet = useFilterSheet();
  return (
    <>
      <ListAppBar
        title={title}
        screenTitle={screenTitle}
        titleClassName={titleClassName}
        onFilter={sheet.open}
      />
      <IonContent scrollY={false} className="list-content">
        <Refresher onRefresh={list.refresh} />
        <PostList list={list} look={look} />
      </IonContent>
      <FilterSheet sheet={sheet.openSheet} closeSheet={sheet.closeSheet} callback={list.changeBody} />
    </>
  );
}
