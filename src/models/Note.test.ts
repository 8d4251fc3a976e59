/*
 * Pins the text form in which a notification's target travels: `Note` writes and reads it, and
 * `FirebaseMessageObject` builds it from a push message's data. Reading bad text throws, while bad
 * push data gives undefined.
 */
import { describe, expect, it } from 'vitest';

import { FirebaseMessageObject, Note, NoteFormatError } from './Note';

describe('Note', () => {
  it('has the exact text form, keys in order, and reads it back', () => {
    const text = new Note('post', '42').toJsonString();
    expect(text).toBe('{"title":"post","description":"42"}');
    expect(Note.fromJsonString(text)).toEqual(new Note('post', '42'));
    // Key order in the input does not matter for reading.
    expect(Note.fromJsonString('{"description":"7","title":"category"}')).toEqual(new Note('category', '7'));
  });

  it.each([
    ['not JSON', 'post:42'],
    ['an array', '["post","42"]'],
    ['no description', '{"title":"post"}'],
    ['a number description', '{"title":"post","description":42}'],
    ['a null title', '{"title":null,"description":"42"}'],
    ['an empty text', ''],
  ])('rejects %s', (_what, text) => {
    // The error class matters: for text that is not JSON, the parser's own SyntaxError must come
    // out as a NoteFormatError.
    expect(() => Note.fromJsonString(text)).toThrow(NoteFormatError);
  });
});

describe('FirebaseMessageObject.fromJson', () => {
  it.each<[string, unknown, string | undefined]>([
    ['post', { target: 'post', target_id: '42' }, '{"title":"post","description":"42"}'],
    [
      'external, other keys ignored',
      { target: 'external', target_id: 'https://a.example/?q="x"', x: 1 },
      '{"title":"external","description":"https://a.example/?q=\\"x\\""}',
    ],
    ['no target_id', { target: 'post' }, undefined],
    ['no target', { target_id: '42' }, undefined],
    ['a number target_id', { target: 'post', target_id: 42 }, undefined],
    ['no data at all', undefined, undefined],
  ])('%s', (_what, data, expected) => {
    // Compares exact text, so key order and escaping count: the quotes around x in the external
    // address must come out escaped.
    expect(FirebaseMessageObject.fromJson(data)).toBe(expected);
  });
});
