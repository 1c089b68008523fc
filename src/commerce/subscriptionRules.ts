// What the subscription pages show of their answers: the state, the prices and the dialog text.

import { formatDate, formatYuan } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { isPresent, readBool, readInt, readMap, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { channelDisplayName } from './channelNames.ts';

/** The subscription of the answer; the raw key, since the readers give {} for a null one too. */
export function subscriptionOf(answer: JsonObject): JsonObject | undefined {
  return isPresent(answer, 'subscription') ? readMap(answer, 'subscription') : undefined;
}

export function isAutoRenewOn(sub: JsonObject): boolean {
  return readString(sub, 'status') === 'active' && readBool(sub, 'autoRenew');
}

/** The plan scheduled from the next period, when a switch is scheduled. */
export function nextPlanOf(sub: JsonObject): JsonObject | undefined {
  return isPresent(sub, 'nextPlan') ? readMap(sub, 'nextPlan') : undefined;
}

/** The plan that carries "当前在用": the scheduled one, else the current one. */
export function planInUse(sub: JsonObject): string {
  return readString(nextPlanOf(sub) ?? readMap(sub, 'plan'), 'planId');
}

/** Shown as they stand in every language. */
function periodUnit(period: string): string {
  switch (period) {
    case 'week':
      return '周';
    case 'month':
      return '月';
    case 'quarter':
      return '季';
    default:
      return '年';
  }
}

/** The switch button of a plan: "¥18/月". */
export function planPriceLabel(plan: JsonObject): string {
  return `${formatYuan(readInt(plan, 'renewPriceCents'))}/${periodUnit(readString(plan, 'period'))}`;
}

/** A plan row's subtitle: its tagline, else its renewal price. */
export function planSubtitle(plan: JsonObject): string {
  const tagline = readString(plan, 'tagline');
  return tagline !== ''
    ? tagline
    : translate('续费 {0}', { 0: formatYuan(readInt(plan, 'renewPriceCents')) });
}

/** "¥25.00（已减¥5）": the next charge, with the coupon taken off it when there is one. */
export function nextAmountText(sub: JsonObject): string {
  const amount = formatYuan(readInt(sub, 'nextAmountCents'), false);
  const coupon = readInt(sub, 'renewCouponCents');
  return coupon >= 1 ? amount + translate('（已减{0}）', { 0: formatYuan(coupon) }) : amount;
}

export function retentionText(answer: JsonObject): string {
  const sub = readMap(answer, 'subscription');
  const offer = isPresent(answer, 'retainOffer') ? readMap(answer, 'retainOffer') : undefined;
  const gift = offer
    ? translate('\n\n送您 {0} 续费专属抵用券，下期扣费自动抵扣。', {
        0: formatYuan(readInt(offer, 'valueCents')),
      })
    : '';
  return translate('关闭后不再自动扣费，当前权益保留到 {0}。{1}', {
    0: formatDate(readString(sub, 'currentPeriodEnd')),
    1: gift,
  });
}

export function hasRetainOffer(answer: JsonObject): boolean {
  return isPresent(answer, 'retainOffer');
}

export interface ChargeRow {
  title: string;
  subtitle: string;
  amount: string;
  failed: boolean;
}

export function chargeRow(item: JsonObject): ChargeRow {
  const failed = readString(item, 'status') !== 'success';
  const money = formatYuan(readInt(item, 'amountCents'), false);
  return {
    title: readString(item, 'kind') === 'first' ? translate('首次开通') : translate('自动续费'),
    subtitle: [
      formatDate(readString(item, 'at'), { withTime: true }),
      channelDisplayName(readString(item, 'channel')),
      readString(item, 'orderNo'),
    ].join(' · '),
    amount: failed ? translate('失败 {0}', { 0: money }) : money,
    failed,
  };
}
