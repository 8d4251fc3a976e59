import { serialQueue } from '@/lib/serialQueue';
import type { PushMessage } from '@/platform/push';
import type { NoticeInput, NoticeStore } from '@/storage/NoticeStore';

// What reaches the inbox, and how one notice told twice is known to be the same one.

/** How a notice reached the app. */
export type Arrival = 'foreground' | 'launch' | 'tap' | 'tray';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** How long a notice that left the tray may still be matched to its tap. */
const LEFT_TRAY_MS = 10_000;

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
  store: Pick<NoticeStore, 'keep' | 'markOpened' | 'markTray'>;
  listTray: () => Promise<PushMessage[]>;
  now?: () => number;
  /**
   * What the last listing left in the store, kept outside it: an empty tray over a store with no
   * notice marked as in the tray needs no look into the store at all.
   */
  trayCopy?: { mayHold: () => boolean; keep: (held: boolean) => void };
}

/** Feeds the inbox from push intake, from the system tray and from taps on the app's own notifications. */
export class InboxIntake {
  /** The notice behind the local notification on screen: each new one replaces the one before. */
  private lastShown: { payload: string; key: Promise<string | undefined> } | undefined;
  /** Every arrival in turn, so a notice told twice in a row is matched against the first telling. */
  private readonly chain = serialQueue();
  /** Tray notices that left the tray at a recent listing (tapped or swiped away). */
  private leftTray: { key: string; at: number }[] = [];
  /** Message ids already kept under a tray key. */
  private readonly trayKeyOf = new Map<string, string>();

  constructor(private readonly sources: InboxSources) {}

  private now(): number {
    return (this.sources.now ?? Date.now)();
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    return this.chain(work);
  }

  /** Keeps a received message; answers the key it is kept under, undefined when it makes no notice. */
  received(message: PushMessage, arrival: Arrival): Promise<string | undefined> {
    const run = this.inTurn(() => this.keepOne(message, arrival));
    run.catch((err: unknown) => console.error('Notice not kept', err));
    return run;
  }

  /** A message that is shown as a local notification with `payload`. */
  shown(message: PushMessage, arrival: Arrival, payload: string): void {
    const key = this.received(message, arrival).catch(() => undefined);
    this.lastShown = { payload, key };
  }

  /** A tap on the app's local notification: its notice is opened. */
  localTapped(payload: string | undefined): void {
    const shown = this.lastShown;
    if (!shown || payload !== shown.payload) return;
    void shown.key
      .then((key) => (key === undefined ? undefined : this.sources.store.markOpened(key)))
      .catch((err: unknown) => console.error('Notice not marked as read', err));
  }

  /** Keeps the push notifications still in the system tray. */
  syncTray(): Promise<void> {
    return this.inTurn(() => this.listTray());
  }

  private async listTray(): Promise<void> {
    const now = this.now();
    const notices = (await this.sources.listTray())
      .map((m) => noticeFromPush(m, 'tray', now))
      .filter((n): n is NoticeInput => n !== undefined);
    const copy = this.sources.trayCopy;
    if (notices.length === 0 && copy && !copy.mayHold()) return;
    if (notices.length > 0) await this.sources.store.keep(...notices);
    const left = await this.sources.store.markTray(notices.map((n) => n.key));
    copy?.keep(notices.length > 0);
    this.leftTray = [
      ...this.leftTray.filter((l) => now - l.at < LEFT_TRAY_MS),
      ...left.map((key) => ({ key, at: now })),
    ];
  }

  private async keepOne(message: PushMessage, arrival: Arrival): Promise<string | undefined> {
    const notice = noticeFromPush(message, arrival, this.now());
    if (!notice) return undefined;
    const known = notice.messageId && this.trayKeyOf.get(notice.messageId);
    if (known) notice.key = known;
    else if (notice.messageId && notice.title === '' && notice.body === '' && arrival !== 'foreground') {
      // Android hands a tap over without the notification's texts and lists the tray without the
      // message's data: when exactly one listed notice has just left the tray, it is the tapped one.
      await this.listTray();
      const now = this.now();
      const left = this.leftTray.filter((l) => now - l.at < LEFT_TRAY_MS);
      if (left.length === 1) {
        notice.key = left[0].key;
        this.trayKeyOf.set(notice.messageId, notice.key);
        this.leftTray = [];
      }
    }
    await this.sources.store.keep(notice);
    return notice.key;
  }
}
