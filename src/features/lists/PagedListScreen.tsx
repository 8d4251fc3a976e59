import './lists.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo, type ReactNode, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';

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

interface ListContext {
  isLoading: boolean;
  look: PostListLook;
}

// The loading row goes in the footer: it keeps one measured size, where as the last item it would
// come in at a post row's estimated height and shrink the list under the finger at every page.
function LoadingFooter({ context }: { context?: ListContext }) {
  if (!context) return null;
  return (
    <div className={context.look.rowClassName}>
      {context.look.dividers && <div className="list-divider" />}
      <ProgressRow isLoading={context.isLoading} />
      {context.look.insets && <Inset />}
    </div>
  );
}

const insetComponents = { Header: Inset, Footer: LoadingFooter };
const plainComponents = { Footer: LoadingFooter };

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

// Rows already drawn are left alone when the list renders again (a scroll step, a new page).
const ListRow = memo(function ListRow({
  post,
  first,
  look,
}: {
  post: PostRowData;
  first: boolean;
  look: PostListLook;
}) {
  return (
    <div className={look.rowClassName} data-list-row>
      {look.dividers && !first && <div className="list-divider" />}
      {look.row(post)}
    </div>
  );
});

/**
 * `_buildList`: the placeholder while empty, otherwise the posts, built as they scroll into view,
 * and after them the loading row.
 */
export function PostList({ list, look }: { list: PagedListHandle; look: PostListLook }) {
  if (list.items.length === 0) return <>{look.empty(list)}</>;
  const { items: posts } = list;
  return (
    <Virtuoso<unknown, ListContext>
      className="ion-content-scroll-host post-list-scroller"
      style={{ height: '100%' }}
      scrollerRef={list.scrollerRef}
      // The cards are the stops; the scroller itself is no control.
      tabIndex={-1}
      data-post-count={posts.length}
      // Rows are made a little before they scroll into view, so their pictures load off screen.
      increaseViewportBy={{ top: 200, bottom: 400 }}
      totalCount={posts.length}
      context={{ isLoading: list.isLoading, look }}
      components={look.insets ? insetComponents : plainComponents}
      itemContent={(i) => <ListRow post={posts[i]} first={i === 0} look={look} />}
    />
  );
}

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
