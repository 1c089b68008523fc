// What the theater tab shows and where its controls lead, decided from the decoded answer.

import { episodeCountText, formatCompactCount } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';

/** The recommendation page the theater answer already holds; paging goes on from there. */
export const FIRST_RECOMMEND_PAGE = 10;

/** The cursor of the page after the theater's own: only a full first page has one. */
export function firstRecommendCursor(recommend: readonly JsonObject[]): string | undefined {
  return recommend.length >= FIRST_RECOMMEND_PAGE ? String(FIRST_RECOMMEND_PAGE) : undefined;
}

/** "/recommend" may leave out its cursor at the end, or send null: both end the paging. */
export function nextRecommendCursor(answer: JsonObject): string | undefined {
  const v = Object.hasOwn(answer, 'nextCursor') ? answer.nextCursor : null;
  return v === null || v === undefined || v === '' ? undefined : String(v);
}

const RANK_SUFFIXES = ['飙升榜', '速递', '神作'] as const;

/** The rankings that get tabs: the first three. */
export function rankingTabs(theater: JsonObject): JsonObject[] {
  return readMapList(theater, 'rankings').slice(0, RANK_SUFFIXES.length);
}

/** A tab's label: every "榜" of the title takes the suffix of the tab's place. */
export function rankingTabLabel(title: string, index: number): string {
  const suffix = RANK_SUFFIXES[index];
  if (suffix === undefined) return title;
  return title.split(translate('榜')).join(translate(suffix));
}

/** The ranking shown: the selected one, or the first when a reload brought fewer rankings. */
export function selectedRankingIndex(theater: JsonObject, rankingIndex: number): number {
  return rankingIndex < rankingTabs(theater).length ? rankingIndex : 0;
}

/** Where a banner leads; undefined for a target type the app does not know. */
export function bannerLocation(banner: JsonObject): string | undefined {
  const id = readString(banner, 'targetId');
  switch (readString(banner, 'targetType')) {
    case 'drama':
      return locations.drama.link({ dramaId: id });
    case 'topic':
      return locations.topic.link({ topicId: id });
    case 'free_event':
      return locations.freeEvents.link();
    case 'page':
      // A path of this app by design; the navigator refuses anything that leaves the origin.
      return id === 'free-events' ? locations.freeEvents.link() : `/${id}`;
    default:
      return undefined;
  }
}

/** The free-today strip's text, or undefined when nothing is free today. */
export function freeTodayText(theater: JsonObject): string | undefined {
  const free = readMap(theater, 'freeToday');
  const count = readInt(free, 'count');
  if (count <= 0) return undefined;
  const titles = Array.isArray(free.titles) ? free.titles.map((t) => (t === null ? '' : String(t))) : [];
  return translate('今日限免 {0} 部：{1}', { 0: count, 1: titles.join('、') });
}

/** "换一换" moves on while there are more picks, else starts over. */
export function nextEditorPage(theater: JsonObject | undefined, editorPage: number): number {
  return theater !== undefined && readMap(theater, 'editorPicks').hasMore === true ? editorPage + 1 : 0;
}

/** The hero card's line of heat, episode count and free episodes. */
export function heroFacts(drama: JsonObject): string {
  const free = readInt(drama, 'freeEpisodes');
  return translate('{0}热度 · {1}{2}', {
    0: formatCompactCount(readInt(drama, 'heat')),
    1: episodeCountText(drama),
    2: free >= 1 ? translate(' · 前{0}集限免', { 0: free }) : '',
  });
}
