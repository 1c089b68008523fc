/*
 * Holds the play page's data as immutable state and changes it through a pure reducer. A load
 * replaces the drama, list and index together and raises `pagerKey`, which marks the need for a
 * new pager. Later actions keep that key, so paging or refreshing the list leaves the existing
 * pager in place.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { climaxOf } from './playbackRules.ts';

export interface PlayPageState {
  readonly drama: JsonObject | undefined;
  readonly episodes: JsonObject[];
  readonly currentIndex: number;
  readonly climax: JsonObject | undefined;
  /** Where a freshly built pager starts; a new load builds a new pager. */
  readonly startIndex: number;
  readonly pagerKey: number;
}

export type PlayPageAction =
  | { type: 'loaded'; drama: JsonObject; episodes: JsonObject[]; startIndex: number }
  | { type: 'show'; index: number }
  | { type: 'episodes'; episodes: JsonObject[] }
  | { type: 'patchDrama'; fields: JsonObject };

export const initialPlayPageState: PlayPageState = {
  drama: undefined,
  episodes: [],
  currentIndex: 0,
  climax: undefined,
  startIndex: 0,
  pagerKey: 0,
};

export function playPageReducer(s: PlayPageState, a: PlayPageAction): PlayPageState {
  switch (a.type) {
    case 'loaded':
      return {
        drama: a.drama,
        episodes: a.episodes,
        currentIndex: a.startIndex,
        climax: climaxOf(a.drama),
        startIndex: a.startIndex,
        pagerKey: s.pagerKey + 1,
      };
    case 'show':
      return { ...s, currentIndex: a.index };
    case 'episodes':
      return { ...s, episodes: a.episodes };
    // Merges shallowly, so a nested object in `fields` replaces the old one whole. `climax` is not
    // derived again here, and before a load the same state object comes back.
    case 'patchDrama':
      return s.drama ? { ...s, drama: { ...s.drama, ...a.fields } } : s;
  }
}

export const episodeIdOf = (episode: JsonObject | undefined): string =>
  episode ? readString(episode, 'episodeId') : '';
