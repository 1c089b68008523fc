/*
 * Checks the theater tab's decisions by handing literal answers straight to the rule functions and
 * comparing what they return, with no store, request or rendering in between. Plain objects take
 * the place of the decoded answer, so missing fields are as easy to test as present ones. The
 * column count comes from the grid module and depends on the window width alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { gridColumns } from './catalogueGrid.ts';
import {
  bannerLocation,
  freeTodayText,
  heroFacts,
  nextEditorPage,
  rankingTabLabel,
  rankingTabs,
  selectedRankingIndex,
} from './theaterRules.ts';

describe('theater rules', () => {
  // The outer pairs pin the limits: 1400 gets no more columns than 1100, and 180 no fewer than
  // 390.
  it.each([
    [1400, 6],
    [1100, 6],
    [900, 5],
    [390, 2],
    [359, 2],
    [180, 2],
  ])('a window %i wide gets %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('gives the first three of five rankings tabs; every 榜 takes its place suffix', () => {
    const theater = { rankings: ['a', 'b', 'c', 'd', 'e'].map((code) => ({ code, title: code })) };
    expect(rankingTabs(theater).map((r) => r.code)).toEqual(['a', 'b', 'c']);
    // A title is split at every 榜 and joined with the suffix: 新剧榜单榜 gives 新剧, 单 and an empty end,
    // hence 速递 twice. The 榜 inside 飙升榜 is not replaced again, and a title without 榜 stays whole.
    expect(
      [
        ['热播榜', 0],
        ['新剧榜单榜', 1],
        ['口碑榜', 2],
        ['年度热门', 0],
      ].map(([t, i]) => rankingTabLabel(t as string, i as number)),
    ).toEqual(['热播飙升榜', '新剧速递单速递', '口碑神作', '年度热门']);
  });

  it('falls back to the first ranking when a reload brings fewer than the index', () => {
    // Two rankings make 1 the last valid index; 2 equals the length and is already out of range.
    const two = { rankings: [{ code: 'a' }, { code: 'b' }] };
    expect(selectedRankingIndex(two, 1)).toBe(1);
    expect(selectedRankingIndex(two, 2)).toBe(0);
  });

  // A drama id is encoded, so its slash cannot start a new path segment. A page id goes in as it
  // is, which keeps "?tab=coins" working as a query.
  it.each<[JsonObject, string | undefined]>([
    [{ targetType: 'drama', targetId: 'd/1' }, '/drama/d%2F1'],
    [{ targetType: 'topic', targetId: 't-sweet' }, '/topic/t-sweet'],
    [{ targetType: 'free_event', targetId: 'x' }, '/free-events'],
    [{ targetType: 'page', targetId: 'free-events' }, '/free-events'],
    [{ targetType: 'page', targetId: 'store?tab=coins' }, '/store?tab=coins'],
    [{ targetType: 'page', targetId: '' }, '/'],
    [{ targetType: 'video', targetId: 'd1' }, undefined],
    [{}, undefined],
  ])('banner %j opens %s', (banner, location) => {
    expect(bannerLocation(banner)).toBe(location);
  });

  // The count alone decides whether there is a strip; without titles the text simply ends after
  // the colon.
  it.each<[JsonObject, string | undefined]>([
    [{ freeToday: { count: 2, titles: ['甲', '乙'] } }, '今日限免 2 部：甲、乙'],
    [{ freeToday: { count: 3 } }, '今日限免 3 部：'],
    [{ freeToday: { count: 0, titles: [] } }, undefined],
    [{}, undefined],
  ])('free-today strip of %j', (theater, text) => {
    expect(freeTodayText(theater)).toBe(text);
  });

  it('换一换 moves on only while there are more picks', () => {
    expect(nextEditorPage({ editorPicks: { hasMore: true } }, 1)).toBe(2);
    expect(nextEditorPage({ editorPicks: { hasMore: false } }, 3)).toBe(0);
    expect(nextEditorPage(undefined, 3)).toBe(0);
  });

  it('writes the hero facts with free episodes only from one', () => {
    // The separator belongs to the free-episodes part, so zero free episodes leave no dangling
    // dot.
    const base = { heat: 1_280_000, serialStatus: 'finished', totalEpisodes: 80 };
    expect(heroFacts({ ...base, freeEpisodes: 3 })).toBe('128万热度 · 全80集 · 前3集限免');
    expect(heroFacts({ ...base, freeEpisodes: 0 })).toBe('128万热度 · 全80集');
  });
});
