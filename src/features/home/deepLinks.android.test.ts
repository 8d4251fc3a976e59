// The links Android hands to the app through the manifest's intent filters (the site's https
// address and the app's own scheme), and the payload texts its notifications carry back.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FirebaseMessageObject, Note, NoteFormatError } from '@/models/Note';
import { openDetail } from '@/navigation';
import { getLaunchUrl, listenForLinks } from '@/platform/deepLinks';
import { openInBrowser } from '@/platform/urlLauncher';

import { _incomingLinkHandler, _initURIHandler, postIdOfLink, resetDeepLinksForTests } from './deepLinks';

// Keep the navigation and plugin modules out of a node run: the shell counts as shown at once.
vi.mock('@/navigation', () => ({ openDetail: vi.fn() }));
vi.mock('@/navigation/shownShell', () => ({ whenShellShown: (run: () => void) => run() }));
vi.mock('@/platform/deepLinks', () => ({ getLaunchUrl: vi.fn(), listenForLinks: vi.fn() }));
vi.mock('@/platform/urlLauncher', () => ({ openInBrowser: vi.fn(async () => undefined) }));
const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

const HOST = 'https://news.example.com';

describe('links the intent filters accept', () => {
  it.each([
    [`${HOST}/?p=42`, 42],
    [`${HOST}/some/path?p=42`, 42],
    [`${HOST}/?p=42#comments`, 42],
    ['mirvexnews://open?p=42', 42],
    ['mirvexnews://open/?p=42', 42],
    // "+" is a space and %20 too; space around the number is allowed, and so is a sign.
    [`${HOST}/?p=+42+`, 42],
    [`${HOST}/?p=%2042%20`, 42],
    [`${HOST}/?p=%2B42`, 42],
    // Only the value counts, not the parameter's name.
    [`${HOST}/?x=42`, 42],
    ['mirvexnews://open?id=7', 7],
  ])('%s opens post %i', (link, id) => {
    expect(postIdOfLink(link)).toBe(id);
  });

  it.each([
    [`${HOST}/`, 'no query'],
    ['mirvexnews://open', 'no query'],
    [`${HOST}/?`, 'an empty query'],
    [`${HOST}/?p=`, 'an empty value'],
    [`${HOST}/?a=1&b=2`, 'two parameters'],
    [`${HOST}/?p=42&utm_source=share`, 'a tracking parameter beside the id'],
    [`${HOST}/?p=abc`, 'a value that is not a number'],
    [`${HOST}/?p=4+2`, 'a space inside the number'],
    [`${HOST}/?p=4.2`, 'a fraction'],
    [`${HOST}/?p=%E0%A4`, 'a broken percent escape'],
  ])('%s opens nothing (%s)', (link) => {
    expect(postIdOfLink(link)).toBeUndefined();
  });
});

describe('notification payloads', () => {
  it('reads back what a push message turns into, kind and value as sent', () => {
    // Android delivers the data part of an FCM message as strings only.
    for (const [target, id] of [
      ['post', '42'],
      ['category', '7'],
      ['external', `${HOST}/?p=42`],
    ]) {
      const text = FirebaseMessageObject.fromJson({ target, target_id: id });
      expect(text).toBe(JSON.stringify({ title: target, description: id }));
      const note = Note.fromJsonString(text as string);
      expect([note.title, note.description]).toEqual([target, id]);
    }
  });

  it.each([
    ['{"title":"post","description":42}', 'a number instead of text'],
    ['{"title":"post"}', 'no description'],
    ['{"description":"42"}', 'no title'],
    ['[]', 'not an object'],
    ['{"title":"post",', 'cut-off JSON'],
    ['', 'nothing'],
  ])('rejects %j (%s)', (text) => {
    expect(() => Note.fromJsonString(text)).toThrow(NoteFormatError);
  });
});

describe('where a link into the app goes', () => {
  beforeEach(() => {
    resetDeepLinksForTests();
    vi.mocked(openDetail).mockClear();
    vi.mocked(openInBrowser).mockClear();
    log.mockClear();
  });

  // [link, post opened, address opened in the browser]
  const cases: [string, number | undefined, string | undefined][] = [
    [`${HOST}/?p=42`, 42, undefined],
    ['mirvexnews://open?p=42', 42, undefined],
    // Pages of the site that carry no post id: the site's home ("وبسایت"), a search, a share
    // with a tracking parameter. The browser shows them.
    [`${HOST}/`, undefined, `${HOST}/`],
    [`${HOST}/?s=tehran`, undefined, `${HOST}/?s=tehran`],
    [`${HOST}/?p=42&utm_source=share`, undefined, `${HOST}/?p=42&utm_source=share`],
    // The app's own scheme has no page to show: the app just starts.
    ['mirvexnews://open', undefined, undefined],
    ['mirvexnews://open?p=abc', undefined, undefined],
    // The filter every outgoing link passes: hidden characters, user info, other schemes.
    ['https://news.ex\u0007ample/', undefined, undefined],
    ['https://news.ex\u202eelpmaxe/', undefined, undefined],
    ['https://user:pass@news.example/', undefined, undefined],
    ['mailto:info@news.example', undefined, undefined],
    ['HTTPS://News.Example/a', undefined, 'https://news.example/a'],
  ];

  it.each(cases)('%s, arriving while the app runs: post %s, browser %s', (link, id, browser) => {
    let deliver: (url: string) => void = () => undefined;
    vi.mocked(listenForLinks).mockImplementation((onLink) => {
      deliver = onLink;
      return () => undefined;
    });
    _incomingLinkHandler();
    deliver(link);
    expect(vi.mocked(openDetail).mock.calls).toEqual(id === undefined ? [] : [[id]]);
    expect(vi.mocked(openInBrowser).mock.calls).toEqual(browser === undefined ? [] : [[browser]]);
  });

  it.each(cases)('%s, starting the app: post %s, browser %s', async (link, id, browser) => {
    vi.mocked(getLaunchUrl).mockResolvedValue(link);
    await _initURIHandler();
    expect(vi.mocked(openDetail).mock.calls).toEqual(id === undefined ? [] : [[id]]);
    expect(vi.mocked(openInBrowser).mock.calls).toEqual(browser === undefined ? [] : [[browser]]);
    if (id === undefined) expect(log).toHaveBeenCalledWith('Malformed Initial URI received');
  });
});
