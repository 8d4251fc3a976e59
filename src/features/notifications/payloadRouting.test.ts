/*
 * Follows a notification payload from a tap or a launch message to the page it opens. The page
 * openers and `openURL` are mocks, while the routing, the wait for a shown shell and the replaying
 * subject are real. The pending payload and the shown-shell state live in modules and are reset
 * before each case. The tap subject is not reset, so cases that listen to it first discard what it
 * replays. Routing happens only after `shellShown` and a frame, hence the timers run before the
 * openers are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Note } from '@/models/Note';
import type * as navigation from '@/navigation';
import { openCategoryFilter, openDetail } from '@/navigation';
import { resetShownShellForTests, shellShown } from '@/navigation/shownShell';
import { openURL } from '@/ui/openURL';

import { onNotificationTap, selectNotificationSubject } from './LocalNotificationService';
import {
  _resetPendingPayload,
  checkNotifPayload,
  hasPendingPayload,
  routeNote,
  setPendingPayload,
} from './payloadRouting';
import { ReplaySubject } from './ReplaySubject';

// The rest of the navigation module stays real; only the two openers are replaced, so a case can
// see what would have been opened.
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof navigation>()),
  openDetail: vi.fn(),
  openCategoryFilter: vi.fn(),
}));
vi.mock('@/ui/openURL', () => ({ openURL: vi.fn(async () => {}) }));
vi.mock('@/platform/localNotifications', () => ({}));

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.mocked(openDetail).mockReset();
  vi.mocked(openCategoryFilter).mockReset();
  vi.mocked(openURL).mockReset().mockResolvedValue(undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  _resetPendingPayload();
  resetShownShellForTests();
});

// Later cases wait on a real `setTimeout`, which would never fire if fake timers were left on.
afterEach(() => {
  vi.useRealTimers();
});

describe('routeNote', () => {
  // The last two columns are the arguments expected by `openDetail` and `openCategoryFilter`;
  // undefined means that opener must not be called. `000` passes the digit check but becomes 0,
  // which is refused for a post. The twenty nines are also all digits, yet their number is no safe
  // integer. Persian digits fail because `\d` matches ASCII digits only.
  it.each<[string, string, string, unknown[] | undefined, unknown[] | undefined]>([
    ['post 42', 'post', '42', [42], undefined],
    ['post with spaces around the id', 'post', ' 42 ', [42], undefined],
    ['category 7, empty title', 'category', '7', undefined, [7, '']],
    ['post with a sign', 'post', '-4', undefined, undefined],
    ['post 0', 'post', '0', undefined, undefined],
    ['post 000', 'post', '000', undefined, undefined],
    ['post with a fraction', 'post', '4.5', undefined, undefined],
    ['post with Persian digits', 'post', '۴۲', undefined, undefined],
    ['post with an empty id', 'post', '', undefined, undefined],
    ['category with a word', 'category', 'news', undefined, undefined],
    ['an id too large to be exact', 'post', '99999999999999999999', undefined, undefined],
    ['another kind', 'other', '1', undefined, undefined],
  ])('%s', async (_what, title, description, detail, category) => {
    await routeNote(new Note(title, description));
    if (detail) expect(openDetail).toHaveBeenCalledWith(...detail);
    else expect(openDetail).not.toHaveBeenCalled();
    if (category) expect(openCategoryFilter).toHaveBeenCalledWith(...category);
    else expect(openCategoryFilter).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs why a bad id opens nothing', async () => {
    await routeNote(new Note('post', 'abc'));
    expect(log.mock.calls.flat().join('\n')).toContain('"abc" is not a decimal id');
  });

  // Both mocks write into one array, so the opening and the log line can be compared by order.
  it('opens an external link through openURL, then logs the link', async () => {
    const order: string[] = [];
    vi.mocked(openURL).mockImplementation(async () => void order.push('open'));
    log.mockImplementation((line: unknown) => void order.push(String(line)));
    await routeNote(new Note('external', 'https://news.example/x'));
    expect(openURL).toHaveBeenCalledWith('https://news.example/x');
    expect(order).toEqual(['open', 'https://news.example/x']);
  });
});

describe('checkNotifPayload', () => {
  // Taking and routing are separate steps: the payload is cleared at the first check, while the
  // opening waits for the shell and the frame. The check that `setPendingPayload` left waiting
  // runs at `shellShown` too, but finds nothing pending, so the post opens once.
  it('takes the pending payload at once and routes it once, after the frame', async () => {
    vi.useFakeTimers();
    setPendingPayload(new Note('post', '42'));
    expect(hasPendingPayload()).toBe(true);
    checkNotifPayload();
    expect(hasPendingPayload()).toBe(false);
    expect(openDetail).not.toHaveBeenCalled();
    checkNotifPayload(); // a second build finds nothing
    shellShown();
    await vi.runAllTimersAsync();
    expect(openDetail).toHaveBeenCalledTimes(1);
    expect(openDetail).toHaveBeenCalledWith(42);
  });

  it('routes a payload that came before any shell was shown once a shell is shown, with no timer', async () => {
    vi.useFakeTimers();
    setPendingPayload(new Note('post', '42'));
    checkNotifPayload(); // the shell beneath the splash screen builds
    await vi.runAllTimersAsync();
    expect(openDetail).not.toHaveBeenCalled();
    // Waiting for the shell is a stored callback and not a poll, so no timer may be left running
    // here.
    expect(vi.getTimerCount()).toBe(0);
    shellShown();
    await vi.runAllTimersAsync();
    expect(openDetail).toHaveBeenCalledTimes(1);
    expect(openDetail).toHaveBeenCalledWith(42);
  });

  // With a shell already shown, `setPendingPayload` sets off the check by itself. Whichever check
  // comes first takes the payload, and the other finds none.
  it('routes a payload that comes after a shell was shown, once', async () => {
    vi.useFakeTimers();
    shellShown();
    setPendingPayload(new Note('category', '7'));
    checkNotifPayload(); // the next build of the shell finds nothing left
    await vi.runAllTimersAsync();
    expect(openCategoryFilter).toHaveBeenCalledTimes(1);
    expect(openCategoryFilter).toHaveBeenCalledWith(7, '');
  });

  it('does nothing without a pending payload', async () => {
    vi.useFakeTimers();
    checkNotifPayload();
    await vi.runAllTimersAsync();
    expect(openDetail).not.toHaveBeenCalled();
  });
});

describe('the tap handler', () => {
  // The two flags are kept apart because announcing passes on the raw text, whether or not it can
  // be routed: `{"title":"post"}` lacks a description and opens nothing, yet listeners still hear
  // it.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['a post payload routes and is announced', '{"title":"post","description":"42"}', true, true],
    ['another kind routes nothing, yet is announced', '{"title":"other","description":"1"}', false, true],
    ['a payload that is not a Note routes nothing', '{"title":"post"}', false, true],
    ['no payload routes and announces nothing', undefined, false, false],
  ])('%s', async (_what, payload, opens, announced) => {
    const seen: string[] = [];
    // The subject keeps its value from case to case, so the row without a payload is checked
    // against the value from before the tap, not against undefined.
    const before = selectNotificationSubject.value;
    const stop = selectNotificationSubject.subscribe((text) => seen.push(text));
    seen.length = 0; // drop the replayed value of an earlier case
    shellShown();
    onNotificationTap(payload);
    stop();
    // Announcing is done by the time `onNotificationTap` returns, but routing runs after a frame
    // and an await, so the openers are read one timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(openDetail).mock.calls.length > 0).toBe(opens);
    expect(seen).toEqual(announced ? [payload] : []);
    if (!announced) expect(selectNotificationSubject.value).toBe(before);
  });
});

describe('a tap before any shell is shown (the splash screen, its update dialog)', () => {
  it('is announced at once and routed only once the shell is shown', async () => {
    const seen: string[] = [];
    const stop = selectNotificationSubject.subscribe((text) => seen.push(text));
    seen.length = 0;
    const payload = '{"title":"post","description":"42"}';
    onNotificationTap(payload);
    // Unsubscribing before any wait shows that the announcement came within the tap call itself
    // and did not depend on the shell.
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openDetail).not.toHaveBeenCalled();
    expect(seen).toEqual([payload]);
    shellShown();
    await vi.waitFor(() => expect(openDetail).toHaveBeenCalledWith(42));
  });
});

describe('ReplaySubject', () => {
  // Only one value is remembered: the late listener joins after `b`, so it gets `b` but not `a`,
  // then `c`. Its unsubscribe ends `late` before `d`, while the early listener goes on.
  it('replays the latest value to a new listener, then passes on later ones', () => {
    const subject = new ReplaySubject<string>();
    const early: string[] = [];
    subject.subscribe((v) => early.push(v));
    subject.next('a');
    subject.next('b');
    const late: string[] = [];
    const stop = subject.subscribe((v) => late.push(v));
    subject.next('c');
    stop();
    subject.next('d');
    expect(early).toEqual(['a', 'b', 'c', 'd']);
    expect(late).toEqual(['b', 'c']);
  });
});
