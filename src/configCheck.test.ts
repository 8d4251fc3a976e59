/*
 * Runs the setting checks on plain values passed in as arguments, so no build or environment
 * variable is involved. Tables feed the address check refused and accepted values; the later cases
 * cover the client id and the joint check, which throws rather than return half a result.
 */
import { describe, expect, it } from 'vitest';

import { checkClientId, checkSiteBaseUrl, checkSiteSettings } from './configCheck';

describe('site address check', () => {
  it.each([
    ['missing', undefined, /not set/],
    ['empty', '', /not set/],
    ['relative', 'news/', /not an absolute URL/],
    ['without the trailing slash', 'https://news.example', /must end in "\/"/],
    ['with a path but no trailing slash', 'https://news.example/site', /must end in "\/"/],
    ['plain http to another host', 'http://news.example/', /must use https/],
    ['plain http to a LAN address', 'http://192.168.1.10:8787/', /must use https/],
    ['another scheme', 'ftp://news.example/', /must use https/],
  ])('refuses an address %s', (_name, value, message) => {
    expect(() => checkSiteBaseUrl(value)).toThrow(message);
  });

  it.each([
    'https://news.example/',
    'https://news.example/site/',
    'http://localhost/',
    'http://127.0.0.1:8787/',
  ])('accepts %s unchanged', (value) => {
    expect(checkSiteBaseUrl(value)).toBe(value);
  });

  it('needs a client id', () => {
    expect(() => checkClientId(undefined)).toThrow(/VITE_CLIENT_ID/);
    expect(() => checkClientId('')).toThrow(/VITE_CLIENT_ID/);
    expect(checkClientId('abc')).toBe('abc');
  });

  it('checks both settings together', () => {
    expect(checkSiteSettings({ VITE_SITE_BASE_URL: 'https://news.example/', VITE_CLIENT_ID: 'c' })).toEqual({
      siteBaseUrl: 'https://news.example/',
      clientId: 'c',
    });
    // The address is valid and checked first, so this error can only come from the client id.
    expect(() => checkSiteSettings({ VITE_SITE_BASE_URL: 'https://news.example/' })).toThrow(
      /VITE_CLIENT_ID/,
    );
  });
});
