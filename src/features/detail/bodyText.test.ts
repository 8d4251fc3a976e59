/*
 * Checks that splitDescription cuts only bodies of more than 500 code points, and that head and
 * tail together give the text back.
 */
import { describe, expect, it } from 'vitest';

import { splitDescription } from './bodyText';

describe('splitDescription', () => {
  it.each([
    ['absent', undefined, undefined, undefined],
    ['empty', '', '', undefined],
    ['100 characters', 'a'.repeat(100), 'a'.repeat(100), undefined],
    ['exactly 500', 'b'.repeat(500), 'b'.repeat(500), undefined],
    ['501', 'c'.repeat(500) + 'd', 'c'.repeat(500), 'd'],
  ])('%s', (_name, description, head, tail) => {
    // An undefined head or tail in a row means that key is left out of the expected object.
    expect(splitDescription(description)).toEqual(
      head === undefined ? {} : tail === undefined ? { bodyHead: head } : { bodyHead: head, bodyTail: tail },
    );
  });

  it('gives back a 1,200-character body exactly once, 500 in the head', () => {
    const text = Array.from({ length: 1200 }, (_, i) => String.fromCharCode(0x0627 + (i % 20))).join('');
    const { bodyHead, bodyTail } = splitDescription(text);
    expect(bodyHead).toHaveLength(500);
    expect(bodyHead! + bodyTail!).toBe(text);
  });

  it('never cuts a character outside the BMP in half', () => {
    // The emoji is the 500th code point but takes two UTF-16 units, so a cut at string index 500
    // would split it.
    const text = 'x'.repeat(499) + '😀' + 'y'.repeat(10);
    const { bodyHead, bodyTail } = splitDescription(text);
    expect(bodyHead!.endsWith('😀')).toBe(true);
    expect(bodyTail).toBe('y'.repeat(10));
  });
});
