/*
 * Cuts a multipart/form-data body held in memory into named parts. `boundaryOf` finds the boundary
 * in a content type, and `parseMultipart` walks the buffer from one delimiter to the next, reading
 * headers as text while leaving data as bytes. The walk ends at the closing delimiter, and
 * malformed input throws a 400 `HttpError` instead of returning the parts found so far.
 */
import { HttpError } from './http.ts';

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The boundary parameter of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const ct = contentType ?? '';
  if (!/^multipart\/form-data\s*(;|$)/i.test(ct)) return undefined;
  // The quoted form is tried first, so `"a b"` keeps its space; an unquoted value stops at a
  // semicolon or whitespace.
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(ct);
  return m?.[1] ?? m?.[2];
}

/** Parameters of a Content-Disposition value; quoted values may escape with a backslash. */
function dispositionParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  // The `g` flag makes `exec` resume after the previous match; without it the loop below would
  // find the first parameter forever.
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    out[m[1]!.toLowerCase()] = raw;
  }
  return out;
}

const bad = (what: string) => new HttpError(400, 'INVALID_ARGUMENT', `malformed multipart body: ${what}`);

/** Splits a multipart/form-data body into its parts (RFC 7578). */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  // A part's data ends at the line break before the next delimiter.
  const dataEnd = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw bad('no boundary');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw bad('boundary line');
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw bad('part headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const next = body.indexOf(dataEnd, headEnd + 4);
    if (next < 0) throw bad('unterminated part');
    const disposition = headers['content-disposition'] ?? '';
    if (!/^form-data\s*;/i.test(disposition)) throw bad('content-disposition');
    const params = dispositionParams(disposition);
    if (params.name === undefined) throw bad('part without a name');
    // `data` is a view into `body`, not a copy.
    parts.push({
      name: params.name,
      filename: params.filename,
      contentType: headers['content-type'],
      data: body.subarray(headEnd + 4, next),
    });
    // Skips the line break so `pos` stands on the delimiter, whose length the top of the loop
    // adds: with `--b1` and `next` at 100, 102 becomes 106.
    pos = next + 2;
  }
}
