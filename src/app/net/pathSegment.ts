/**
 * Encodes one value for use as a single segment of a request path, with `encodeURIComponent`
 * semantics, so that an id holding "/", "?" or "#" cannot reach another endpoint. "." and ".."
 * are refused: URL parsing resolves them (encoded or not) to another path.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new TypeError(`not a valid path segment: ${text}`);
  return encodeURIComponent(text);
}

/** A path template whose every interpolated value passes through `seg`: apiPath`/dramas/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += seg(values[i]!) + (strings[i + 1] ?? '');
  return out;
}
