// What the three drama cards show, decided from the drama object alone.

import { episodeCountText, formatCompactCount } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import { categoryNames, ratingText, type Tone, type ToneText } from './dramaFields.ts';

/** The poster's corner chip: the limited-time free mark before the service's first badge. */
export function posterChip(drama: JsonObject): ToneText | undefined {
  if (drama.freeNow === true) return { text: translate('限免中'), tone: 'primary' };
  const badges = Object.hasOwn(drama, 'badges') ? drama.badges : undefined;
  const first = Array.isArray(badges) ? badges[0] : undefined;
  // Badges are the service's own words and are shown as sent.
  if (first !== undefined && first !== null) return { text: String(first), tone: 'gold' };
  return undefined;
}

/** The poster's muted line: two genres, or the follower count when there are none. */
export function posterSubline(drama: JsonObject): string {
  const genres = categoryNames(drama).slice(0, 2).join(' · ');
  if (genres !== '') return genres;
  return translate('{0}追剧', { 0: formatCompactCount(readInt(drama, 'followCount')) });
}

/** The list row's subtitle: episode count, rating and every genre. */
export function listSubtitle(drama: JsonObject): string {
  return translate('{0} · {1}分 · {2}', {
    0: episodeCountText(drama),
    1: ratingText(drama),
    2: categoryNames(drama).join('/'),
  });
}

export function listHeat(drama: JsonObject): string {
  return translate('{0}热度', { 0: formatCompactCount(readInt(drama, 'heat')) });
}

/** The ranked row's chip: limited-time free before the free first episodes. */
export function rankedChip(drama: JsonObject): ToneText | undefined {
  if (drama.freeNow === true) return { text: translate('限免中'), tone: 'primary' };
  const free = readInt(drama, 'freeEpisodes');
  if (free > 0) return { text: translate('前{0}集免费', { 0: free }), tone: 'accentSoft' };
  return undefined;
}

export function rankedWatching(drama: JsonObject): string {
  const viewers = readInt(drama, 'followCount') + readInt(drama, 'playCount');
  return translate('{0}人在看', { 0: formatCompactCount(viewers) });
}

/** The top three ranks stand out. */
export function rankTone(rank: number): Tone {
  if (rank === 1) return 'warning';
  if (rank === 2) return 'amber';
  if (rank === 3) return 'gold';
  return 'textMuted';
}

export function dramaLocation(drama: JsonObject): string {
  return locations.drama.link({ dramaId: readString(drama, 'dramaId') });
}

/** The play page without an episode: it picks where to start. */
export function playLocation(drama: JsonObject): string {
  return locations.play.link({ dramaId: readString(drama, 'dramaId') });
}
