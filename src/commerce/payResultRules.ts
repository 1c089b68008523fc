// What the payment result page shows for one answer of GET /orders/<id>, and when it polls again.
// Every field is read here, so a field of the wrong kind fails the poll instead of the drawing.

import { formatDate } from '../app/formatters.ts';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { isPresent, readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';
import { channelDisplayName } from './channelNames.ts';

export const POLL_INTERVAL_MS = 2000;
/** Repeats after the first request: about 30 s of a channel still confirming. */
export const MAX_POLL_REPEATS = 15;

export type PayView = 'paid' | 'processing' | 'unpaid';

export function payViewOf(order: JsonObject): PayView {
  if (readString(order, 'status') === 'paid') return 'paid';
  return readString(order, 'paymentStatus') === 'processing' ? 'processing' : 'unpaid';
}

/** After an answer, given the polls counted before it: the new count and whether to poll again. */
export function nextPoll(order: JsonObject, counted: number): { counted: number; again: boolean } {
  const waiting =
    readString(order, 'status') === 'pending' && readString(order, 'paymentStatus') === 'processing';
  if (!waiting) return { counted, again: false };
  return { counted: counted + 1, again: counted < MAX_POLL_REPEATS };
}

export interface GrantRow {
  kind: 'vip' | 'coins' | 'coupons';
  title: string;
  detail?: string;
}

/** Each name once, first occurrence first, joined by "、". */
export function distinctNames(coupons: JsonObject[]): string {
  return [...new Set(coupons.map((c) => readString(c, 'name')).filter((n) => n !== ''))].join('、');
}

function grantRows(order: JsonObject): GrantRow[] {
  const grant = readMap(order, 'grant');
  const rows: GrantRow[] = [];
  if (isPresent(grant, 'vipUntil')) {
    rows.push({
      kind: 'vip',
      title: translate('VIP 尊享全站特权 生效中'),
      detail: translate('有效期至 {0}', { 0: formatDate(readString(grant, 'vipUntil'), { withTime: true }) }),
    });
  }
  const coins = readInt(grant, 'coins') + readInt(grant, 'bonus');
  if (coins > 0) {
    rows.push({
      kind: 'coins',
      title: translate('账户金币 +{0}', { 0: coins }),
      detail: translate('当前可用总余额：{0} 金币', { 0: readInt(readMap(order, 'balance'), 'total') }),
    });
  }
  const coupons = readInt(grant, 'coupons');
  if (coupons > 0) {
    const names = distinctNames(readMapList(order, 'couponsGranted'));
    rows.push({
      kind: 'coupons',
      title: translate('额外福利赠送 × {0} 张', { 0: coupons }),
      ...(names !== '' ? { detail: names } : {}),
    });
  }
  return rows;
}

/** The play location of the drama the purchase started from, when the order knows one. */
export function continueLocation(order: JsonObject): string | undefined {
  const context = order.context;
  if (!isJsonObject(context) || !isPresent(context, 'dramaId')) return undefined;
  const dramaId = readString(context, 'dramaId');
  // "." and ".." name no drama: they would resolve to another location.
  if (dramaId === '.' || dramaId === '..') return undefined;
  // The episode is always in the link, empty when unknown, as the play page expects.
  return locations.play.link({
    dramaId,
    episodeId: readString(context, 'episodeId'),
    startMs: readInt(context, 'positionMs'),
  });
}

export type MainAction = { kind: 'play'; location: string } | { kind: 'home' } | { kind: 'repay' };

function mainAction(order: JsonObject, view: PayView): MainAction | undefined {
  if (view === 'processing') return undefined;
  if (view === 'unpaid') return { kind: 'repay' };
  const location = continueLocation(order);
  return location ? { kind: 'play', location } : { kind: 'home' };
}

function headline(order: JsonObject, view: PayView): string {
  if (view === 'processing') return translate('支付处理中…');
  if (view === 'unpaid') return translate('支付未完成');
  if (readString(order, 'channel') === 'coins') return translate('开通成功，权益已生效！');
  return translate('支付成功，权益已实时到账！');
}

function subline(view: PayView): string {
  if (view === 'paid') return translate('感谢支持澜果短剧，已为您激活对应权益与金币资产');
  if (view === 'processing') return translate('渠道确认中，通常几秒内完成');
  return translate('订单未支付，可以重新发起支付');
}

export interface PayResultModel {
  view: PayView;
  headline: string;
  subline: string;
  title: string;
  /** The coin amount beside the title, when the order has one. */
  amountCoins: number | undefined;
  /** Only for a paid order. */
  grants: GrantRow[];
  details: { label: string; value: string }[];
  action: MainAction | undefined;
  autoRenew: boolean;
  /** The channel "重新支付" pays through. */
  channel: string;
}

/** Everything the page draws for one order answer; throws on a field of the wrong kind. */
export function payResultModel(order: JsonObject): PayResultModel {
  const view = payViewOf(order);
  const channel = readString(order, 'channel');
  const paidAt = readString(order, 'paidAt');
  return {
    view,
    headline: headline(order, view),
    subline: subline(view),
    title: readString(order, 'title'),
    amountCoins: isPresent(order, 'amountCoins') ? readInt(order, 'amountCoins') : undefined,
    grants: view === 'paid' ? grantRows(order) : [],
    details: [
      { label: translate('交易流水单号'), value: readString(order, 'orderNo') },
      { label: translate('付款时间'), value: paidAt !== '' ? formatDate(paidAt, { withTime: true }) : '—' },
      { label: translate('支付渠道'), value: channelDisplayName(channel) },
    ],
    action: mainAction(order, view),
    autoRenew: readBool(readMap(order, 'item'), 'autoRenew'),
    channel,
  };
}
