/*
 * Shows the kept notices as a list in which each can be opened or removed, with a button that
 * clears them all after a question. The rows come from useNotices, while taps write to the shared
 * NoticeStore; no handler here changes the list on screen itself. Opening a notice first marks it
 * as read and then routes it like a tapped notification. Failed store writes are logged and not
 * shown to the reader.
 */
import './inbox.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';

import { Note } from '@/models/Note';
import { type Notice, NoticeStore } from '@/storage/NoticeStore';
import { presentAlert, warmUpAlert } from '@/ui/alert';
import { BackArrow } from '@/ui/BackArrow';
import { bidi } from '@/ui/bidi';
import { CachedImage } from '@/ui/CachedImage';
import { convert } from '@/ui/convert';
import { texts } from '@/ui/texts';
import { useScreenTitle } from '@/ui/useScreenTitle';

import { CloseIcon } from './inboxIcons';
import { routeNote } from './payloadRouting';
import { useNotices } from './useNotices';

/**
 * Looked up at each use, so importing this module does not touch the store.
 */
const store = () => NoticeStore.shared;

/** A tap on a row: the notice is read, and opens what its notification opens. */
async function openNotice(notice: Notice): Promise<void> {
  // Has its own try block so that a failed write is only logged and the notice still opens.
  try {
    await store().markOpened(notice.key);
  } catch (err) {
    console.error('Notice not marked as read', err);
  }
  await routeNote(new Note(notice.target, notice.targetId));
}

function removeNotice(notice: Notice): void {
  store()
    .remove(notice.key)
    .catch((err: unknown) => console.error('Notice not removed', err));
}

/**
 * Only the "yes" button carries a handler; the cancel button leaves the store untouched.
 */
function askRemoveAll(): void {
  void presentAlert({
    header: texts.inboxClearQuestion,
    htmlAttributes: { dir: 'rtl', 'data-testid': 'inbox-clear-dialog' },
    buttons: [
      {
        text: texts.yes,
        // The void makes the handler return undefined instead of the promise, so the dialog is not
        // given the deletion to wait for.
        handler: () =>
          void store()
            .removeAll()
            .catch((err: unknown) => console.error('Inbox not cleared', err)),
      },
      { text: texts.no, role: 'cancel' },
    ],
  }).catch((err: unknown) => console.error('The clear question failed', err));
}

/**
 * The open and remove buttons are siblings because HTML does not allow a button inside a button; a
 * tap on remove therefore does not also open the notice.
 */
function NoticeRow({ notice }: { notice: Notice }) {
  // Drives both the row's data-unread attribute and the marker, whose dot is hidden from screen
  // readers and replaced by hidden text.
  const unread = !notice.opened;
  return (
    <li className="inbox-row" data-unread={unread} data-testid="inbox-row">
      <button type="button" className="inbox-open" onClick={() => void openNotice(notice)}>
        <span className="inbox-picture">
          <CachedImage fit="cover" url={notice.image} width={64} height={64} />
        </span>
        <span className="inbox-text">
          <span className="inbox-title" data-testid="inbox-title" {...bidi(notice.title)} />
          <span className="inbox-body" {...bidi(notice.body)} />
          <span className="inbox-time">{convert(new Date(notice.receivedAt).toISOString())}</span>
        </span>
        {unread && (
          <span className="inbox-unread">
            <span className="inbox-unread-dot" aria-hidden="true" />
            <span className="inbox-hidden-text">{texts.inboxUnread}</span>
          </span>
        )}
      </button>
      <button
        type="button"
        className="inbox-remove"
        aria-label={texts.inboxRemove}
        data-testid="inbox-remove"
        onClick={() => removeNotice(notice)}
      >
        <CloseIcon />
      </button>
    </li>
  );
}

/** "اعلان ها": every kept notice, newest first; works from what is kept, offline too. */
export function InboxPage() {
  const notices = useNotices();
  // The empty dependency list runs this once after the first render, before the clear question can
  // be asked.
  useEffect(warmUpAlert, []);
  const header = useRef<HTMLIonHeaderElement>(null);
  // The title element has tabIndex -1, so script can focus it although it is not in the tab order.
  const title = useRef<HTMLIonTitleElement>(null);
  useScreenTitle(header, texts.inboxTitle, title);

  let body;
  // No list yet is kept apart from an empty list, so the "empty" message does not appear before
  // the notices are known.
  if (!notices) body = null;
  else if (notices.length === 0) {
    body = (
      <p className="inbox-empty" data-testid="inbox-empty">
        {texts.inboxEmpty}
      </p>
    );
  } else {
    // Keyed by the notice's own key, so removing one row leaves the other rows' elements in place.
    body = (
      <ul className="inbox-list" data-testid="inbox-list">
        {notices.map((n) => (
          <NoticeRow key={n.key} notice={n} />
        ))}
      </ul>
    );
  }

  // The clear button needs a list with at least one notice, so it is absent both before the list
  // is known and when it is empty.
  return (
    <>
      <IonHeader ref={header} className="inbox-app-bar">
        <IonToolbar>
          <BackArrow />
          <IonTitle ref={title} className="inbox-app-title" role="heading" aria-level={1} tabIndex={-1}>
            <span className="bar-title-text">{texts.inboxTitle}</span>
          </IonTitle>
          {notices && notices.length > 0 && (
            <IonButtons slot="end">
              <IonButton className="inbox-clear" data-testid="inbox-clear" onClick={askRemoveAll}>
                {texts.inboxClearAll}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="inbox-content" data-testid="inbox-page">
        {body}
      </IonContent>
    </>
  );
}
