import { describe, expect, it } from 'vitest';

import { trimBrokenTail } from './sanitizeHtml';

// The cleaning itself is checked in a real browser (e2e/detail-sanitize.test.ts): DOM stand-ins
// parse HTML differently enough to make a sanitiser test meaningless.

describe('trimBrokenTail', () => {
  it.each([
    ['<p>abc <a hr', '<p>abc '],
    ['<p>abc</p><', '<p>abc</p>'],
    ['<p>abc</', '<p>abc'],
    ['<p>a &am', '<p>a '],
    ['<p>a &#12', '<p>a '],
    ['<p>a &amp; b', '<p>a &amp; b'],
    ['<p>done</p>', '<p>done</p>'],
    ['<a title="x>y', '<a title="x>y'],
  ])('%j → %j', (head, trimmed) => {
    expect(trimBrokenTail(head)).toBe(trimmed);
  });
});
