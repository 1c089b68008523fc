// What the home feed decides on its own: where a fling leads, when to fetch the next batch, and
// the paths it asks.

import { type FeedChannelCode, feedChannelCodes } from './feedChannels.ts';

/** Slower horizontal flings never change the channel. */
export const FLING_MIN_PX_PER_S = 300;

/**
 * The channel a horizontal fling selects: a finger moving left (negative velocity) the next one,
 * any other the one before; none past either end or below the minimum speed.
 */
export function flingChannel(current: FeedChannelCode, velocityX: number): FeedChannelCode | undefined {
  if (!(Math.abs(velocityX) >= FLING_MIN_PX_PER_S)) return undefined;
  const i = feedChannelCodes.indexOf(current) + (velocityX < 0 ? 1 : -1);
  return feedChannelCodes[i];
}

/** The next batch is asked for once the page in view is one of the last two. */
export function shouldPrefetch(index: number, length: number): boolean {
  return index >= length - 2;
}

/** GET path of a batch; the cursor is the service's own text, sent back as one query value. */
export function feedPath(channel: FeedChannelCode, cursor?: string | null): string {
  const base = `/feed?channel=${encodeURIComponent(channel)}&size=6`;
  return cursor === undefined || cursor === null ? base : `${base}&cursor=${encodeURIComponent(cursor)}`;
}

/** The key of one feed page: it keeps its place while the list grows. */
export const feedItemKey = (dramaId: string, index: number) => `${dramaId}-${index}`;
