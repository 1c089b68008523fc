/*
 * Turns the service's loose JSON into what the share page sends, copies and shows: the poster
 * query, the share text, short labels and the invite panel's view. No function here loads or keeps
 * anything; each works out its result from its arguments and the translated texts. The share
 * page's hook uses the query for each poster load and the share text when a channel is chosen.
 * Tier progress goes through `progressShare`, so a bar value stays within 0 … 1.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readDouble, readInt, readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { progressShare } from '../taskRules.ts';

/**
 * The poster request's query. Each value is encoded: the location's parameters arrive decoded,
 * so an id holding "&" or "=" must not add parameters of its own.
 */
export function posterQuery(id: string, episodeId: string | undefined, template: string): string {
  const items: string[] = [];
  // The id "invite" stands for no drama, so the parameter is left out. For example, ("d&1", "",
  // "still") gives `dramaId=d%261&template=still`.
  if (id !== 'invite') items.push(`dramaId=${encodeURIComponent(id)}`);
  if (episodeId !== undefined && episodeId !== '') items.push(`episodeId=${encodeURIComponent(episodeId)}`);
  items.push(`template=${encodeURIComponent(template)}`);
  return items.join('&');
}

/**
 * Removes every occurrence of each word in turn, then trims the spaces left at the ends.
 */
const strip = (text: string, words: string[]) => words.reduce((t, w) => t.split(w).join(''), text).trim();

export const templateChipLabel = (template: JsonObject) =>
  strip(readString(template, 'name'), [translate('海报'), translate('卡片'), translate('剧情')]);

export const channelLabel = (channel: JsonObject) => strip(readString(channel, 'name'), [translate('高清')]);

export function buildShareText(poster: JsonObject): string {
  return translate('我在澜果短剧追《{0}》，{1} 点开免费看：{2}  专属口令：{3}', {
    0: readString(readMap(poster, 'drama'), 'title'),
    1: readString(poster, 'quote'),
    2: readString(poster, 'url'),
    3: readString(poster, 'inviteCode'),
  });
}

export type PosterTemplate = 'still' | 'quote' | 'card';

/**
 * A code outside the three known templates falls back to "still".
 */
export const posterTemplate = (code: string): PosterTemplate =>
  code === 'quote' || code === 'card' ? code : 'still';

export const ratingText = (poster: JsonObject) =>
  translate(' 全网热播 {0} 分', { 0: readDouble(readMap(poster, 'drama'), 'rating').toFixed(1) });

export interface InviteView {
  commissionTag: string | undefined;
  headline: string;
  detail: string;
  /** Undefined without an invites object: the panel shows its sign-in button instead. */
  results?: {
    invited: number;
    earned: number;
    next?: { headline: string; counter: string; value: number };
    bind: 'bind' | 'bound' | 'none';
    boundText: string;
  };
}

/** What the invite panel shows; the advertised amounts are 100 until the service's are known. */
export function inviteView(invites: JsonObject | undefined): InviteView {
  const coins = (key: string) => (invites ? readInt(invites, key) : 100);
  // Without invites the share is 0, which also hides the commission tag.
  const pct = invites ? readInt(invites, 'commissionPct') : 0;
  const view: InviteView = {
    commissionTag: pct > 0 ? translate('好友充值 {0}% 返佣', { 0: pct }) : undefined,
    headline: translate('邀请好友立领 {0} 金币', { 0: coins('inviterCoins') }),
    detail: translate('好友用你的口令注册也得 {0} 金币，好友首充你再享返佣', { 0: coins('inviteeCoins') }),
  };
  if (!invites) return view;
  const tier = readMap(invites, 'nextTier');
  const count = readInt(tier, 'count');
  const remaining = readInt(tier, 'remaining');
  const bound = readString(invites, 'boundInviter');
  const canBind = readBool(invites, 'canBind');
  // An empty tier means there is no next one. With count 5 and remaining 2 the counter reads "3/5"
  // and the bar value is 0.6. `canBind` wins over a bound inviter, and `boundText` only makes
  // sense when `bind` is "bound".
  view.results = {
    invited: readInt(invites, 'invitedCount'),
    earned: readInt(invites, 'earnedCoins'),
    next:
      Object.keys(tier).length === 0
        ? undefined
        : {
            headline: translate('再邀 {0} 人得「{1}」', { 0: remaining, 1: readString(tier, 'label') }),
            counter: `${count - remaining}/${count}`,
            value: progressShare(count - remaining, count),
          },
    bind: canBind ? 'bind' : bound !== '' ? 'bound' : 'none',
    boundText: translate('你接受了 {0} 的邀请', { 0: bound }),
  };
  return view;
}

export function tierTrailing(tier: JsonObject): { kind: 'claim' } | { kind: 'text'; text: string } {
  // Any state other than the two named ones, a missing one included, shows how many people are
  // left.
  switch (readString(tier, 'state')) {
    case 'claimable':
      return { kind: 'claim' };
    case 'claimed':
      return { kind: 'text', text: translate('已领取') };
    default:
      return { kind: 'text', text: translate('还差 {0} 人', { 0: readInt(tier, 'remaining') }) };
  }
}
