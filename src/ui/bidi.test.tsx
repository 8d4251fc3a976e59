/*
 * Checks the direction chosen for a text and the isolation of its Latin runs, the latter by
 * rendering the React nodes to a string.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { isolateLatin, textDir } from './bidi';

// Digits alone do not turn a text left to right: "123" gives rtl, as do empty and undefined text.
describe('textDir', () => {
  it.each([
    ['راهنمای C++ & C#', 'rtl'],
    ['Great article, thanks!', 'ltr'],
    ['maryam.ahmadi@', 'ltr'],
    ['۱۲۳', 'rtl'],
    ['123', 'rtl'],
    ['', 'rtl'],
    [undefined, 'rtl'],
  ])('%j → %s', (text, dir) => expect(textDir(text)).toBe(dir));
});

describe('isolateLatin', () => {
  // The fragment takes a plain string and an array of nodes alike; rendering escapes the
  // ampersand, so the expected text is escaped too.
  const html = (text: string) => renderToStaticMarkup(<>{isolateLatin(text)}</>);
  it.each([
    ['راهنمای C++ & C#', 'راهنمای <bdi dir="ltr">C++ &amp; C#</bdi>'],
    [
      'Apple از iPhone 16 رونمایی کرد (قیمت: 999 دلار)!',
      '<bdi dir="ltr">Apple</bdi> از <bdi dir="ltr">iPhone 16</bdi> رونمایی کرد (قیمت: 999 دلار)!',
    ],
    // The full stop ends the Persian sentence, not the address.
    ['متن کامل در https://example.com/a?b=1.', 'متن کامل در <bdi dir="ltr">https://example.com/a?b=1</bdi>.'],
    ['Great article, thanks!', 'Great article, thanks!'],
    ['بدون حروف لاتین', 'بدون حروف لاتین'],
  ])('%s', (text, markup) => expect(html(text)).toBe(markup));
});
