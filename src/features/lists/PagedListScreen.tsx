import './lists.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef, useState } from 'react';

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
          {title}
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

/** A first guess at a row's height (85 px thumbnail, 8 px padding, a divider); each row is then measured. */
const ROW_ESTIMATE = 102;
const INSET = 8;

/**
 * A row's height as laid out. A page covered by another screen is not laid out and its rows
 * report nothing: they keep the height they had, or the list would collapse under the marker
 * and page while nobody sees it.
 */
function rowHeight(
  el: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, HTMLElement>,
): number {
  const size = measureElement(el, entry, list);
  if (size > 0) return size;
  return list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(el))) ?? ROW_ESTIMATE;
}

// Rows already drawn are left alone when the list renders again (a new range, a new page): their
// props only change when their place does.
const ListRow = memo(function ListRow({
  post,
  index,
  start,
  look,
  measure,
}: {
  post: PostRowData;
  index: number;
  start: number;
  look: PostListLook;
  measure: (el: HTMLElement | null) => void;
}) {
  return (
    <div
      ref={measure}
      className={look.rowClassName ? `post-list-row ${look.rowClassName}` : 'post-list-row'}
      data-list-row
      data-index={index}
      style={{ transform: `translateY(${start}px)` }}
    >
      {look.dividers && index > 0 && <div className="list-divider" />}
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
  return <VirtualRows list={list} look={look} />;
}

/**
 * The rows near the view, absolutely placed in one tall box. Scrolling runs no code of the app:
 * the virtualiser renders again only when the range of rows changes, and the end of the list is
 * seen by an IntersectionObserver on a marker after the loading row.
 */
function VirtualRows({ list, look }: { list: PagedListHandle; look: PostListLook }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { items: posts } = list;
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    measureElement: rowHeight,
    getItemKey: (i) => posts[i].id ?? `i${i}`,
    // A few rows beyond each edge, so their pictures load before they scroll in.
    overscan: 3,
    paddingStart: look.insets ? INSET : 0,
  });
  return (
    <div
      ref={setScroller}
      className="ion-content-scroll-host post-list-scroller"
      data-post-count={posts.length}
    >
      <div className="post-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <ListRow
            key={row.key}
            post={posts[row.index]}
            index={row.index}
            start={row.start}
            look={look}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
      {/* The loading row keeps one size below the rows, so a page arriving never shrinks the list. */}
      <div className={look.rowClassName}>
        {look.dividers && <div className="list-divider" />}
        <ProgressRow isLoading={list.isLoading} />
        {look.insets && <Inset />}
      </div>
      <div ref={list.endRef} className="post-list-end" aria-hidden="true" />
    </div>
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
