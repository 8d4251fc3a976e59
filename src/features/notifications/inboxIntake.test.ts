/*
 * Checks which push messages become kept notices, and how several tellings of one notice end up
 * under a single key. Each case builds a fresh in-memory store and an intake over it, feeds
 * messages in as arrivals or through the tray, then reads the rows back from the store. The SQL
 * module is loaded once and shared, while the rows are not. Expected lists run from the latest
 * kept notice to the earliest, so the order of feeding matters.
 */
import type { SqlJsStatic } from 'sql.js';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from '@/platform/push';
import { NoticeStore } from '@/storage/NoticeStore';
import { loadTestSqlJs, memorySqlEngine } from '@/storage/testSupport/sqlJsEngine';

import { InboxIntake, noticeKey } from './inboxIntake';

// The intake over the real store (sql.js), with the system tray handed in.

vi.mock('@/platform/push', () => ({}));

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadTestSqlJs();
});

function setup() {
  const store = new NoticeStore(memorySqlEngine(SQL));
  let tray: PushMessage[] = [];
  let clock = 1000;
  // The tray is read when the listing runs, so a later `setTray` takes effect without a new
  // intake. Every reading of the clock moves it by one, 1000, 1001 and so on, which keeps these
  // cases far inside the 10 000 ms during which a notice that left the tray can still be matched.
  const intake = new InboxIntake({ store, listTray: async () => tray, now: () => clock++ });
  return {
    store,
    intake,
    setTray: (t: PushMessage[]) => void (tray = t),
    kept: async () => (await store.all()).map((n) => [n.key, n.title, n.target, n.targetId, n.opened]),
  };
}

/**
 * Overrides replace whole fields and are not merged: `data: {}` drops both target and id, and an
 * explicit `notification: undefined` gives a data-only message.
 */
