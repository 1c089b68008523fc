// The store's offer as the stand-in sells it: plans, packages, coupons, channels and USDT terms.

import { accountView } from './accounts.ts';
import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import type { Order, PaymentState } from './orders.ts';
import { area, type DevState } from './state.ts';

/** The store's offer: VIP plans, coin packages, recharge coupons, channels and perks. */
export interface CommerceFixture {
  vipPlans: JsonObject[];
  coinPackages: JsonObject[];
  rechargeCoupons: JsonObject[];
  channels: JsonObject[];
  perks: Json[];
}

/** The USDT terms every summary carries. */
export interface UsdtTerms {
  coinsPerUsdt: number;
  minExchangeMicro: number;
  network: JsonObject;
  notes: Json[];
  /** Transfers below it are recorded but not credited. */
  minDepositMicro: number;
}

interface CommerceArea {
  offer: CommerceFixture;
  orders: Map<string, Order>;
  /** Payment id → order id and state. */
  payments: Map<string, { orderId: string; state: PaymentState }>;
  /** How many polls a processing payment stays processing before the channel confirms it. */
  processingPolls: number;
  nextOrderNo: number;
  /** False makes the store the coin-only store. */
  fiatEnabled: boolean;
  /** What POST /purchases/restore answers. */
  restored: number;
  usdt: UsdtTerms;
}

export const list = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.map(asObject) : []);

export function commerceArea(state: DevState): CommerceArea {
  return area(state, 'commerce', (fx) => {
    const seed = asObject(fx.commerce);
    return {
      offer: {
        vipPlans: list(seed.vipPlans),
        coinPackages: list(seed.coinPackages),
        rechargeCoupons: list(seed.rechargeCoupons),
        channels: list(seed.channels),
        perks: Array.isArray(seed.perks) ? seed.perks : [],
      },
      orders: new Map(),
      payments: new Map(),
      processingPolls: typeof seed.processingPolls === 'number' ? seed.processingPolls : 2,
      nextOrderNo: 1,
      fiatEnabled: seed.fiatEnabled !== false,
      restored: typeof seed.restored === 'number' ? seed.restored : 0,
      usdt: usdtTerms(asObject(seed.usdt ?? null)),
    };
  });
}

function usdtTerms(raw: JsonObject): UsdtTerms {
  return {
    coinsPerUsdt: typeof raw.coinsPerUsdt === 'number' ? raw.coinsPerUsdt : 100,
    minExchangeMicro: typeof raw.minExchangeMicro === 'number' ? raw.minExchangeMicro : 1_000_000,
    network: asObject(raw.network ?? null),
    notes: Array.isArray(raw.notes) ? raw.notes : [],
    minDepositMicro: typeof raw.minDepositMicro === 'number' ? raw.minDepositMicro : 1_000_000,
  };
}

/** The item an order buys: a plan by `planId` or a package by `packageId`; refused when unknown or disabled. */
export function findItem(state: DevState, kind: Json | undefined, itemId: Json | undefined): JsonObject {
  const { offer } = commerceArea(state);
  const item =
    kind === 'vip'
      ? offer.vipPlans.find((p) => p.planId === itemId)
      : kind === 'coins'
        ? offer.coinPackages.find((p) => p.packageId === itemId)
        : undefined;
  if (!item) throw new HttpError(404, 'ITEM_NOT_FOUND', '商品不存在或已下架');
  if (item.disabled === true) throw new HttpError(400, 'ITEM_DISABLED', '该套餐暂未开放购买');
  return item;
}

export function checkChannel(state: DevState, channel: Json | undefined): string {
  const known = commerceArea(state).offer.channels.some((c) => c.code === channel);
  if (typeof channel !== 'string' || !known) {
    throw new HttpError(400, 'CHANNEL_UNAVAILABLE', '该支付渠道暂不可用');
  }
  return channel;
}

/** The discount of a recharge coupon on a price: none below its minimum, never the whole price. */
export function couponDiscount(state: DevState, couponId: Json | undefined, priceCents: number): number {
  if (couponId === undefined || couponId === null) return 0;
  const coupon = commerceArea(state).offer.rechargeCoupons.find((c) => c.couponId === couponId);
  if (!coupon) throw new HttpError(400, 'COUPON_INVALID', '优惠券不可用');
  const min = typeof coupon.minCents === 'number' ? coupon.minCents : 0;
  const value = typeof coupon.value === 'number' ? coupon.value : 0;
  if (priceCents < min) return 0;
  return Math.max(0, Math.min(value, priceCents - 1));
}

/** Whether the user has ever had a coin order paid (the store's first-charge offer ends then). */
export function hasRecharged(state: DevState, userId: string): boolean {
  for (const o of commerceArea(state).orders.values()) {
    if (o.userId === userId && o.kind === 'coins' && o.status === 'paid') return true;
  }
  return false;
}

/** The GET /store answer for a user: the offer, the header card's user and the first-charge flag. */
export function storeAnswer(state: DevState, user: JsonObject, now = Date.now()): JsonObject {
  const a = commerceArea(state);
  const userId = String(user.id);
  const balances = accountView(state, userId, now);
  return {
    fiatEnabled: a.fiatEnabled,
    user: {
      nickname: user.nickname ?? '',
      uid: user.uid ?? 0,
      vip: balances.vip ?? null,
      coins: balances.coins ?? null,
    },
    vipPlans: a.offer.vipPlans.map(({ days: _days, ...plan }) => plan),
    coinPackages: a.offer.coinPackages.map(({ giftCoupons: _gifts, ...pack }) => pack),
    rechargeCoupons: a.offer.rechargeCoupons,
    channels: a.offer.channels,
    firstCharge: !hasRecharged(state, userId),
    perks: a.offer.perks,
  };
}
