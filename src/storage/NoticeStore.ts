import { listeners } from '@/lib/store';
import type { SqlConnection, SqlEngine, SqlRow } from '@/platform/sqlEngine';
import { SqlStore } from '@/storage/SqlStore';

// The notification inbox: every notice the app received, in a database file of its own so that
// neither its schema nor its writes ever touch the favourites.

export const NOTICES_FILE = 'Inbox.db';
export const NOTICES_VERSION = 1;
/** The most notices kept; the oldest go first. */
export const NOTICES_LIMIT = 200;
const TABLE = 'Notices';

export const CREATE_NOTICES =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (notice_key TEXT PRIMARY KEY NOT NULL, message_id TEXT, title TEXT, ` +
  'body TEXT, image TEXT, target TEXT, target_id TEXT, received_at INTEGER, opened INTEGER, in_tray INTEGER)';

/** A notice as it arrives. */
export interface NoticeInput {
  /** The identity that makes the same notice arriving twice one row (see `noticeKey`). */
  key: string;
  messageId?: string;
  title: string;
  body: string;
  image?: string;
  target: string;
  targetId: string;
  /** Milliseconds since 1970. */
  receivedAt: number;
  opened: boolean;
}

export type Notice = NoticeInput;

const optionalText = (v: unknown): string | undefined | false =>
  v === null || v === undefined ? undefined : typeof v === 'string' ? v : false;

/** A stored row as a notice, or undefined when a column holds what no write of this store puts there. */
export function readNoticeRow(row: SqlRow): Notice | undefined {
  const { notice_key, title, body, target, target_id, received_at, opened } = row;
  const messageId = optionalText(row.message_id);
  const image = optionalText(row.image);
  if (
    typeof notice_key !== 'string' ||
    notice_key === '' ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof target !== 'string' ||
    typeof target_id !== 'string' ||
    typeof received_at !== 'number' ||
    !Number.isFinite(received_at) ||
    (opened !== 0 && opened !== 1) ||
    messageId === false ||
    image === false
  ) {
    return undefined;
  }
  return {
    key: notice_key,
    messageId,
    title,
    body,
    image,
    target,
    targetId: target_id,
    receivedAt: received_at,
    opened: opened === 1,
  };
}

/** The same notice told twice: what the first telling lacked is filled in, and opened stays opened. */
function merged(kept: Notice, again: NoticeInput): Notice {
  const hasTarget = kept.target !== '';
  return {
    key: kept.key,
    messageId: kept.messageId ?? again.messageId,
    title: kept.title || again.title,
    body: kept.body || again.body,
    image: kept.image ?? again.image,
    target: hasTarget ? kept.target : again.target,
    targetId: hasTarget ? kept.targetId : again.targetId,
    receivedAt: Math.min(kept.receivedAt, again.receivedAt),
    opened: kept.opened || again.opened,
  };
}

const columns = (n: Notice) => [
  n.messageId ?? null,
  n.title,
  n.body,
  n.image ?? null,
  n.target,
  n.targetId,
  n.receivedAt,
  n.opened ? 1 : 0,
];

/**
 * The kept notices. Calls run one at a time in the order made, so a read sees every write asked
 * for before it; listeners hear of every change.
 */
export class NoticeStore extends SqlStore {
  private static instance: NoticeStore | undefined;

  /** The app's one inbox. */
  static get shared(): NoticeStore {
    NoticeStore.instance ??= new NoticeStore();
    return NoticeStore.instance;
  }

  private readonly changes = listeners();

  constructor(engine?: SqlEngine) {
    super({ path: NOTICES_FILE, version: NOTICES_VERSION, create: [CREATE_NOTICES] }, engine);
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Keeps notices (merging one already kept under the same key), then drops the oldest past the limit. */
  keep(...notices: NoticeInput[]): Promise<void> {
    return this.change(async (db) => {
      let added = false;
      for (const notice of notices) {
        const rows = await db.query(`SELECT * FROM ${TABLE} WHERE notice_key = ?`, [notice.key]);
        const kept = rows.length > 0 ? readNoticeRow(rows[0]) : undefined;
        if (kept) {
          const next = columns(merged(kept, notice));
          // The tray is listed on every resume: a notice told again unchanged costs no write.
          if (next.every((v, i) => v === columns(kept)[i])) continue;
          await db.run(
            `UPDATE ${TABLE} SET message_id = ?, title = ?, body = ?, image = ?, target = ?, target_id = ?, received_at = ?, opened = ? WHERE notice_key = ?`,
            [...next, notice.key],
          );
        } else {
          // A row under this key that cannot be read is replaced by the notice.
          if (rows.length > 0) await db.run(`DELETE FROM ${TABLE} WHERE notice_key = ?`, [notice.key]);
          await db.run(
            `INSERT INTO ${TABLE} (notice_key, message_id, title, body, image, target, target_id, received_at, opened) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [notice.key, ...columns(notice)],
          );
          added = true;
        }
      }
      if (!added) return;
      await db.run(
        `DELETE FROM ${TABLE} WHERE notice_key NOT IN (SELECT notice_key FROM ${TABLE} ORDER BY received_at DESC, rowid DESC LIMIT ${NOTICES_LIMIT})`,
      );
    });
  }

  /**
   * Every readable notice, newest first; a row that cannot be read is left out. An inbox never
   * written to is not created by reading it: the SQL engine stays unloaded.
   */
  all(): Promise<Notice[]> {
    return this.serialIfStored(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} ORDER BY received_at DESC, rowid DESC`);
      const notices: Notice[] = [];
      for (const row of rows) {
        const notice = readNoticeRow(row);
        if (notice) notices.push(notice);
        else console.log('Skipped an unreadable notice row: ' + JSON.stringify(row.notice_key ?? null));
      }
      return notices;
    }, []);
  }

  async unreadCount(): Promise<number> {
    return (await this.all()).filter((n) => !n.opened).length;
  }

  /**
   * Notes which notices the system tray holds now (their keys); answers the keys of those it held
   * at the last listing and holds no longer.
   */
  markTray(present: readonly string[]): Promise<string[]> {
    // An inbox never written to has no notice to mark.
    return this.serialIfStored(async (db) => {
      const held = await db.query(`SELECT notice_key FROM ${TABLE} WHERE in_tray = 1`);
      const now = new Set(present);
      const left = held
        .map((r) => r.notice_key)
        .filter((k): k is string => typeof k === 'string' && !now.has(k));
      // Nothing was there and nothing is: no write (a browser saves the whole file on each one).
      if (held.length === 0 && present.length === 0) return [];
      await db.run(`UPDATE ${TABLE} SET in_tray = 0 WHERE in_tray = 1`);
      for (const key of present) await db.run(`UPDATE ${TABLE} SET in_tray = 1 WHERE notice_key = ?`, [key]);
      return left;
    }, []);
  }

  markOpened(key: string): Promise<void> {
    return this.change(async (db) => {
      await db.run(`UPDATE ${TABLE} SET opened = 1 WHERE notice_key = ?`, [key]);
    });
  }

  remove(key: string): Promise<void> {
    return this.change(async (db) => {
      await db.run(`DELETE FROM ${TABLE} WHERE notice_key = ?`, [key]);
    });
  }

  removeAll(): Promise<void> {
    return this.change(async (db) => {
      await db.run(`DELETE FROM ${TABLE}`);
    });
  }

  private async change(work: (db: SqlConnection) => Promise<void>): Promise<void> {
    try {
      await this.serial(work);
    } finally {
      // Also after a failed write: what is shown is read again and matches what is stored.
      this.changes.emit();
    }
  }
}
