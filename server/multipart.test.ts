/*
 * Checks how a boundary is taken from a content type, and how a multipart body turns into ordered
 * name and value pairs or a MultipartError. Bodies are built by hand as strings, so that each
 * malformed case controls its exact delimiters and line breaks.
 */
import { describe, expect, it } from 'vitest';

import { boundaryOf, MultipartError, parseMultipart } from './multipart';

const CRLF = '\r\n';
/**
 * Builds one delimiter, header and value, ending in the line break that belongs to the next
 * delimiter. The closing delimiter is left to the caller, which is how the "no closing boundary"
 * case is made.
 */
const part = (name: string, value: string, b = 'XyZ') =>
  `--${b}${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}${value}${CRLF}`;

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data;boundary="a b"', 'a b'],
    ['multipart/form-data; charset=utf-8; boundary=----x', '----x'],
    ['multipart/form-data', undefined],
    ['application/json', undefined],
    [undefined, undefined],
  ])('%s gives %s', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('keeps the fields in arrival order, with UTF-8 text, empty values and line breaks', async () => {
    // Text before the first delimiter and after the closing one must be dropped. "content" comes
    // twice and must stay two entries, and its second value has a line starting with "-- XyZ",
    // where the space keeps it from being a delimiter.
    const body =
      'preamble' +
      CRLF +
      part('id', '42') +
      part('name', 'علی رضایی') +
      part('content', '') +
      part('email', 'a@b.co') +
      part('content', 'line one\r\n-- XyZ -- not a boundary\r\nline three') +
      `--XyZ--${CRLF}epilogue`;
    await expect(parseMultipart(Buffer.from(body), 'XyZ')).resolves.toEqual([
      ['id', '42'],
      ['name', 'علی رضایی'],
      ['content', ''],
      ['email', 'a@b.co'],
      ['content', 'line one\r\n-- XyZ -- not a boundary\r\nline three'],
    ]);
  });

  it('reads part headers case-insensitively and names without quotes', async () => {
    const body = `--b${CRLF}content-type: text/plain${CRLF}CONTENT-DISPOSITION: form-data; name=device_id${CRLF}${CRLF}x1${CRLF}--b--`;
    await expect(parseMultipart(Buffer.from(body), 'b')).resolves.toEqual([['device_id', 'x1']]);
  });

  // These bodies fail at different points: some make busboy raise an error, while others are parts
  // it skips silently, which the parser notices by comparing its field count with the delimiters
  // in the body.
  it.each([
    ['no closing boundary', part('id', '1')],
    ['no boundary at all', 'id=1'],
    [
      'a part without Content-Disposition',
      `--XyZ${CRLF}Content-Type: text/plain${CRLF}${CRLF}1${CRLF}--XyZ--`,
    ],
    ['a part without a name', `--XyZ${CRLF}Content-Disposition: form-data${CRLF}${CRLF}1${CRLF}--XyZ--`],
    [
      'a part that is not form-data',
      `--XyZ${CRLF}Content-Disposition: inline; name="a"${CRLF}${CRLF}1${CRLF}--XyZ--`,
    ],
    ['headers that never end', `--XyZ${CRLF}Content-Disposition: form-data; name="a"`],
    ['a boundary run into text', `--XyZjunk${CRLF}--XyZ--`],
    ['a header line without a colon', `--XyZ${CRLF}garbage${CRLF}${CRLF}1${CRLF}--XyZ--`],
  ])('refuses %s', async (_why, body) => {
    await expect(parseMultipart(Buffer.from(body), 'XyZ')).rejects.toThrow(MultipartError);
  });
});
