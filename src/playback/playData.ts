import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readMapList, requireObject } from '../app/readers.ts';
import { chooseStart } from './playbackRules.ts';

/** What the play page needs of the API client. */
export interface PlayApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface PlayData {
  readonly drama: JsonObject;
  readonly episodes: JsonObject[];
  /** The episode to begin with and where in it. */
  readonly start: { readonly index: number; readonly resumeMs: number };
}

export async function loadEpisodes(api: PlayApi, dramaId: string): Promise<JsonObject[]> {
  return readMapList(requireObject(await api.get(apiPath`/dramas/${dramaId}/episodes`)), 'items');
}

/** The drama and its episodes, and where to start: the asked episode at `startMs`, else the saved progress. */
export async function loadPlayData(
  api: PlayApi,
  dramaId: string,
  episodeId: string | undefined,
  startMs: number,
): Promise<PlayData> {
  const [dramaAnswer, episodes] = await Promise.all([
    api.get(apiPath`/dramas/${dramaId}`),
    loadEpisodes(api, dramaId),
  ]);
  const drama = requireObject(dramaAnswer);
  return { drama, episodes, start: chooseStart(drama, episodes, episodeId, startMs) };
}
