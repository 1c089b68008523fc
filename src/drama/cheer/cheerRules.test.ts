/*
 * Runs the cheer board's display rules over small tables of inputs and expected results. The
 * functions take plain objects and strings, so nothing is mocked or rendered. The rows sit on the
 * edges of each rule, such as rank 3 against 4 or a percentage below 0 and above 100.
 */
import { describe, expect, it } from 'vitest';
import { eggFill, giftIcon, meLine, rankIsGold } from './cheerRules.ts';

describe('cheer board rules', () => {
  it.each([
    ['highlight', 'highlight'],
    ['pan_tool', 'pan_tool'],
    ['directions_car', 'directions_car'],
    ['credit_card', 'credit_card'],
    ['favorite', 'favorite'],
    ['rocket', 'rocket'],
    ['diamond', 'gift'],
    ['', 'gift'],
  ])('icon %j draws %s', (icon, name) => {
    expect(giftIcon(icon)).toBe(name);
  });

  // A row without a rank is gold too, hence the empty object.
  it.each([
    [{ rank: 1 }, true],
    [{ rank: 3 }, true],
    [{ rank: 4 }, false],
    [{}, true],
  ])('rank of %j is gold: %s', (row, gold) => {
    expect(rankIsGold(row)).toBe(gold);
  });

  it.each([
    [-20, 0],
    [45, 0.45],
    [180, 1],
  ])('an egg at %i%% fills %d of its bar', (pct, fill) => {
    expect(eggFill({ progressPct: pct })).toBe(fill);
  });

  // With toTop30 at 0 the distance stays undefined; at 120 it is spelled out.
  it.each([
    [{}, undefined],
    [
      { me: { coins: 50, rank: 7, toTop30: 0 } },
      { contribution: '（贡献 50 币 · 第 7 名）', distance: undefined },
    ],
    [
      { me: { coins: 5, toTop30: 120 } },
      { contribution: '（贡献 5 币）', distance: '距前 30 名还需 120 币' },
    ],
  ])('the own line of %j', (board, line) => {
    expect(meLine(board)).toEqual(line);
  });
});
