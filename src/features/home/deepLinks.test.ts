import { describe, expect, it, vi } from 'vitest';

import { postIdOfLink } from './deepLinks';

describe('postIdOfLink', () => {
  it.each([
    ['https://news.example/?p=42', 42],
    ['https://news.example/?x=42', 42],
    ['https://news.example/some/path?id=123#top', 123],
    ['mirvex://open?p=%2042%20', 42],
    ['https://news.example/?p=+7', 7],
    ['https://news.example/?p=-5', -5],
    ['https://news.example/', undefined],
    ['https://news.example/?', undefined],
    ['https://news.example/?a=1&b=2', undefined],
    ['https://news.example/?p=1&p=2', undefined],
    ['https://news.example/?p=abc', undefined],
    ['https://news.example/?p=4.5', undefined],
    ['https://news.example/?p=', undefined],
    ['https://news.example/?p=99999999999999999999', undefined],
  ])('%s gives %s', (link, id) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(postIdOfLink(link)).toBe(id);
  });

  it('logs the length of the bracketed value text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    postIdOfLink('https://news.example/?a=1&b=22');
    // "(1, 22)"
    expect(log).toHaveBeenCalledWith(7);
  });
});
