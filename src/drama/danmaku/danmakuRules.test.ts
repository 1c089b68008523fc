/*
 * Pins the rules of the flying comments on plain values, without rendering: which items are in
 * flight and where, the colour fallback, the switch for drawing, the order of own posts and which
 * steps glide. Many cases sit right at a limit, so a changed comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { danmakuColor, danmakuDrawn, glides, visibleDanmaku, withOwnPost } from './danmakuRules.ts';

const at = (...moments: number[]) => moments.map((atMs, i) => ({ content: `d${i}`, atMs }));

describe('visibleDanmaku at 10 000 in a 400 × 800 box', () => {
  const fly = (items: ReturnType<typeof at>) => visibleDanmaku(items, 10_000, 400, 800);

  it('draws ages 0 up to, not including, 7 000', () => {
    // The ages are 7 000, 6 999, 0 and −1: the first flight is just over, the last has not begun.
    expect(fly(at(3000, 3001, 10_000, 10_001)).map((f) => f.item.atMs)).toEqual([3001, 10_000]);
  });

  it('enters at the right edge and moves 1.6 widths over the flight', () => {
    // The second item is 4 375 ms old, and 1.6 × 4 375 / 7 000 is 1, so x is 400 × (1 − 1) = 0.
    const [fresh, old] = fly(at(10_000, 5625));
    expect(fresh!.x).toBe(400);
    // 4 375 ms old: the left edge of the box.
    expect(old!.x).toBeCloseTo(0);
  });

  it('puts indices 0, 4 and 8 in one lane, below 12 % of the height', () => {
    const flying = fly(at(...Array.from({ length: 9 }, () => 9000)));
    expect(flying.filter((f) => f.lane === 0).map((f) => f.index)).toEqual([0, 4, 8]);
    // 12 % of 800 is 96, and each lane lies 30 px below the one before.
    expect(flying.map((f) => f.y).slice(0, 4)).toEqual([96, 126, 156, 186]);
  });

  it('draws an item of a malformed moment at 0, keeping the rest', () => {
    // Both moments count as 0, which at position 500 is an age of 500, well in flight.
    const flying = visibleDanmaku([{ content: 'x', atMs: 'soon' }, { atMs: 100 }], 500, 400, 800);
    expect(flying.map((f) => f.index)).toEqual([0, 1]);
  });
});

describe('danmakuColor', () => {
  // The eight-digit and style-injecting values fail on length, '#GGGGGG' on its digits; a valid
  // value keeps its letter case.
  it.each([
    ['#ffd043', '#ffd043'],
    ['#FFD043', '#FFD043'],
    ['#FFF', '#FFFFFF'],
    ['red', '#FFFFFF'],
    ['#GGGGGG', '#FFFFFF'],
    ['#12345678', '#FFFFFF'],
    ['#0000ff;background:url(x)', '#FFFFFF'],
    [undefined, '#FFFFFF'],
    [16_765_000, '#FFFFFF'],
  ])('%s gives %s', (value, color) => {
    expect(danmakuColor(value)).toBe(color);
  });
});

describe('what the layer draws', () => {
  // Only a literal false switches drawing off: 0 or missing prefs still draw. Teen mode overrides
  // the preference.
  it.each([
    [{}, false, true],
    [{ danmaku: true }, false, true],
    [{ danmaku: 0 }, false, true],
    [{ danmaku: false }, false, false],
    [{ danmaku: true }, true, false],
    [undefined, false, true],
  ])('prefs %j, teen %s: %s', (prefs, teen, drawn) => {
    expect(danmakuDrawn(prefs, teen)).toBe(drawn);
  });

  it('keeps own posts in moment order, marked', () => {
    const list = withOwnPost(at(1000, 3000), { content: 'me', atMs: 2000, episodeId: 'e1' });
    expect(list.map((d) => [d.atMs, d.mine ?? false])).toEqual([
      [1000, false],
      [2000, true],
      [3000, false],
    ]);
  });

  // Standing still while playing counts as a glide; a step back or one of 8 000 ms does not.
  it.each([
    [true, 1000, 1250, true],
    [true, 1000, 1000, true],
    [false, 1000, 1250, false],
    [true, 5000, 1000, false],
    [true, 1000, 9000, false],
  ])('playing %s from %i to %i glides: %s', (playing, from, to, glide) => {
    expect(glides(playing, from, to)).toBe(glide);
  });
});
