/*
 * Checks which bar layout each mix of option switches gives, and which text stands for the comment
 * count.
 */
import { describe, expect, it } from 'vitest';

import { barLayout, countTextOf } from './barLayout';

describe('barLayout', () => {
  // A missing allow_comment is not the same as false: share_option alone gives 'empty', since the
  // share-only layout needs allow_comment to be exactly false.
  it.each([
    [{ allow_comment: true, share_option: true }, 'commentsAndShare'],
    [{ allow_comment: true, share_option: false }, 'comments'],
    [{ allow_comment: true }, 'comments'],
    [{ allow_comment: false, share_option: true }, 'share'],
    [{ allow_comment: false, share_option: false }, 'empty'],
    [{ share_option: true }, 'empty'],
    [{}, 'empty'],
    [undefined, 'empty'],
  ])('%j → %s', (options, layout) => {
    expect(barLayout(options)).toBe(layout);
  });
});

describe('countTextOf', () => {
  it('keeps the count text as it stands, "null" too; only a missing record shows nothing', () => {
    expect(countTextOf({ comments_count: '7' })).toBe('7');
    expect(countTextOf({ comments_count: 'null' })).toBe('null');
    expect(countTextOf(undefined)).toBe('');
  });
});
