import './comments.css';
import '@/ui/modalElement';

import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { commentsRepository } from '@/data/repositories';
import { usePager } from '@/data/usePager';
import type { CommentItem } from '@/models/records';
import { BackArrow } from '@/ui/BackArrow';
import { bidi } from '@/ui/bidi';
import { cachedImageWidget } from '@/ui/CachedImage';
import { convert } from '@/ui/convert';
import { ProgressRow } from '@/ui/ProgressRow';
import { Refresher } from '@/ui/Refresher';
import { EmptyMessage, RetryMessage } from '@/ui/RetryMessage';
import { AddIcon } from '@/ui/screenIcons';
import { NewsCardSkelton } from '@/ui/skeletons';
import { texts } from '@/ui/texts';
import { useScreenTitle } from '@/ui/useScreenTitle';

import { AddNewComment } from './AddNewComment';

/** Ionic names the sheet's drag handle in English only; it gets its Persian name here. */
function nameSheetHandle(modal: HTMLElement): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', texts.sheetHandle);
}

/** The sheet opens at 0.6 of the screen and goes to the full screen when its content needs more. */
const SHEET_BREAKPOINTS = [0, 0.6, 1];
const SHEET_START = 0.6;

const belowWindow = (el: Element): boolean => el.getBoundingClientRect().bottom > window.innerHeight;

/** Raises the sheet to the full screen if `el` (the form, or a control in it) ends below the window. */
async function raiseSheetFor(modal: HTMLIonModalElement, el: Element): Promise<void> {
  if (!belowWindow(el) || (await modal.getCurrentBreakpoint()) === 1) return;
  await modal.setCurrentBreakpoint(1);
}

/** At a large text size the form is taller than the sheet: it grows, and a focused control is kept in view. */
function fitSheet(modal: HTMLIonModalElement): () => void {
  const form = modal.querySelector('form');
  // The sheet can move between its heights only once its present() has set up its gesture, right
  // after the "presented" event: the first fit waits for that.
  const first = setTimeout(() => {
    if (form) void raiseSheetFor(modal, form).catch((err: unknown) => console.error('Sheet not raised', err));
  }, 0);
  const onFocus = (e: FocusEvent) => {
    const target = e.target;
    if (!(target instanceof HTMLElement)) return;
    raiseSheetFor(modal, target)
      .then(() => target.scrollIntoView({ block: 'nearest' }))
      .catch((err: unknown) => console.error('Sheet not raised', err));
  };
  modal.addEventListener('focusin', onFocus);
  return () => {
    clearTimeout(first);
    modal.removeEventListener('focusin', onFocus);
  };
}

function CommentRow({ comment }: { comment: CommentItem }) {
  return (
    // One article per comment, its author the heading: a screen reader moves comment by comment.
    <article className="comment-row" data-testid="comment-row">
      <div className="comment-avatar">{cachedImageWidget('fill', comment.avatar, 50, 50)}</div>
      <div className="comment-text">
        <h2 className="comment-author" {...bidi(comment.comment_author)} />
        <div className="comment-date">{convert(comment.comment_date)}</div>
        <div className="comment-content" {...bidi(comment.comment_content)} />
      </div>
    </article>
  );
}

/**
 * A post's comments, ten a page; reaching the very end of the list asks for the next page.
 * The add button opens the comment form in a bottom sheet.
 */
