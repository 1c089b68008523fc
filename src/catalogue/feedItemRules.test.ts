/*
 * Checks what a feed page shows for a given item: plain objects go into the rule functions and the
 * exact text is compared. The labels expected here are the Chinese source texts, so the cases rely
 * on `translate` giving those back. The last case covers `checkFeedItem`, which rejects an item
 * before any page draws it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { checkFeedItem, feedItemParts } from './feedItemParts.ts';
import {
  commentLabel,
  coverOf,
  feedChips,
  feedEpisodeLine,
  likeLabel,
  lockedNextHint,
  tagsLine,
} from './feedItemRules.ts';

describe('the episode line', () => {
  // A title starting with 第 is dropped, as it would repeat the number; an empty one must not leave
  // a trailing separator.
  it.each([
    ['第3集', '第 3 集'],
    ['初见', '第 3 集 · 初见'],
    ['', '第 3 集'],
  ])('title %j reads %j', (title, expected) => {
    expect(feedEpisodeLine({ episodeNo: 3, title })).toBe(expected);
  });
});

describe('counts', () => {
  // 1999 heat adds 19, so 120 becomes 139, while 99 heat truncates to nothing. 98000 + 12800 =
  // 110800 reads 11.1万.
  it.each([
    [{ likeCount: 120, heat: 1999 }, '139'],
    [{ likeCount: 0, heat: 99 }, '0'],
    [{}, '0'],
    [{ likeCount: 98000, heat: 1280000 }, '11.1万'],
  ] as [JsonObject, string][])('likes of %j read %s', (drama, expected) => {
    expect(likeLabel(drama)).toBe(expected);
  });

  it.each([
    [0, '评论'],
    [1, '1'],
    [12000, '1.2万'],
  ])('%d comments read %s', (commentCount, expected) => {
    expect(commentLabel({ commentCount })).toBe(expected);
  });
});

describe('the locked-next hint', () => {
  // The state `vip` is not `vip_only`, so it falls through to the coin text, where the missing
  // price reads as 0.
  it.each([
    [undefined, undefined],
    [{ playable: true, episodeNo: 4, priceCoins: 30 }, undefined],
    [
      { playable: false, state: 'vip_only', episodeNo: 5 },
      '下一集（第5集）为 VIP 抢先看 · 开通 VIP 即可观看',
    ],
    [{ state: 'vip', episodeNo: 3 }, '下一集（第3集）已锁定 · 0 金币或 VIP 随心看'],
    [{ state: 'locked', episodeNo: 4, priceCoins: 30 }, '下一集（第4集）已锁定 · 30 金币或 VIP 随心看'],
  ] as [JsonObject | undefined, string | undefined][])('next %j shows %j', (next, expected) => {
    expect(lockedNextHint(next)).toBe(expected);
  });

  it('a next or climax that is not an object counts as none', () => {
    const parts = feedItemParts({ drama: {}, episode: {}, next: 'ep-2', climax: null });
    expect(parts.next).toBeUndefined();
    expect(parts.climax).toBeUndefined();
  });
});

describe('chips and tags', () => {
  it('shows exclusive, at most two badges and the serial state', () => {
    const texts = (d: JsonObject) => feedChips(d).map((c) => c.text);
    expect(texts({ isExclusive: true, badges: ['独播', '热门', '新剧'], serialStatus: 'finished' })).toEqual([
      '独家热播',
      '独播',
      '热门',
      '已完结',
    ]);
    // Badges that are not a list are ignored instead of failing, and any serial status but
    // `finished` reads as ongoing.
    expect(texts({ badges: 'x', serialStatus: 'ongoing' })).toEqual(['更新中']);
  });

  it('writes the first three tags, none for none', () => {
    const tags = ['重生', '逆袭', '甜宠', '复仇'].map((name) => ({ name }));
    expect(tagsLine({ tags })).toBe('#重生 #逆袭 #甜宠');
    expect(tagsLine({})).toBe('');
  });

  it('takes the episode cover before the drama cover', () => {
    expect(coverOf(feedItemParts({ drama: { coverUrl: 'd.jpg' }, episode: { coverUrl: '' } }))).toBe('d.jpg');
    expect(coverOf(feedItemParts({ drama: { coverUrl: 'd.jpg' }, episode: { coverUrl: 'e.jpg' } }))).toBe(
      'e.jpg',
    );
  });

  it('an item with a drawn key of the wrong kind is refused up front', () => {
    expect(() => checkFeedItem({ drama: { tags: 'x' }, episode: {} })).toThrow(TypeError);
    expect(() => checkFeedItem({ drama: [], episode: {} })).toThrow(TypeError);
    // A null `next` counts as none, so its number keys are not read.
    expect(() => checkFeedItem({ drama: {}, episode: {}, next: null })).not.toThrow();
  });
});
