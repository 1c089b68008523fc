/*
 * Checks how search text is encoded into request paths and how result fields become short labels,
 * with missing fields among the inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeQueryComponent,
  firstGrapheme,
  matchText,
  quickEpisodeLabel,
  searchPath,
  topHitFacts,
} from './searchRules.ts';

describe('search rules', () => {
  // Unlike encodeURIComponent, a blank becomes "+" and the characters *!'() are escaped. A literal
  // plus must therefore turn into %2B, or it would read as a blank.
  it.each([
    ['a b', 'a+b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['~-._', '~-._'],
    ["*!'()", '%2A%21%27%28%29'],
    ['中', '%E4%B8%AD'],
    ['😀', '%F0%9F%98%80'],
    ['+', '%2B'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('keeps the query one parameter before the type', () => {
    expect(searchPath('a&type=x', 'actor')).toBe('/search?q=a%26type%3Dx&type=actor');
  });

  it.each([
    [{ match: 0.953 }, '匹配度 95.3%'],
    [{ match: 1 }, '匹配度 100.0%'],
    [{}, '匹配度 0.0%'],
  ])('match of %j', (hit, text) => {
    expect(matchText(hit)).toBe(text);
  });

  it.each([
    [{ episodeNo: 3, playable: true }, 'EP 03 免费'],
    [{ episodeNo: 3, playable: false }, 'EP 03'],
    [{ episodeNo: 123 }, 'EP 123'],
  ])('quick episode %j', (ep, label) => {
    expect(quickEpisodeLabel(ep)).toBe(label);
  });

  it('writes the top hit facts by serial status', () => {
    expect(
      topHitFacts({ rating: 8.6, followCount: 35600, serialStatus: 'finished', totalEpisodes: 80 }),
    ).toBe('8.6 · 3.6万人追剧 · 全80集');
    // An ongoing series shows its state in place of an episode total. Without a rating the first
    // slot is empty but its separator stays.
    expect(topHitFacts({ serialStatus: 'ongoing' })).toBe(' · 0人追剧 · 更新中');
  });

  // One visible character may span several code points: the family emoji is held together by
  // joiners, and e with U+0301 is a letter plus its accent. Taking the first code unit would break
  // both.
  it.each([
    ['许嘉宁', '许'],
    ['👩‍👩‍👧 Fam', '👩‍👩‍👧'],
    ['e\u0301mile', 'e\u0301'],
    ['', ''],
  ])('avatar of %j', (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });
});
