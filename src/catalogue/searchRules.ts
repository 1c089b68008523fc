// What the search page sends and how its results read.

import { formatCompactCount } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readDouble, readInt, readMap, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { ratingText } from './dramaFields.ts';

export type SearchType = 'all' | 'drama' | 'actor' | 'similar';

export const SUGGEST_DELAY_MS = 250;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * A text as one URI query component: a blank as "+", every other byte of its UTF-8 form outside
 * the unreserved set as %XX, so "&" or "=" in a query can never start another parameter.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function searchPath(q: string, type: SearchType): string {
  return `/search?q=${encodeQueryComponent(q)}&type=${type}`;
}

export function suggestPath(q: string): string {
  return `/search/suggest?q=${encodeQueryComponent(q)}`;
}

/** The type chips in order, each with its count. */
export function typeChips(result: JsonObject): { type: SearchType; label: string }[] {
  const counts = readMap(result, 'counts');
  const chip = (type: SearchType, name: string) => ({
    type,
    label: translate('{0} ({1})', { 0: translate(name), 1: readInt(counts, type) }),
  });
  return [chip('all', '全部'), chip('drama', '剧集'), chip('actor', '演员'), chip('similar', '类似推荐')];
}

/** The top hit is shown only for the types that list dramas. */
export function showsTopHit(type: SearchType): boolean {
  return type === 'all' || type === 'drama';
}

export function matchText(topHit: JsonObject): string {
  return translate('匹配度 {0}%', { 0: (readDouble(topHit, 'match') * 100).toFixed(1) });
}

export function topHitFacts(drama: JsonObject): string {
  const finished = readString(drama, 'serialStatus') === 'finished';
  return translate('{0} · {1}人追剧 · {2}', {
    0: ratingText(drama),
    1: formatCompactCount(readInt(drama, 'followCount')),
    2: finished ? translate('全{0}集', { 0: readInt(drama, 'totalEpisodes') }) : translate('更新中'),
  });
}

/** "EP 03", and " 免费" for an episode anyone may play; the same in every language. */
export function quickEpisodeLabel(episode: JsonObject): string {
  const no = String(readInt(episode, 'episodeNo')).padStart(2, '0');
  return `EP ${no}${episode.playable === true ? ' 免费' : ''}`;
}

/** The first character as the reader sees it, a joined emoji or a combined letter included. */
export function firstGrapheme(name: string): string {
  const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    .segment(name)
    [Symbol.iterator]()
    .next();
  return first.done ? '' : first.value.segment;
}

/** The hot entry's rank colour: the top three, and a missing rank, stand out. */
export function hotRankTone(rank: number): 'warning' | 'textMuted' {
  return rank <= 3 ? 'warning' : 'textMuted';
}

export function hotBadgeColor(badge: string): string {
  return badge === '爆' ? 'var(--q-warning)' : 'var(--q-amber)';
}
