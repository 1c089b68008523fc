// What the drama page shows of a drama and its episodes, decided from the decoded answers.

import { formatCompactCount, formatMinutesSeconds } from '../../app/formatters.ts';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { isPresent, readInt, readMap, readMapList, readString } from '../../app/readers.ts';
import * as locations from '../../app/router/locations.ts';
import { translate } from '../../app/translate.ts';

/** "07" for 7; three digits and more as they are. */
export function episodeNumberText(episodeNo: number): string {
  return String(episodeNo).padStart(2, '0');
}

export interface CellLabel {
  text: string;
  /** Drawn in the second accent colour; in the third text colour otherwise. */
  playable: boolean;
}

/** The label under an episode number: the viewer's place in it, or what it costs. */
export function episodeCellLabel(episode: JsonObject): CellLabel {
  const playable = episode.playable === true;
  const state = readString(episode, 'state');
  const price = () => translate('{0}币', { 0: readInt(episode, 'priceCoins') });
  const own: Record<string, () => string> = {
    free: () => translate('免费'),
    free_event: () => translate('免费'),
    vip: () => 'VIP',
    vip_only: () => 'VIP',
    unlocked: () => translate('已解'),
  };
  const idle = own[state];
  if (idle === undefined) return { text: price(), playable };
  if (episode.current === true) return { text: translate('在看'), playable };
  if (episode.watched === true) return { text: translate('已看'), playable };
  return { text: idle(), playable };
}

/** The progress object, or undefined when it is missing, null or has no keys. */
export function progressOf(drama: JsonObject): JsonObject | undefined {
  const progress = drama.progress;
  return isJsonObject(progress) && Object.keys(progress).length > 0 ? progress : undefined;
}

export interface PlayButton {
  label: string;
  /** The episode and position to open; none opens the drama from its start. */
  episodeId?: string;
  startMs: number;
}

export function playButtonOf(drama: JsonObject): PlayButton {
  const progress = progressOf(drama);
  if (!progress) {
    const free = readInt(drama, 'freeEpisodes') >= 1 ? translate('（限免）') : '';
    return { label: translate('立即播放 第1集{0}', { 0: free }), startMs: 0 };
  }
  const positionMs = readInt(progress, 'positionMs');
  return {
    label: translate('续播 第{0}集（{1}）', {
      0: readInt(progress, 'episodeNo'),
      1: formatMinutesSeconds(positionMs),
    }),
    episodeId: readString(progress, 'episodeId'),
    startMs: positionMs,
  };
}

/** The play page's location for an episode (none: the drama from its start) at `startMs`. */
export function playLink(dramaId: string, episodeId: string | undefined, startMs = 0): string {
  if (episodeId === undefined) return locations.play.link({ dramaId });
  return locations.play.link({ dramaId, episodeId, startMs });
}

export interface HeroChip {
  /** Stable among the chips of one drama. */
  id: string;
  text: string;
  tone: 'orange' | 'primary' | 'gold';
  filled: boolean;
}

/** The hero's chips, in their order: rank, episode count, free today, then the badges. */
export function heroChips(drama: JsonObject, countText: string): HeroChip[] {
  const chips: HeroChip[] = [];
  if (isPresent(drama, 'hotRank')) {
    chips.push({
      id: 'rank',
      text: translate('热播榜 TOP{0}', { 0: readString(drama, 'hotRank') }),
      tone: 'orange',
      filled: true,
    });
  }
  chips.push({ id: 'count', text: countText, tone: 'primary', filled: false });
  if (isPresent(drama, 'freeEvent')) {
    chips.push({ id: 'free', text: translate('今日限免'), tone: 'primary', filled: true });
  }
  const badges = drama.badges;
  if (Array.isArray(badges)) {
    badges.forEach((badge, n) => {
      chips.push({
        id: `badge-${n}`,
        text: badge === null ? '' : String(badge),
        tone: 'gold',
        filled: false,
      });
    });
  }
  return chips;
}

/** The rating as the service sent it; nothing without one. */
export function ratingOf(drama: JsonObject): string {
  return isPresent(drama, 'rating') ? readString(drama, 'rating') : '';
}

export function followLine(drama: JsonObject): string {
  return translate('{0}人在追 · {1}热度', {
    0: formatCompactCount(readInt(drama, 'followCount')),
    1: formatCompactCount(readInt(drama, 'heat')),
  });
}

export function heroPicture(drama: JsonObject): string {
  return readString(drama, 'posterUrl') || readString(drama, 'coverUrl');
}

/** "主演：A（饰 a），B  |  导演：C", or "" when there is neither cast nor director. */
export function castLine(drama: JsonObject): string {
  const parts: string[] = [];
  const actors = readMapList(drama, 'actors').map((actor) => {
    const name = readString(actor, 'name');
    const role = readString(actor, 'roleName');
    return role ? translate('{0}（饰 {1}）', { 0: name, 1: role }) : name;
  });
  if (actors.length > 0) parts.push(translate('主演：{0}', { 0: actors.join('，') }));
  const director = readString(drama, 'director');
  if (director) parts.push(translate('导演：{0}', { 0: director }));
  return parts.join('  |  ');
}

export function episodesSubtitle(drama: JsonObject): string {
  const free = readInt(drama, 'freeEpisodes');
  return translate('全{0}集{1}', {
    0: readInt(drama, 'totalEpisodes'),
    1: free >= 1 ? translate(' · 前{0}集免费', { 0: free }) : '',
  });
}

export interface UrgeBox {
  urged: boolean;
  count: number;
}

/** The urge button's state, or undefined when the service does not take urges for the drama. */
export function urgeOf(drama: JsonObject): UrgeBox | undefined {
  const urge = readMap(drama, 'urge');
  if (urge.enabled !== true) return undefined;
  return { urged: urge.urged === true, count: readInt(urge, 'count') };
}

export interface HighlightRow {
  /** Stable among the highlights of one drama. */
  id: string;
  tile: string;
  title: string;
  line: string;
  /** Where "看片段" opens; undefined when the highlight names no episode. */
  episodeId?: string;
  startMs: number;
}

export function highlightRows(drama: JsonObject): HighlightRow[] {
  return readMapList(drama, 'highlights').map((h, n) => {
    const startMs = readInt(h, 'startMs');
    const episodeId = readString(h, 'episodeId');
    return {
      id: `highlight-${n}`,
      tile: translate('第{0}集\n{1}', { 0: readInt(h, 'episodeNo'), 1: formatMinutesSeconds(startMs) }),
      title: readString(h, 'title'),
      line: translate('{0} · {1}点赞', {
        0: readString(h, 'description'),
        1: formatCompactCount(readInt(h, 'likeCount')),
      }),
      episodeId: episodeId === '' ? undefined : episodeId,
      startMs,
    };
  });
}
