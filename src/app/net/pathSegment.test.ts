/*
 * Checks that ids are encoded into exactly one path segment, alone and inside a path template.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, seg } from './pathSegment.ts';

describe('path segments', () => {
  it.each([
    ['d_1024', 'd_1024'],
    [42, '42'],
    ['a-b.c~d', 'a-b.c~d'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['..%2F', '..%252F'],
    ['剧 1', '%E5%89%A7%201'],
  ])('encodes %s as %s', (id, out) => {
    expect(seg(id)).toBe(out);
  });

  it('refuses the segments a URL resolves to another path', () => {
    for (const id of ['.', '..']) expect(() => seg(id)).toThrow(TypeError);
  });

  it('encodes every value of a path template and keeps the rest', () => {
    expect(apiPath`/dramas/${'a/../b'}/episodes?ep=${3}`).toBe('/dramas/a%2F..%2Fb/episodes?ep=3');
    // The URL parser leaves "..%2Fme" as one segment; a raw "../me" would have resolved to
    // /api/v1/me.
    expect(new URL(`http://h/api/v1${apiPath`/dramas/${'../me'}`}`).pathname).toBe('/api/v1/dramas/..%2Fme');
  });
});
