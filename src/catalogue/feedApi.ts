// The home feed's requests: batches, a drama's episode list, likes and follows.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readBool, readInt, readMapList, requireObject } from '../app/readers.ts';
import type { FeedChannelCode } from './feedChannels.ts';
import { checkFeedItem } from './feedItemParts.ts';
import { feedPath } from './feedRules.ts';

/** What the feed needs of the API client. */
export interface FeedApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface FeedBatch {
  readonly items: JsonObject[];
  /** None when there is no further batch. */
  readonly nextCursor: string | null;
}

export async function fetchFeedBatch(
  api: FeedApi,
  channel: FeedChannelCode,
  cursor?: string | null,
): Promise<FeedBatch> {
  const answer = requireObject(await api.get(feedPath(channel, cursor)));
  const next = answer.nextCursor;
  const items = readMapList(answer, 'items');
  items.forEach(checkFeedItem);
  return {
    items,
    nextCursor: typeof next === 'string' && next !== '' ? next : null,
  };
}

export async function fetchEpisodes(api: FeedApi, dramaId: string): Promise<JsonObject[]> {
  return readMapList(requireObject(await api.get(apiPath`/dramas/${dramaId}/episodes`)), 'items');
}

/** Toggles the like of a drama; answers the service's new state. */
export async function toggleDramaLike(
  api: FeedApi,
  dramaId: string,
): Promise<{ liked: boolean; likeCount: number }> {
  const answer = requireObject(await api.post('/likes', { targetType: 'drama', targetId: dramaId }));
  return { liked: readBool(answer, 'liked'), likeCount: readInt(answer, 'likeCount') };
}

export async function setDramaFollowed(api: FeedApi, dramaId: string, follow: boolean): Promise<void> {
  if (follow) await api.post(apiPath`/favorites/${dramaId}`, {});
  else await api.delete(apiPath`/favorites/${dramaId}`);
}
