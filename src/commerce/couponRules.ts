// What the coupons page shows of its answers: the gains of a redeem, a coupon's badge, days left
// and shortcut.

import { formatDate, formatDiscount, parseIsoDateTime } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { intOf, readInt, readMap, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { translate } from '../app/translate.ts';

export const COUPON_STATUSES = ['unused', 'used', 'expired'] as const;
export type CouponStatus = (typeof COUPON_STATUSES)[number];

const DAY_MS = 86_400_000;

/** The toast after a redeem: "兑换成功：120 金币、VIP 7 天、2 张券", nothing after the colon for no gains. */
export function redeemToast(answer: JsonObject): string {
  const granted = readMap(answer, 'granted');
  const gains: string[] = [];
  const coins = readInt(granted, 'coins') + readInt(granted, 'bonus');
  if (coins > 0) gains.push(translate('{0} 金币', { 0: coins }));
  const vipDays = readInt(granted, 'vipDays');
  if (vipDays > 0) gains.push(translate('VIP {0} 天', { 0: vipDays }));
  const coupons = Array.isArray(granted.coupons) ? granted.coupons.length : 0;
  if (coupons > 0) gains.push(translate('{0} 张券', { 0: coupons }));
  return translate('兑换成功：{0}', { 0: gains.join('、') });
}

/** Whole days from now to the expiry, cut toward zero; 0 when the time cannot be read. */
export function daysLeft(expiresAt: string, now: number): number {
  const end = parseIsoDateTime(expiresAt);
  if (end === null) return 0;
  return Math.trunc((end - now) / DAY_MS) + 0;
}

function statusLabel(status: CouponStatus): string {
  if (status === 'used') return translate('已使用');
  if (status === 'expired') return translate('已过期');
  return translate('可用优惠券');
}

/** The chip of a status tab with its count: "可用优惠券 (3)". */
export function statusChip(status: CouponStatus, counts: JsonObject): string {
  return `${statusLabel(status)} (${intOf(counts[status])})`;
}

export function badgeText(coupon: JsonObject): string {
  switch (readString(coupon, 'kind')) {
    case 'discount':
      return formatDiscount(readInt(coupon, 'value'));
    case 'free_episode':
      return translate('免费看1集');
    case 'recharge_off':
      return translate('充值优惠');
    default:
      return translate('续费优惠');
  }
}

export interface StatusLine {
  text: string;
  /** Drawn in the warning colour: an unused coupon two days or less from its end. */
  urgent: boolean;
}

export function statusLine(coupon: JsonObject, now: number): StatusLine {
  const status = readString(coupon, 'status');
  if (status === 'unused') {
    const expiresAt = readString(coupon, 'expiresAt');
    const days = daysLeft(expiresAt, now);
    return {
      text: translate('剩余 {0} 天到期 · {1}', { 0: days, 1: formatDate(expiresAt) }),
      urgent: days <= 2,
    };
  }
  return { text: status === 'used' ? translate('已使用') : translate('已过期'), urgent: false };
}

export interface CouponShortcut {
  label: string;
  /** "push" opens the store on top; "go" shows the theater tab in place of the stack. */
  how: 'push' | 'go';
  location: string;
}

/** Where an unused coupon is used: the coin store for recharge coupons, the theater for the rest. */
export function couponShortcut(coupon: JsonObject): CouponShortcut | undefined {
  if (readString(coupon, 'status') !== 'unused') return undefined;
  if (readString(coupon, 'kind') === 'recharge_off') {
    return { label: translate('去充值'), how: 'push', location: locations.store.link({ tab: 'coins' }) };
  }
  return { label: translate('去选剧'), how: 'go', location: locations.theater.link() };
}
