// The parts of a feed item and the check of its typed keys: what the feed's requests need, apart
// from what its pages draw.

import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readMapList } from '../app/readers.ts';

export interface FeedItemParts {
  readonly drama: JsonObject;
  readonly episode: JsonObject;
  /** The drama's next episode, when the item names one. */
  readonly next: JsonObject | undefined;
  readonly climax: JsonObject | undefined;
}

const objectOrNone = (item: JsonObject, key: string) => {
  const v = Object.hasOwn(item, key) ? item[key] : undefined;
  return isJsonObject(v) ? v : undefined;
};

export function feedItemParts(item: JsonObject): FeedItemParts {
  return {
    drama: readMap(item, 'drama'),
    episode: readMap(item, 'episode'),
    next: objectOrNone(item, 'next'),
    climax: objectOrNone(item, 'climax'),
  };
}

/**
 * Reads every typed key the page draws, so an item with a key of the wrong kind fails its request
 * instead of its page.
 */
export function checkFeedItem(item: JsonObject): void {
  const { drama, episode, next } = feedItemParts(item);
  readInt(item, 'resumeMs');
  readMapList(drama, 'tags');
  for (const key of ['likeCount', 'heat', 'commentCount', 'totalEpisodes']) readInt(drama, key);
  readInt(episode, 'episodeNo');
  if (next) for (const key of ['episodeNo', 'priceCoins']) readInt(next, key);
}
