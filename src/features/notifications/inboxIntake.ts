import type { PushMessage } from '@/platform/push';
import type { NoticeInput, NoticeStore } from '@/storage/NoticeStore';

// What reaches the inbox, and how one notice told twice is known to be the same one.

/** How a notice reached the app. */
export type Arrival = 'foreground' | 'launch' | 'tap' | 'tray';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The identity of a notice: its message id where the platform hands one over; else the tray's
 * own name for it (Android lists the push service's notifications by tag); else its content:
 * title, body, target and target id together.
 */
export function noticeKey(message: PushMessage): string {
  if (message.id) return 'm:' + message.id;
  if (message.trayKey) return 't:' + message.trayKey;
  const n = message.notification ?? {};
  return (
    'c:' +
    JSON.stringify([text(n.title), text(n.body), text(message.data.target), text(message.data.target_id)])
  );
}

/** The notice a push message makes; none for a data-only message or one with nothing to show. */
export function noticeFromPush(message: PushMessage, arrival: Arrival, now: number): NoticeInput | undefined {
  const n = message.notification;
  if (!n) return undefined;
  const notice: NoticeInput = {
    key: noticeKey(message),
    messageId: message.id,
    title: text(n.title),
    body: text(n.body),
    image: n.image || undefined,
    target: text(message.data.target),
    targetId: text(message.data.target_id),
    receivedAt: now,
    // A launch or a tap is the reader opening the notice.
    opened: arrival === 'launch' || arrival === 'tap',
  };
  if (notice.title === '' && notice.body === '' && notice.target === '') return undefined;
  return notice;
}

export interface InboxSources {
  store: Pick<NoticeStore, 'keep' | 'markOpened'>;
  listTray: () => Promise<PushMessage[]>;
  now?: () => number;
}

/** Feeds the inbox from push intake and from taps on the app's own notifications. */
export class InboxIntake {
  /** The notice behind the local notification on screen: each new one replaces the one before. */
  private lastShown: { payload: string; key: string } | undefined;

  constructor(private readonly sources: InboxSources) {}

  private now(): number {
    return (this.sources.now ?? Date.now)();
  }

  /** Keeps a received message; answers its key, or undefined when it makes no notice. */
  received(message: PushMessage, arrival: Arrival): string | undefined {
    const notice = noticeFromPush(message, arrival, this.now());
    if (!notice) return undefined;
    this.sources.store.keep(notice).catch((err: unknown) => console.error('Notice not kept', err));
    return notice.key;
  }

  /** A message that is shown as a local notification with `payload`. */
  shown(message: PushMessage, arrival: Arrival, payload: string): void {
    const key = this.received(message, arrival);
    if (key !== undefined) this.lastShown = { payload, key };
  }

  /** A tap on the app's local notification: its notice is opened. */
  localTapped(payload: string | undefined): void {
    const shown = this.lastShown;
    if (!shown || payload !== shown.payload) return;
    this.sources.store.markOpened(shown.key).catch((err: unknown) => console.error('Notice not marked', err));
  }

  /** Keeps the push notifications still in the system tray. */
  async syncTray(): Promise<void> {
    const now = this.now();
    const notices = (await this.sources.listTray())
      .map((m) => noticeFromPush(m, 'tray', now))
      .filter((n): n is NoticeInput => n !== undefined);
    if (notices.length > 0) await this.sources.store.keep(...notices);
  }
}
