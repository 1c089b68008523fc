// The episode grid's ranges, order and header, decided from the episode list alone.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMapList, readString } from '../app/readers.ts';

export const RANGE_SIZE = 30;
/** At most 2,970 episodes are reachable through the range chips. */
export const MAX_RANGES = 99;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function rangeCount(episodeCount: number): number {
  return clamp(Math.ceil(episodeCount / RANGE_SIZE), 1, MAX_RANGES);
}

/** The chip texts, "1-30", "31-60" …, the last one ending at the last episode. */
export function rangeLabels(episodeCount: number): string[] {
  return Array.from({ length: rangeCount(episodeCount) }, (_, v) => {
    const first = clamp(v * RANGE_SIZE + 1, 1, episodeCount);
    const last = clamp(v * RANGE_SIZE + RANGE_SIZE, 1, episodeCount);
    return `${first}-${last}`;
  });
}

/** The episodes of one range; reversed when descending, which changes nothing across ranges. */
export function rangeEpisodes(
  items: readonly JsonObject[],
  rangeIndex: number,
  descending: boolean,
): JsonObject[] {
  const slice = items.slice(rangeIndex * RANGE_SIZE, (rangeIndex + 1) * RANGE_SIZE);
  return descending ? slice.reverse() : slice;
}

export function indexOfEpisode(items: readonly JsonObject[], episodeId: string | undefined): number {
  if (episodeId === undefined) return -1;
  return items.findIndex((e) => readString(e, 'episodeId') === episodeId);
}

/** The range holding the current episode, or undefined when it is not in the list. */
export function rangeOfCurrent(
  items: readonly JsonObject[],
  currentEpisodeId: string | undefined,
): number | undefined {
  const index = indexOfEpisode(items, currentEpisodeId);
  return index < 0 ? undefined : Math.floor(index / RANGE_SIZE);
}

/** " · 第 46 集播放中" for the current episode's place in the list; shown as is, untranslated. */
export function playingSuffix(items: readonly JsonObject[], currentEpisodeId: string | undefined): string {
  const index = indexOfEpisode(items, currentEpisodeId);
  return index < 0 ? '' : ` · 第 ${index + 1} 集播放中`;
}

/** Only "locked" itself counts: an unknown state is not offered as a batch start. */
export function firstLockedEpisode(items: readonly JsonObject[]): JsonObject | undefined {
  return items.find((e) => readString(e, 'state') === 'locked');
}

/** The balance the episode list reported, else the account's. */
export function balanceOf(answer: JsonObject, accountCoins: number): number {
  return typeof answer.balance === 'number' ? readInt(answer, 'balance') : accountCoins;
}

export interface PanelState {
  episodesAnswer: JsonObject | undefined;
  drama: JsonObject | undefined;
  loadError: unknown;
  hasError: boolean;
  rangeIndex: number;
  descending: boolean;
}

export type PanelAction =
  | { type: 'loaded'; episodesAnswer: JsonObject; drama: JsonObject; currentEpisodeId: string | undefined }
  | { type: 'failed'; error: unknown }
  | { type: 'range'; index: number }
  | { type: 'flipOrder' };

export const initialPanelState: PanelState = {
  episodesAnswer: undefined,
  drama: undefined,
  loadError: undefined,
  hasError: false,
  rangeIndex: 0,
  descending: false,
};

/** A load jumps to the current episode's range; the range and the order survive reloads. */
export function panelReducer(state: PanelState, action: PanelAction): PanelState {
  switch (action.type) {
    case 'loaded': {
      const items = readMapList(action.episodesAnswer, 'items');
      return {
        ...state,
        episodesAnswer: action.episodesAnswer,
        drama: action.drama,
        loadError: undefined,
        hasError: false,
        rangeIndex: rangeOfCurrent(items, action.currentEpisodeId) ?? state.rangeIndex,
      };
    }
    case 'failed':
      return { ...state, loadError: action.error, hasError: true };
    case 'range':
      return { ...state, rangeIndex: action.index };
    case 'flipOrder':
      return { ...state, descending: !state.descending };
  }
}
