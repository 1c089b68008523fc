/*
 * Pins down, mostly in tables, how raw drama and episode objects become the texts and links of the
 * drama page. The inputs are deliberately uneven: missing keys, nulls, empty objects, and strings
 * where a boolean belongs. Expected texts are the Chinese source strings with their placeholders
 * filled in, so rewording one in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import {
  castLine,
  episodeCellLabel,
  episodeNumberText,
  heroChips,
  highlightRows,
  playButtonOf,
  playLink,
  ratingOf,
  urgeOf,
} from './dramaDetailRules.ts';

describe('the episode strip', () => {
  // State is looked up before viewing: a locked episode, or one without a state, shows its price
  // even when current or watched. Among the other states, current beats watched, and watched beats
  // the state's own label.
  it.each<[JsonObject, string]>([
    [{ state: 'free_event', current: true }, '在看'],
    [{ state: 'free_event', watched: true }, '已看'],
    [{ state: 'free' }, '免费'],
    [{ state: 'free_event' }, '免费'],
    [{ state: 'vip', current: true, watched: true }, '在看'],
    [{ state: 'vip_only', watched: true }, '已看'],
    [{ state: 'vip_only' }, 'VIP'],
    [{ state: 'unlocked' }, '已解'],
    [{ state: 'locked', priceCoins: 60 }, '60币'],
    [{ state: 'locked', priceCoins: 60, current: true, watched: true }, '60币'],
    [{ priceCoins: 60, watched: true }, '60币'],
  ])('labels %j as %s', (episode, text) => {
    expect(episodeCellLabel(episode).text).toBe(text);
  });

  it('colours the label by whether the episode plays, and pads numbers to two digits', () => {
    // The flag is independent of the state, and just a boolean true counts: the string "yes" does
    // not.
    expect(episodeCellLabel({ state: 'locked', playable: true }).playable).toBe(true);
    expect(episodeCellLabel({ state: 'free', playable: 'yes' }).playable).toBe(false);
    // Padding lengthens but never cuts, so 123 stays whole.
    expect([7, 12, 123, 0].map(episodeNumberText)).toEqual(['07', '12', '123', '00']);
  });
});

describe('the play button', () => {
  // An empty progress object counts as no progress. With progress, 83000 ms is 83 seconds, shown
  // as 01:23, while the link carries the milliseconds unchanged. Without it the link has no query,
  // and the free note needs at least one free episode.
  it.each<[string, JsonObject, string, string]>([
    ['no progress, free episodes', { freeEpisodes: 1 }, '立即播放 第1集（限免）', '/play/d%2F1'],
    ['no progress, none free', { freeEpisodes: 0, progress: null }, '立即播放 第1集', '/play/d%2F1'],
    ['an empty progress', { progress: {} }, '立即播放 第1集', '/play/d%2F1'],
    [
      'progress',
      { progress: { episodeId: 'e9', episodeNo: 9, positionMs: 83_000 } },
      '续播 第9集（01:23）',
      '/play/d%2F1?ep=e9&t=83000',
    ],
  ])('with %s', (_name, drama, label, location) => {
    const button = playButtonOf(drama);
    expect(button.label).toBe(label);
    expect(playLink('d/1', button.episodeId, button.startMs)).toBe(location);
  });
});

describe('the hero and the cast', () => {
  it('puts rank, count, free today and badges in order, by presence rather than value', () => {
    // A rank of 0 and an empty freeEvent object are present, so both give a chip. The null badge
    // keeps its place with an empty text.
    const chips = heroChips({ hotRank: 0, freeEvent: {}, badges: ['独播', null] }, '全6集');
    expect(chips.map((c) => c.text)).toEqual(['热播榜 TOP0', '全6集', '今日限免', '独播', '']);
    // Null counts as absent for rank and free event, but the episode count chip is there
    // regardless.
    expect(heroChips({ hotRank: null, freeEvent: null }, '全6集').map((c) => c.text)).toEqual(['全6集']);
  });

  // Numbers and strings both pass through as text, and a null or missing rating gives an empty
  // string.
  it.each<[JsonObject, string]>([
    [{ rating: 8.6 }, '8.6'],
    [{ rating: '9.1' }, '9.1'],
    [{ rating: null }, ''],
    [{}, ''],
  ])('shows the rating of %j as %s', (drama, text) => {
    expect(ratingOf(drama)).toBe(text);
  });

  // The brackets appear when a role name is given, and the bar between the two parts when both
  // cast and director exist.
  it.each<[JsonObject, string]>([
    [
      { actors: [{ name: 'A', roleName: 'a' }, { name: 'B' }], director: 'C' },
      '主演：A（饰 a），B  |  导演：C',
    ],
    [{ actors: [{ name: 'A', roleName: '' }] }, '主演：A'],
    [{ director: 'C' }, '导演：C'],
    [{ actors: [], director: '' }, ''],
  ])('writes the cast of %j', (drama, line) => {
    expect(castLine(drama)).toBe(line);
  });
});

describe('urge and highlights', () => {
  // Enabled must be a boolean true, so the string "true" hides the button like a missing box does.
  // A missing count reads as 0.
  it.each<[JsonObject, ReturnType<typeof urgeOf>]>([
    [{}, undefined],
    [{ urge: { enabled: false, count: 3 } }, undefined],
    [{ urge: { enabled: 'true' } }, undefined],
    [{ urge: { enabled: true } }, { urged: false, count: 0 }],
    [{ urge: { enabled: true, urged: true, count: 12 } }, { urged: true, count: 12 }],
  ])('reads the urge box of %j', (drama, box) => {
    expect(urgeOf(drama)).toEqual(box);
  });

  it('opens a highlight only when it names an episode; missing numbers count as 0', () => {
    // 15600 likes are 1.56 times ten thousand, shown as 1.6万, and 65000 ms is 01:05. The empty
    // second highlight still gives a row, so one bare entry does not shorten the list.
    const rows = highlightRows({
      highlights: [
        { episodeId: 'e3', episodeNo: 3, startMs: 65_000, title: 'T', description: 'D', likeCount: 15600 },
        {},
      ],
    });
    expect(rows[0]).toMatchObject({
      tile: '第3集\n01:05',
      line: 'D · 1.6万点赞',
      episodeId: 'e3',
      startMs: 65_000,
    });
    // The missing id must come out as undefined rather than an empty string, because
    // DramaHighlights compares with undefined before it opens anything.
    expect(rows[1]).toMatchObject({ tile: '第0集\n00:00', title: '', episodeId: undefined });
  });
});
