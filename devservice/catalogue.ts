import { asObject, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

/**
 * The catalogue of the stand-in, from fixtures/catalogue.json, the generated long serial of
 * fixtures/longSerial.json (scripts/gen-long-serial.ts) and the generated dramas of
 * fixtures/theater.json (scripts/gen-theater-fixtures.ts): flat tables of dramas and episodes.
 * Episodes carry a few keys the service keeps to itself (see `PRIVATE_EPISODE_KEYS`).
 */
export interface Catalogue {
  dramas: JsonObject[];
  episodes: JsonObject[];
}

/** Stand-in bookkeeping on episodes, never sent to the app. */
const PRIVATE_EPISODE_KEYS = ['media', 'trialSeconds', 'loginRequired'];

function objects(v: Json | undefined): JsonObject[] {
  return Array.isArray(v) ? v.map((x) => asObject(x)) : [];
}

export function catalogue(state: DevState): Catalogue {
  return area(state, 'catalogue', (fx) => {
    const seeds = [asObject(fx.catalogue), asObject(fx.longSerial), asObject(fx.theater)];
    return {
      dramas: seeds.flatMap((seed) => objects(seed.dramas)),
      episodes: seeds.flatMap((seed) => objects(seed.episodes)),
    };
  });
}

export function findDrama(state: DevState, dramaId: string): JsonObject | undefined {
  return catalogue(state).dramas.find((d) => d.dramaId === dramaId);
}

export function findEpisode(state: DevState, episodeId: string): JsonObject | undefined {
  return catalogue(state).episodes.find((e) => e.episodeId === episodeId);
}

/** The episodes of one drama in episode order. */
export function episodesOf(state: DevState, dramaId: string): JsonObject[] {
  return catalogue(state)
    .episodes.filter((e) => e.dramaId === dramaId)
    .sort((a, b) => Number(a.episodeNo) - Number(b.episodeNo));
}

/** Whether anyone may play the episode without unlocking it. */
export function isFreeEpisode(episode: JsonObject): boolean {
  return episode.state === 'free' || episode.state === 'free_event';
}

/** An episode as the app sees it. */
export function publicEpisode(episode: JsonObject): JsonObject {
  const out: JsonObject = { ...episode };
  for (const key of PRIVATE_EPISODE_KEYS) delete out[key];
  return out;
}