export function CommentsScreen({
  postId,
  countText,
  page,
}: {
  postId: number;
  countText: string;
  page: number;
}) {
  const valid = Number.isFinite(postId);
  // The route keys the screen by its post: the pager's source is fixed for the screen's life.
  const pager = usePager(
    () => (valid ? commentsRepository.pages(postId) : { route: () => undefined, read: () => [] }),
    page,
  );
  const content = useRef<HTMLIonContentElement>(null);
  // Each opening of the sheet gets its own number, so a late close cannot reach a newer sheet.
  const [sheet, setSheet] = useState<{ id: number; open: boolean } | undefined>(undefined);
  const sheetCount = useRef(0);
  const header = useRef<HTMLIonHeaderElement>(null);
  const title = useRef<HTMLIonTitleElement>(null);
  const screenTitle = texts.commentsTitle(countText);
  useScreenTitle(header, screenTitle, title);

  const { scrollerRef } = pager;
  useEffect(() => {
    const ionContent = content.current;
    if (!ionContent) return;
    let gone = false;
    ionContent.getScrollElement().then(
      (el) => {
        if (gone) return;
        // The comments hold no control: the scroll area itself takes the focus, so arrow keys scroll it.
        el.tabIndex = 0;
        el.setAttribute('role', 'region');
        el.setAttribute('aria-label', texts.comments);
        scrollerRef(el);
      },
      (err: unknown) => console.error('No scroll element for the comments', err),
    );
    return () => {
      gone = true;
      scrollerRef(null);
    };
  }, [scrollerRef]);

  const openAddSheet = () => {
    sheetCount.current += 1;
    setSheet({ id: sheetCount.current, open: true });
  };
  /** Closes sheet `id` if it is still the one open; one the reader closed stays closed. */
  const closeSheet = useCallback((id: number) => {
    setSheet((s) => (s && s.id === id && s.open ? { id, open: false } : s));
  }, []);

  // Once the sheet is up it is fitted to its form. The core's own event is caught on the document:
  // the sheet element is not yet there when this screen first renders.
  useEffect(() => {
    let unfit: (() => void) | undefined;
    const ours = (e: Event): e is Event & { target: HTMLIonModalElement } =>
      e.target instanceof HTMLElement && e.target.classList.contains('add-comment-sheet');
    const onPresented = (e: Event) => {
      if (!ours(e)) return;
      unfit?.();
      unfit = fitSheet(e.target);
    };
    const onDismissed = (e: Event) => {
      if (!ours(e)) return;
      unfit?.();
      unfit = undefined;
    };
    document.addEventListener('ionModalDidPresent', onPresented);
    document.addEventListener('ionModalDidDismiss', onDismissed);
    return () => {
      document.removeEventListener('ionModalDidPresent', onPresented);
      document.removeEventListener('ionModalDidDismiss', onDismissed);
      unfit?.();
    };
  }, []);

  let list;
  if (!valid) {
    list = <EmptyMessage text={texts.postNotFound} />;
  } else if (countText === '0') {
    list = (
      <div className="no-comments" data-testid="no-comments">
        {texts.noComments}
      </div>
    );
  } else if (pager.items.length === 0) {
    list = pager.failed ? <RetryMessage onRetry={pager.retry} /> : <NewsCardSkelton />;
  } else {
    list = (
      <div className="comment-list" data-testid="comment-list">
        {pager.items.map((c, i) => (
          <CommentRow key={i} comment={c} />
        ))}
        <ProgressRow isLoading={pager.isLoading} />
      </div>
    );
  }

  return (
    <>
      <IonHeader ref={header} className="comments-header">
        <IonToolbar>
          <BackArrow />
          <IonTitle
            ref={title}
            className="comments-title"
            data-testid="comments-title"
            role="heading"
            aria-level={1}
            tabIndex={-1}
          >
            <span className="bar-title-text">{screenTitle}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="comments-content">
        <Refresher onRefresh={pager.refresh} />
        <div className="comments-gap" />
        {list}
      </IonContent>
      <div className="add-button-row">
        <button
          type="button"
          className="add-comment-button ion-activatable"
          data-testid="add-comment-button"
          aria-label={texts.addComment}
          onClick={openAddSheet}
        >
          <AddIcon />
        </button>
      </div>
      <IonModal
        className="add-comment-sheet"
        isOpen={sheet?.open ?? false}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={SHEET_START}
        // The form scrolls at any height; only the handle drags the sheet.
        expandToScroll={false}
        aria-label={texts.addComment}
        onWillPresent={(e) => nameSheetHandle(e.target as HTMLElement)}
        onDidDismiss={() => sheet && closeSheet(sheet.id)}
      >
        {sheet && (
          <AddNewComment
            key={sheet.id}
            postId={valid ? postId : undefined}
            parentId={0}
            close={() => closeSheet(sheet.id)}
          />
        )}
      </IonModal>
    </>
  );
}
