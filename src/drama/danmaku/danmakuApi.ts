/*
 * Reads and posts an episode's flying comments at one service path, passing both answers through
 * requireObject first.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { readMapList, requireObject } from '../../app/readers.ts';

/** The episode's flying comments, in the service's order. */
export async function loadDanmaku(episodeId: string): Promise<JsonObject[]> {
  const answer = await apiClient().get(apiPath`/episodes/${episodeId}/danmaku`);
  return readMapList(requireObject(answer), 'items');
}

/**
 * Hands back the service's answer whole, where the loader takes out just the list.
 */
export async function sendDanmaku(episodeId: string, body: JsonObject): Promise<JsonObject> {
  return requireObject(await apiClient().post(apiPath`/episodes/${episodeId}/danmaku`, body));
}
