/*
 * Pins the feed's pure decisions at their boundaries: which channel a fling selects, when the next
 * batch is due, and how the request path is encoded.
 */
import { describe, expect, it } from 'vitest';
import type { FeedChannelCode } from './feedChannels.ts';
import { feedPath, flingChannel, shouldPrefetch } from './feedRules.ts';

describe('flingChannel', () => {
  // Channel order is follow, featured, ranking. A speed of exactly 300 counts, and NaN selects
  // nothing because it fails the minimum-speed comparison.
  const cases: [FeedChannelCode, number, FeedChannelCode | undefined][] = [
    ['featured', -299, undefined],
    ['featured', 299, undefined],
    ['featured', -300, 'ranking'],
    ['featured', 300, 'follow'],
    ['ranking', -300, undefined],
    ['ranking', 1200, 'featured'],
    ['follow', 300, undefined],
    ['follow', -5000, 'featured'],
    ['featured', Number.NaN, undefined],
  ];
  it.each(cases)('on %s at %d px/s selects %s', (channel, velocity, expected) => {
    expect(flingChannel(channel, velocity)).toBe(expected);
  });
});

describe('paging rules', () => {
  // The threshold is length - 2: of six pages, index 4 is the first to prefetch; with one or two,
  // index 0 already does.
  it.each([
    [0, 1, true],
    [0, 2, true],
    [0, 3, false],
    [3, 6, false],
    [4, 6, true],
    [5, 6, true],
  ])('page %d of %d prefetches: %s', (index, length, expected) => {
    expect(shouldPrefetch(index, length)).toBe(expected);
  });

  it('encodes the channel and the cursor as query values', () => {
    expect(feedPath('featured')).toBe('/feed?channel=featured&size=6');
    expect(feedPath('ranking', 'a&channel=follow#x')).toBe(
      '/feed?channel=ranking&size=6&cursor=a%26channel%3Dfollow%23x',
    );
  });
});
