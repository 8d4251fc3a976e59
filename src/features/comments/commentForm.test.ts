/*
 * Pins down which form inputs are refused and which fields a comment is sent with. The first group
 * compares whole error objects, so an unexpected error fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';

import { multipartBody } from '@/api/client';
import { texts } from '@/ui/texts';

import { commentFields, validateComment } from './commentForm';

describe('validateComment', () => {
  // A single space passes as a name, because only a length of zero is refused.
  it.each([
    [
      { name: '', email: '', content: '' },
      { name: texts.nameError, email: texts.emailError },
    ],
    [{ name: ' ', email: 'ali@news.example', content: '' }, {}],
    [{ name: 'علی', email: 'ali@news', content: 'x' }, { email: texts.emailError }],
    [{ name: '', email: 'ali@news.example', content: 'x' }, { name: texts.nameError }],
  ])('%j → %j', (values, errors) => {
    expect(validateComment(values)).toEqual(errors);
  });
});

describe('commentFields', () => {
  it('sends id, parent_id, name, email, content in order, an empty comment included', () => {
    const fields = commentFields(42, 0, { name: 'علی', email: 'ali@news.example', content: '' });
    // Encoding and parsing the body again checks the order as sent, and that an empty comment
    // still has its own part.
    const body = multipartBody(fields, 'B');
    const names = Array.from(body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g), (m) => [m[1], m[2]]);
    expect(names).toEqual([
      ['id', '42'],
      ['parent_id', '0'],
      ['name', 'علی'],
      ['email', 'ali@news.example'],
      ['content', ''],
    ]);
  });

  it('leaves out a post id that is not a number', () => {
    // The entry keeps its first place; only its value becomes undefined.
    expect(commentFields(NaN, 0, { name: 'a', email: 'a@b.example', content: '' })[0]).toEqual([
      'id',
      undefined,
    ]);
  });
});
