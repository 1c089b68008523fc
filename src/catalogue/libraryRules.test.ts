/*
 * Checks what the library writes and where its buttons lead, using small hand-made answers. One
 * table feeds the same item to followAction and followSubtitle, which holds label, link and
 * subtitle together for each state of progress. The remaining cases cover the choice of the
 * continue card, the update banner, the progress bar, and the counts and query strings around the
 * lists.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import {
  chipLabel,
  continueItem,
  favoritesPath,
  followAction,
  followSubtitle,
  LIBRARY_FILTERS,
  progressFraction,
  tabLabels,
  updateBannerText,
} from './libraryRules.ts';

/**
 * Half watched by default, 65,000 of 130,000 ms, which is where t=65000 in the expected links
 * comes from. extra is spread last so that a case can override the position or the duration.
 */
const progress = (episodeNo: number, watchedAt = '2026-12-01T10:00:00Z', extra: JsonObject = {}) => ({
  episodeId: `ep-${episodeNo}`,
  episodeNo,
  positionMs: 65_000,
  durationMs: 130_000,
  watchedAt,
  ...extra,
});

describe('follow rows', () => {
  // Nothing left to watch is not enough for the rewatch label: the ongoing row with remaining 0
  // still offers to continue, and only the finished one changes.
  it.each([
    [
      'no progress',
      { dramaId: 'd/1', serialStatus: 'ongoing', releasedEpisodes: 8, remaining: 8, progress: null },
      '开始看',
      '/play/d%2F1',
      '更新至8集',
    ],
    [
      'episodes left',
      { dramaId: 'd1', serialStatus: 'finished', totalEpisodes: 20, remaining: 3, progress: progress(17) },
      '续播第17集',
      '/play/d1?ep=ep-17&t=65000',
      '全20集 · 看到第 17 集 · 剩余 3 集待追',
    ],
    [
      'ongoing with nothing left',
      {
        dramaId: 'd1',
        serialStatus: 'ongoing',
        releasedEpisodes: 5,
        remaining: 0,
        progress: progress(5),
        freeNow: true,
      },
      '续播第5集',
      '/play/d1?ep=ep-5&t=65000',
      '更新至5集 · 看到第 5 集 · 限时全免',
    ],
    [
      'finished with nothing left',
      { dramaId: 'd1', serialStatus: 'finished', totalEpisodes: 6, remaining: 0, progress: progress(6) },
      '从头重温',
      '/play/d1?ep=ep-6&t=65000',
      '全6集 · 看到第 6 集',
    ],
  ])('%s', (_name, item, label, location, subtitle) => {
    expect(followAction(item as JsonObject)).toEqual({ label, location });
    expect(followSubtitle(item as JsonObject)).toBe(subtitle);
  });
});

describe('the continue card and the banner', () => {
  it('takes the greatest watchedAt text among items whose progress is an object', () => {
    // The newest entry is neither first nor last, so picking by place would fail. Comparing the
    // stamps as text gives time order here because they share one UTC format.
    const items: JsonObject[] = [
      { dramaId: 'a', progress: progress(1, '2026-12-01T10:00:00Z') },
      { dramaId: 'b', progress: progress(1, '2026-12-03T08:00:00Z') },
      { dramaId: 'c', progress: null },
      { dramaId: 'd', progress: progress(1, '2026-12-02T23:00:00Z') },
    ];
    expect(continueItem(items)?.dramaId).toBe('b');
    expect(continueItem([{ dramaId: 'c', progress: null }, { dramaId: 'e' }])).toBeUndefined();
  });

  // A zero duration must give 0 and not a division by zero, and 200,000 of 130,000 is cut to 1 so
  // the bar cannot overflow.
  it.each([
    [65_000, 130_000, 0.5],
    [5_000, 0, 0],
    [200_000, 130_000, 1],
  ])('fills the bar for %i of %i to %f', (positionMs, durationMs, want) => {
    expect(progressFraction({ progress: progress(1, 'x', { positionMs, durationMs }) })).toBe(want);
  });

  it('names the first updated item in the answer order', () => {
    // 丙 has more new episodes but comes after 乙, so this shows that position decides and not the
    // count.
    const items: JsonObject[] = [
      { title: '甲', hasUpdate: false },
      { title: '乙', hasUpdate: true, newEpisodes: 2 },
      { title: '丙', hasUpdate: true, newEpisodes: 5 },
    ];
    expect(updateBannerText(items)).toBe('今日追更提醒：《乙》新更了 2 集');
    expect(updateBannerText([{ title: '甲' }])).toBeUndefined();
  });
});

describe('labels and paths', () => {
  it('shows 0 for a missing count, truncates a fractional one, and empty numbers before the answers', () => {
    const favorites = { counts: { all: 4, ongoing: 2.7 } };
    expect(LIBRARY_FILTERS.map((f) => chipLabel(f, favorites))).toEqual([
      '全部 (4)',
      '更新中 (2)',
      '已完结 (0)',
      '有新剧集 (0)',
    ]);
    // The trailing blank belongs to the label's pattern and stays when the number is empty.
    expect(tabLabels(null, null)).toEqual(['我的追剧 ', '观看历史 ']);
    expect(tabLabels(favorites, { total: 9 })).toEqual(['我的追剧 4', '观看历史 9']);
  });

  it('encodes the filter code into the query', () => {
    expect(favoritesPath('updated')).toBe('/favorites?status=updated');
    // An "&" or "=" inside a code must not start another parameter.
    expect(favoritesPath('a&b=c')).toBe('/favorites?status=a%26b%3Dc');
  });
});
