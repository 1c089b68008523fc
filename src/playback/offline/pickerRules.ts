// The download picker's decisions: the starting quality, what may be listed and what is handed over.

import type { JsonObject } from '../../app/jsonTypes.ts';
import { readInt, readString } from '../../app/readers.ts';
import type { OfflineItem } from './offlineManager.ts';

/** The download qualities, with their labels. */
export const DOWNLOAD_QUALITIES: readonly (readonly [value: string, label: string])[] = [
  ['480p', '480P'],
  ['720p', '720P'],
  ['1080p', '1080P'],
  ['4k', '4K'],
];

/** The account's quality choice unless it is "auto" (or none); a level name of the player counts too. */
export function initialQuality(prefs: JsonObject): string {
  const q = prefs.quality;
  return typeof q === 'string' && q !== 'auto' ? q : '1080p';
}

/** Episodes the viewer may already watch; a locked one must be unlocked first. */
export function downloadableEpisodes(items: readonly JsonObject[]): JsonObject[] {
  return items.filter((e) => e.state !== 'locked');
}

export function allSelected(episodes: readonly JsonObject[], selected: ReadonlySet<string>): boolean {
  return episodes.every((e) => selected.has(readString(e, 'episodeId')));
}

/** Clears a full selection, else selects every listed episode. */
export function toggleAll(episodes: readonly JsonObject[], selected: ReadonlySet<string>): Set<string> {
  if (allSelected(episodes, selected)) return new Set();
  return new Set([...selected, ...episodes.map((e) => readString(e, 'episodeId'))]);
}

export function toggleOne(selected: ReadonlySet<string>, episodeId: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(episodeId)) next.add(episodeId);
  return next;
}

/** The chosen episodes in list order, as the offline manager takes them. */
export function pickedItems(
  dramaId: string,
  drama: JsonObject,
  episodes: readonly JsonObject[],
  selected: ReadonlySet<string>,
): OfflineItem[] {
  return episodes
    .filter((e) => selected.has(readString(e, 'episodeId')))
    .map((e) => ({
      episodeId: readString(e, 'episodeId'),
      dramaId,
      dramaTitle: readString(drama, 'title'),
      episodeNo: readInt(e, 'episodeNo'),
      coverUrl: readString(drama, 'coverUrl'),
    }));
}
