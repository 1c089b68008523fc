// What the cheer board shows and sends, decided from the answers it holds.

import type { JsonObject } from '../../app/jsonTypes.ts';
import { isPresent, readInt, readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';

export type CheerScope = 'week' | 'all';

export type GiftIconName =
  'highlight' | 'pan_tool' | 'directions_car' | 'credit_card' | 'favorite' | 'rocket' | 'gift';

const KNOWN_ICONS = new Set<string>([
  'highlight',
  'pan_tool',
  'directions_car',
  'credit_card',
  'favorite',
  'rocket',
]);

/** The picture of a gift's icon name; a name not known gets the gift box. */
export function giftIcon(icon: string): GiftIconName {
  return KNOWN_ICONS.has(icon) ? (icon as GiftIconName) : 'gift';
}

/** Reads every field the page shows, so a malformed answer fails its load instead of its render. */
export function checkCheerAnswers(gifts: JsonObject, board: JsonObject): void {
  readMap(gifts, 'drama');
  const egg = readMap(gifts, 'egg');
  readMap(egg, 'content');
  for (const gift of readMapList(gifts, 'items')) readInt(gift, 'priceCoins');
  readMapList(board, 'items');
  readMap(board, 'me');
}

export function firstGiftId(gifts: JsonObject): string | undefined {
  const first = readMapList(gifts, 'items')[0];
  return first ? readString(first, 'giftId') : undefined;
}

export function chosenGift(
  gifts: JsonObject | undefined,
  giftId: string | undefined,
): JsonObject | undefined {
  if (!gifts || giftId === undefined) return undefined;
  return readMapList(gifts, 'items').find((g) => readString(g, 'giftId') === giftId);
}

/** The multipliers on offer; without a list there are none to choose and a gift goes once. */
export function multipliersOf(gifts: JsonObject): number[] {
  const list = gifts.multipliers;
  if (!Array.isArray(list)) return [];
  return list.filter((m): m is number => typeof m === 'number' && Number.isInteger(m) && m > 0);
}

export function sendLabel(gift: JsonObject | undefined, multiplier: number): string {
  const total = gift ? readInt(gift, 'priceCoins') * multiplier : 0;
  return translate('立即送出（{0} 金币）', { 0: total });
}

/** How full the egg's bar is, 0 to 1, whatever percentage the service gives. */
export function eggFill(egg: JsonObject): number {
  return Math.min(100, Math.max(0, readInt(egg, 'progressPct'))) / 100;
}

export interface SendChoice {
  readonly dramaId: string;
  readonly episodeId: string | undefined;
  readonly giftId: string;
  readonly multiplier: number;
  readonly anonymous: boolean;
}

/** The same gift, multiplier and anonymity: a retry of it may reuse an unanswered request id. */
export function choiceKey(c: SendChoice): string {
  return JSON.stringify([c.giftId, c.multiplier, c.anonymous]);
}

export function sendBody(c: SendChoice, requestId: string): JsonObject {
  const body: JsonObject = { dramaId: c.dramaId };
  if (c.episodeId !== undefined) body.episodeId = c.episodeId;
  body.giftId = c.giftId;
  body.multiplier = c.multiplier;
  body.anonymous = c.anonymous;
  body.requestId = requestId;
  return body;
}

export function sentToast(answer: JsonObject): string {
  const rank = isPresent(answer, 'weekRank')
    ? translate(' · 本周第 {0} 名', { 0: readInt(answer, 'weekRank') })
    : '';
  return translate('助威成功！热度 +{0}{1}', { 0: readInt(answer, 'heatAdded'), 1: rank });
}

/** The ranking rows shown: the first ten. */
export function boardRows(board: JsonObject): JsonObject[] {
  return readMapList(board, 'items').slice(0, 10);
}

/** The top three, and a row without a rank, stand out in gold. */
export function rankIsGold(row: JsonObject): boolean {
  const rank = readInt(row, 'rank');
  return !isPresent(row, 'rank') || rank <= 3;
}

/** The user's own line under the ranking, or undefined before any cheering. */
export function meLine(
  board: JsonObject,
): { contribution: string; distance: string | undefined } | undefined {
  const me = readMap(board, 'me');
  if (Object.keys(me).length === 0) return undefined;
  const rank = isPresent(me, 'rank') ? translate(' · 第 {0} 名', { 0: readInt(me, 'rank') }) : '';
  const toTop30 = readInt(me, 'toTop30');
  return {
    contribution: translate('（贡献 {0} 币{1}）', { 0: readInt(me, 'coins'), 1: rank }),
    distance: toTop30 > 0 ? translate('距前 30 名还需 {0} 币', { 0: toTop30 }) : undefined,
  };
}
