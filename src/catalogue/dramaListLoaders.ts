/*
 * Loads the drama items of a ranking or a topic; `apiPath` builds the path around the code or id,
 * and one shared helper reduces either answer to its `items` list.
 */
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { objectOf, readMapList } from '../app/readers.ts';

function itemsOf(answer: JsonValue): JsonObject[] {
  return readMapList(objectOf(answer), 'items');
}

export async function loadRankingItems(code: string): Promise<JsonObject[]> {
  return itemsOf(await apiClient().get(`${apiPath`/rankings/${code}`}?size=50`));
}

export async function loadTopicItems(id: string): Promise<JsonObject[]> {
  return itemsOf(await apiClient().get(apiPath`/topics/${id}`));
}