const push = (m: Partial<PushMessage> = {}): PushMessage => ({
  notification: { title: 'A', body: 'B' },
  data: { target: 'post', target_id: '42' },
  ...m,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('noticeKey', () => {
  // The first row carries both an id and a tray key, which proves the precedence. Without either,
  // the four texts go through JSON as an array, so the borders between them stay part of the key.
  it.each<[string, PushMessage, string]>([
    ['the message id first', push({ id: '0:17', trayKey: 'FCM-Notification:5' }), 'm:0:17'],
    ['else the tray key', push({ trayKey: 'FCM-Notification:5' }), 't:FCM-Notification:5'],
    ['else the content', push(), 'c:["A","B","post","42"]'],
    ['absent texts count as empty', push({ notification: {}, data: {} }), 'c:["","","",""]'],
  ])('%s', (_what, message, key) => {
    expect(noticeKey(message)).toBe(key);
  });
});

describe('InboxIntake', () => {
  // Message 4 has no notification at all; message 5 has one, but title, body and target are all
  // empty. Both answer undefined and leave no row, so only three remain.
  it('keeps a foreground notice unread and a launch or tap opened; a data-only message or an empty one makes none', async () => {
    const t = setup();
    await t.intake.received(push({ id: '1' }), 'foreground');
    await t.intake.received(push({ id: '2' }), 'launch');
    await t.intake.received(push({ id: '3' }), 'tap');
    expect(await t.intake.received(push({ id: '4', notification: undefined }), 'foreground')).toBeUndefined();
    expect(await t.intake.received(push({ id: '5', notification: {}, data: {} }), 'tap')).toBeUndefined();
    expect((await t.kept()).map(([key, , , , opened]) => [key, opened])).toEqual([
      ['m:3', true],
      ['m:2', true],
      ['m:1', false],
    ]);
  });

  it('marks the notice of the local notification on screen opened when that one is tapped', async () => {
    const t = setup();
    // The intake remembers just the latest shown payload together with the promise of its key.
    // After the second call, a tap with `payload-1` no longer matches and is dropped.
    t.intake.shown(push({ id: '1' }), 'foreground', 'payload-1');
    t.intake.shown(push({ id: '2', data: { target: 'post', target_id: '2' } }), 'foreground', 'payload-2');
    t.intake.localTapped('payload-1'); // replaced on screen by the second: not the one tapped
    t.intake.localTapped('payload-2');
    await vi.waitFor(async () => expect(await t.store.unreadCount()).toBe(1));
    expect((await t.store.all()).map((n) => [n.key, n.opened])).toEqual([
      ['m:2', true],
      ['m:1', false],
    ]);
  });

  it('keeps what the tray lists, once, however often it is listed', async () => {
    const t = setup();
    // The first entry has no message id and is kept under its tray key; the second has one, which
    // wins. Listing them again yields the same keys, so the second sync adds no rows.
    t.setTray([
      push({ trayKey: 'FCM-Notification:1', notification: { title: 'X', body: 'Y' }, data: {} }),
      push({ id: 'ios-1' }),
    ]);
    await t.intake.syncTray();
    await t.intake.syncTray();
    expect(await t.kept()).toEqual([
      ['m:ios-1', 'A', 'post', '42', false],
      ['t:FCM-Notification:1', 'X', '', '', false],
    ]);
  });

  describe('a tap that carries no texts (Android)', () => {
    // The empty notification object still counts as a notification, and the target alone is enough
    // to make a notice. Missing title and body plus a message id are what send the intake to the
    // tray to look for the original.
    const tap = push({ id: 'msg-7', notification: {}, data: { target: 'category', target_id: '7' } });
    const listed = (tag: string, title: string) =>
      push({ trayKey: tag, notification: { title, body: 'متن' }, data: {} });

    // The first sync marks T1 and T2 as in the tray. The tap lists again, finds only T1 gone, and
    // is kept under `t:T1`: the row keeps its title, gains category 7 and becomes opened.
    it('joins the one listed notice that has left the tray; the launch telling of it joins too', async () => {
      const t = setup();
      t.setTray([listed('T1', 'یک'), listed('T2', 'دو')]);
      await t.intake.syncTray();
      t.setTray([listed('T2', 'دو')]);
      // Both are started together, yet the intake's queue runs them in turn. The tap records that
      // `msg-7` belongs to `t:T1` and empties the list of departed notices, so the launch can join
      // only through that record.
      await Promise.all([t.intake.received(tap, 'tap'), t.intake.received(tap, 'launch')]);
      expect(await t.kept()).toEqual([
        ['t:T2', 'دو', '', '', false],
        ['t:T1', 'یک', 'category', '7', true],
      ]);
    });

    // Two notices left at once, so the match, which needs exactly one, is not made. The tap is
    // kept under its own id with an empty title, and T1 and T2 stay unread.
    it('stays a notice of its own when it cannot tell which one left', async () => {
      const t = setup();
      t.setTray([listed('T1', 'یک'), listed('T2', 'دو')]);
      await t.intake.syncTray();
      t.setTray([]);
      await t.intake.received(tap, 'tap');
      expect(await t.kept()).toEqual([
        ['m:msg-7', '', 'category', '7', true],
        ['t:T2', 'دو', '', '', false],
        ['t:T1', 'یک', '', '', false],
      ]);
    });
  });
});

describe('the tray copy', () => {
  // `held` goes false, true, false. With false and an empty tray the listing returns before
  // `markTray`; after a notice was held, an empty tray must still reach the store once, to clear
  // its tray mark. The notice itself stays kept.
  it('an empty tray over a copy that says none was held leaves the store alone; otherwise the store is asked and the copy follows', async () => {
    const t = setup();
    let held: boolean | undefined = false;
    let tray: PushMessage[] = [];
    const copy = { mayHold: () => held !== false, keep: (h: boolean) => void (held = h) };
    const intake = new InboxIntake({ store: t.store, listTray: async () => tray, trayCopy: copy });
    const markTray = vi.spyOn(t.store, 'markTray');

    await intake.syncTray();
    expect(markTray).not.toHaveBeenCalled();

    tray = [push({ id: 'a' })];
    await intake.syncTray();
    expect(markTray).toHaveBeenCalledTimes(1);
    expect(held).toBe(true);

    tray = [];
    await intake.syncTray();
    expect(markTray).toHaveBeenCalledTimes(2);
    expect(held).toBe(false);
    expect((await t.store.all()).map((n) => n.key)).toEqual(['m:a']);
  });
});
