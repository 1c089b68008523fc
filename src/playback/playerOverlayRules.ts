// What the player overlay shows and where its buttons lead, decided from the drama and episode.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import * as locations from '../app/router/startLocations.ts';
import { translate } from '../app/translate.ts';
import { featureEnabled } from '../catalogue/dramaFields.ts';

export type SideButton = 'follow' | 'comments' | 'cheer' | 'share' | 'cast' | 'download' | 'report';

/** The right-hand column, top to bottom; cast and report are always there. */
export function sideButtons(drama: JsonObject, episode: JsonObject): SideButton[] {
  const on = (name: Parameters<typeof featureEnabled>[0]) => featureEnabled(name, episode, drama);
  const all: [SideButton, boolean][] = [
    ['follow', on('favorite')],
    ['comments', on('comment')],
    ['cheer', on('gift')],
    ['share', on('share')],
    ['cast', true],
    ['download', on('download')],
    ['report', true],
  ];
  return all.filter(([, shown]) => shown).map(([button]) => button);
}

export function danmakuShown(drama: JsonObject, episode: JsonObject): boolean {
  return featureEnabled('danmaku', episode, drama);
}

/** "第 3 集 / 共 80 集 · 1080P"; without a reported level it ends after 集. */
export function episodeLine(drama: JsonObject, episode: JsonObject, levelName: string | undefined): string {
  return translate('第 {0} 集 / 共 {1} 集{2}', {
    0: readInt(episode, 'episodeNo'),
    1: readInt(drama, 'totalEpisodes'),
    2: levelName ? ` · ${levelName.toUpperCase()}` : '',
  });
}

export function pickerLabel(drama: JsonObject, episode: JsonObject): string {
  return translate('选集（{0}/{1}）', {
    0: readInt(episode, 'episodeNo'),
    1: readInt(drama, 'totalEpisodes'),
  });
}

/** The report names the moment of the tap, so the reviewer sees what was on screen. */
export function reportLocation(episodeId: string, positionMs: number): string {
  return locations.report.link({ type: 'episode', id: episodeId, atMs: Math.trunc(positionMs) });
}

export const titleOf = (drama: JsonObject) => `《${readString(drama, 'title')}》`;
