// What the library shows for its answers: labels, the banner, the continue card, the row texts and
// the locations they open. The page renders; these decide.

import { episodeCountText, formatDate, formatMinutesSeconds } from '../app/formatters.ts';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';

export const LIBRARY_FILTERS = [
  { code: 'all', label: '全部' },
  { code: 'ongoing', label: '更新中' },
  { code: 'finished', label: '已完结' },
  { code: 'updated', label: '有新剧集' },
] as const;

export type LibraryFilter = (typeof LIBRARY_FILTERS)[number]['code'];

export const HISTORY_PATH = '/history?size=50';

export function favoritesPath(filter: string): string {
  return `/favorites?status=${encodeURIComponent(filter)}`;
}

/** Reads what the page draws from both answers, so an answer of the wrong shape fails the load. */
export function checkLibraryAnswers(favorites: JsonObject, history: JsonObject): void {
  const counts = readMap(favorites, 'counts');
  for (const f of LIBRARY_FILTERS) readInt(counts, f.code);
  for (const item of readMapList(favorites, 'items')) {
    readInt(item, 'newEpisodes');
    readInt(item, 'remaining');
    if (isJsonObject(item.progress)) progressOf(item);
  }
  readInt(history, 'total');
  for (const item of readMapList(history, 'items')) progressOf(item);
}

/** The item's progress; an empty object when it has none. */
function progressOf(item: JsonObject): { episodeId: string; episodeNo: number; positionMs: number } {
  const p = readMap(item, 'progress');
  return {
    episodeId: readString(p, 'episodeId'),
    episodeNo: readInt(p, 'episodeNo'),
    positionMs: readInt(p, 'positionMs'),
  };
}

function hasProgress(item: JsonObject): boolean {
  return isJsonObject(item.progress);
}

/** "我的追剧 {0}" and "观看历史 {0}", with an empty number until the answer is in. */
export function tabLabels(favorites: JsonObject | null, history: JsonObject | null): [string, string] {
  const all = favorites ? String(readInt(readMap(favorites, 'counts'), 'all')) : '';
  const total = history ? String(readInt(history, 'total')) : '';
  return [translate('我的追剧 {0}', { 0: all }), translate('观看历史 {0}', { 0: total })];
}

export function chipLabel(filter: (typeof LIBRARY_FILTERS)[number], favorites: JsonObject): string {
  const count = readInt(readMap(favorites, 'counts'), filter.code);
  return `${translate(filter.label)} (${count})`;
}

/** The banner's text for the first item with an update, if any. */
export function updateBannerText(items: readonly JsonObject[]): string | undefined {
  const first = items.find((i) => i.hasUpdate === true);
  if (!first) return undefined;
  return translate('今日追更提醒：《{0}》新更了 {1} 集', {
    0: readString(first, 'title'),
    1: readInt(first, 'newEpisodes'),
  });
}

/** The item watched last: the greatest `watchedAt` text among items with progress. */
export function continueItem(items: readonly JsonObject[]): JsonObject | undefined {
  let best: JsonObject | undefined;
  for (const item of items) {
    if (!hasProgress(item)) continue;
    if (
      !best ||
      readString(readMap(item, 'progress'), 'watchedAt') > readString(readMap(best, 'progress'), 'watchedAt')
    ) {
      best = item;
    }
  }
  return best;
}

/** How much of the episode was watched, 0…1; 0 without a duration. */
export function progressFraction(item: JsonObject): number {
  const p = readMap(item, 'progress');
  const duration = readInt(p, 'durationMs');
  if (duration === 0) return 0;
  return Math.min(1, Math.max(0, readInt(p, 'positionMs') / duration));
}

export function continueTexts(item: JsonObject): { stoppedAt: string; where: string } {
  const p = readMap(item, 'progress');
  const { episodeNo, positionMs } = progressOf(item);
  return {
    stoppedAt: translate('上次停留在 {0}', { 0: formatDate(readString(p, 'watchedAt'), { withTime: true }) }),
    where: translate('第 {0} 集 / {1} · 看到 {2}', {
      0: episodeNo,
      1: episodeCountText(item),
      2: formatMinutesSeconds(positionMs),
    }),
  };
}

/** The play page at the saved episode and position. */
export function resumeLocation(item: JsonObject): string {
  const { episodeId, positionMs } = progressOf(item);
  return locations.play.link({ dramaId: readString(item, 'dramaId'), episodeId, startMs: positionMs });
}

export function followSubtitle(item: JsonObject): string {
  const parts = [episodeCountText(item)];
  if (hasProgress(item)) {
    parts.push(translate('看到第 {0} 集', { 0: progressOf(item).episodeNo }));
    const remaining = readInt(item, 'remaining');
    if (remaining > 0) parts.push(translate('剩余 {0} 集待追', { 0: remaining }));
  }
  if (item.freeNow === true) parts.push(translate('限时全免'));
  return parts.join(' · ');
}

/** The trailing button of a follow row and where every label of it leads. */
export function followAction(item: JsonObject): { label: string; location: string } {
  if (!hasProgress(item)) {
    return {
      label: translate('开始看'),
      location: locations.play.link({ dramaId: readString(item, 'dramaId') }),
    };
  }
  const finished = readInt(item, 'remaining') === 0 && item.serialStatus === 'finished';
  return {
    label: finished ? translate('从头重温') : translate('续播第{0}集', { 0: progressOf(item).episodeNo }),
    location: resumeLocation(item),
  };
}

export function historySubtitle(item: JsonObject): string {
  const { episodeNo, positionMs } = progressOf(item);
  return translate('看到第 {0} 集 {1} · {2}', {
    0: episodeNo,
    1: formatMinutesSeconds(positionMs),
    2: formatDate(readString(readMap(item, 'progress'), 'watchedAt'), { withTime: true }),
  });
}
