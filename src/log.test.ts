/*
 * Checks that private query values and the device id stay out of a release build's log, while a
 * development build shows them. The calls pass the release flag themselves, because its default is
 * fixed when the log module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loggedUrl, logPrivate, logRequest } from './log';

afterEach(() => vi.restoreAllMocks());

const BASE = 'https://news.example/wp-json/v1/mirvex/';

describe('the debug log', () => {
  it.each<[string, string]>([
    ['app/options?device_id=a1b2c3', 'app/options?device_id=…'],
    [
      'posts?page=2&per_page=2&search=%D8%AA%D9%87%D8%B1%D8%A7%D9%86&order=ASC',
      'posts?page=2&per_page=2&search=…&order=ASC',
    ],
    ['posts?page=1&per_page=10&search=', 'posts?page=1&per_page=10&search=…'],
    ['posts?page=1&per_page=10&highlight=1', 'posts?page=1&per_page=10&highlight=1'],
    ['posts/42', 'posts/42'],
  ])('a release build logs %s as %s', (route, shown) => {
    expect(loggedUrl(BASE + route, true)).toBe(BASE + shown);
    // A development build logs the address whole.
    expect(loggedUrl(BASE + route, false)).toBe(BASE + route);
  });

  it('a device id reaches the log only in a development build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logPrivate('device id: ', 'a1b2c3', true);
    logRequest(BASE + 'app/options?device_id=a1b2c3', true);
    // Joins the arguments of both calls into one text, so the id is found whether it came through
    // the label line or the address.
    expect(log.mock.calls.flat().join('\n')).not.toContain('a1b2c3');
    logPrivate('device id: ', 'a1b2c3', false);
    expect(log).toHaveBeenLastCalledWith('device id: a1b2c3');
  });
});
