// What one page of the home feed shows, decided from its feed item.

import type { JsonObject } from '../app/jsonTypes.ts';
import { formatCompactCount } from '../app/numberText.ts';
import { readInt, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import type { Tone } from './dramaFields.ts';
import type { FeedItemParts } from './feedItemParts.ts';

/** The episode's own cover, else the drama's. */
export function coverOf({ drama, episode }: FeedItemParts): string {
  return readString(episode, 'coverUrl') || readString(drama, 'coverUrl');
}

export interface FeedChip {
  readonly text: string;
  readonly tone: Tone | 'white';
  readonly filled: boolean;
}

/** Exclusive first, then at most two badges, then the serial state. */
export function feedChips(drama: JsonObject): FeedChip[] {
  const chips: FeedChip[] = [];
  if (drama.isExclusive === true) chips.push({ text: translate('独家热播'), tone: 'primary', filled: true });
  const badges = Array.isArray(drama.badges) ? drama.badges.slice(0, 2) : [];
  for (const b of badges) {
    chips.push({ text: typeof b === 'string' ? b : JSON.stringify(b), tone: 'gold', filled: false });
  }
  const finished = readString(drama, 'serialStatus') === 'finished';
  chips.push({ text: translate(finished ? '已完结' : '更新中'), tone: 'white', filled: false });
  return chips;
}

/** "第 3 集 · 初见"; a title that is only "第…" adds nothing. */
export function feedEpisodeLine(episode: JsonObject): string {
  const title = readString(episode, 'title');
  return translate('第 {0} 集{1}', {
    0: readInt(episode, 'episodeNo'),
    1: title !== '' && !title.startsWith('第') ? ` · ${title}` : '',
  });
}

export function synopsisOf(drama: JsonObject): string {
  return readString(drama, 'synopsis') || readString(drama, 'subtitle');
}

/** "#重生 #逆袭 #甜宠": the first three tags. */
export function tagsLine(drama: JsonObject): string {
  return readMapList(drama, 'tags')
    .slice(0, 3)
    .map((t) => `#${readString(t, 'name')}`)
    .join(' ');
}

/** The hint under the synopsis when the next episode cannot be played yet; none otherwise. */
export function lockedNextHint(next: JsonObject | undefined): string | undefined {
  if (!next || next.playable === true) return undefined;
  const no = readInt(next, 'episodeNo');
  if (readString(next, 'state') === 'vip_only') {
    return translate('下一集（第{0}集）为 VIP 抢先看 · 开通 VIP 即可观看', { 0: no });
  }
  return translate('下一集（第{0}集）已锁定 · {1} 金币或 VIP 随心看', {
    0: no,
    1: readInt(next, 'priceCoins'),
  });
}

/** Likes plus a hundredth of the heat, truncated. */
export function likeLabel(drama: JsonObject): string {
  return formatCompactCount(readInt(drama, 'likeCount') + Math.trunc(readInt(drama, 'heat') / 100));
}

export function commentLabel(drama: JsonObject): string {
  const count = readInt(drama, 'commentCount');
  return count < 1 ? translate('评论') : formatCompactCount(count);
}
