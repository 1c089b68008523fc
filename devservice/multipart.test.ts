/*
 * Covers the parser from both sides: a well-formed body with a preamble, a plain field and a file,
 * then malformed bodies that must raise an `HttpError`, and last the boundary lookup on content
 * types with quoted, plain and absent values.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http.ts';
import { boundaryOf, parseMultipart } from './multipart.ts';

const CRLF = '\r\n';

describe('multipart parsing of the stand-in', () => {
  it('splits fields and files, keeping binary bytes and escaped names', () => {
    // The file's bytes 13, 10, 45, 45 spell a line break and two dashes, the start of a delimiter.
    // Since `b1` does not follow, they must stay in the data, and 0 and 255 must survive without
    // text decoding.
    const body = Buffer.concat([
      Buffer.from(
        `preamble${CRLF}--b1${CRLF}Content-Disposition: form-data; name="kind"${CRLF}${CRLF}avatar${CRLF}` +
          `--b1${CRLF}Content-Disposition: form-data; name="file"; filename="a \\"b\\".png"${CRLF}` +
          `Content-Type: image/png${CRLF}${CRLF}`,
      ),
      Buffer.from([0, 13, 10, 45, 45, 255]),
      Buffer.from(`${CRLF}--b1--${CRLF}`),
    ]);
    const parts = parseMultipart(body, 'b1');
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['kind', undefined, undefined],
      ['file', 'a "b".png', 'image/png'],
    ]);
    expect(parts[0]!.data.toString()).toBe('avatar');
    expect([...parts[1]!.data]).toEqual([0, 13, 10, 45, 45, 255]);
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['an unterminated part', `--b1${CRLF}Content-Disposition: form-data; name="x"${CRLF}${CRLF}abc`],
    ['a part without a name', `--b1${CRLF}Content-Disposition: form-data${CRLF}${CRLF}abc${CRLF}--b1--`],
  ])('refuses %s with 400', (_name, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'b1')).toThrow(HttpError);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', undefined],
    [undefined, undefined],
  ])('reads the boundary of %s', (ct, boundary) => {
    expect(boundaryOf(ct)).toBe(boundary);
  });
});
