// The store's decisions over the GET /store answer: which item and channel are chosen, what a
// coupon takes off, what an order asks for. The page renders; these decide.

import type { FunnelContext } from '../app/funnelReporter.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { microsecondRequestIds } from '../app/net/requestIds.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import type { OrderRequest } from './payment.ts';

/** The choices the user has made on the money store. */
export interface StoreSelection {
  tab: string;
  itemId: string | undefined;
  channel: string | undefined;
  couponId: string | undefined;
}

/** Only the value false switches to the coin store; a missing or textual flag keeps the money store. */
export function isCoinStore(store: JsonObject | undefined): boolean {
  return store !== undefined && store.fiatEnabled === false;
}

/** In-app purchase is not offered on this platform, so "apple" never shows. */
export function visibleChannels(store: JsonObject): JsonObject[] {
  return readMapList(store, 'channels').filter((c) => readString(c, 'code') !== 'apple');
}

/** The first visible channel's code, or nothing. */
export function defaultChannel(store: JsonObject): string | undefined {
  const first = visibleChannels(store)[0];
  return first ? readString(first, 'code') : undefined;
}

/**
 * The default item of a tab: the first enabled plan ("" when none, which matches no plan), else the
 * first package whose badge holds "热销", else the first package.
 */
export function defaultItemId(store: JsonObject, tab: string): string | undefined {
  if (tab === 'vip') {
    const plan = readMapList(store, 'vipPlans').find((p) => p.disabled !== true);
    return plan ? readString(plan, 'planId') : '';
  }
  const packs = readMapList(store, 'coinPackages');
  const pack = packs.find((p) => readString(p, 'badge').includes('热销')) ?? packs[0];
  return pack ? readString(pack, 'packageId') : undefined;
}

export function selectedItem(store: JsonObject | undefined, sel: StoreSelection): JsonObject | undefined {
  if (!store || sel.itemId === undefined) return undefined;
  if (sel.tab === 'vip')
    return readMapList(store, 'vipPlans').find((p) => readString(p, 'planId') === sel.itemId);
  return readMapList(store, 'coinPackages').find((p) => readString(p, 'packageId') === sel.itemId);
}

export function priceCents(store: JsonObject | undefined, sel: StoreSelection): number {
  const item = selectedItem(store, sel);
  return item ? readInt(item, 'priceCents') : 0;
}

/** Whether the coupon's minimum is above the price, so it cannot be chosen. */
export function couponShort(coupon: JsonObject, price: number): boolean {
  return price < readInt(coupon, 'minCents');
}

/**
 * The chosen coupon's discount in cents: none below its minimum, at most price − 1 so a cent is
 * always paid, and never below 0 (a price of 0 or a coupon worth nothing would otherwise raise it).
 */
export function couponDiscountCents(store: JsonObject | undefined, sel: StoreSelection): number {
  if (!store || sel.couponId === undefined) return 0;
  const coupon = readMapList(store, 'rechargeCoupons').find(
    (c) => readString(c, 'couponId') === sel.couponId,
  );
  if (!coupon) return 0;
  const price = priceCents(store, sel);
  if (couponShort(coupon, price)) return 0;
  return Math.max(0, Math.min(readInt(coupon, 'value'), price - 1));
}

/** The chip's label: the name, marked when the price is below the minimum. */
export function couponLabel(coupon: JsonObject, price: number): string {
  const name = readString(coupon, 'name');
  return couponShort(coupon, price) ? `${name}${translate('（未满额）')}` : name;
}

/** The order of the current choice, or nothing when no item or channel is chosen. */
export function orderRequest(
  store: JsonObject | undefined,
  sel: StoreSelection,
  context: FunnelContext | undefined,
): OrderRequest | undefined {
  if (!selectedItem(store, sel) || sel.channel === undefined || sel.itemId === undefined) return undefined;
  const request: OrderRequest = {
    kind: sel.tab === 'vip' ? 'vip' : 'coins',
    itemId: sel.itemId,
    channel: sel.channel,
  };
  if (sel.couponId !== undefined) request.couponId = sel.couponId;
  if (context) request.context = context;
  return request;
}

/** The coin store's default plan: the first enabled one, or nothing. */
export function defaultCoinPlanId(store: JsonObject): string | undefined {
  const plan = readMapList(store, 'vipPlans').find((p) => p.disabled !== true);
  return plan ? readString(plan, 'planId') : undefined;
}

/** The toast after a restore; the mine tab's tile says it shorter. */
export function restoreText(restored: number, fromMineTab: boolean): string {
  if (restored < 1) return translate('没有需要恢复的购买');
  return fromMineTab
    ? translate('已恢复 {0} 笔', { 0: restored })
    : translate('已恢复 {0} 笔购买', { 0: restored });
}

/** Request ids of coin purchases: "vip-" and microseconds since the epoch. */
export function vipRequestIds(nowMs: () => number = Date.now): () => string {
  return microsecondRequestIds('vip-', nowMs);
}

/** Reads every list the store shows, so a malformed answer fails its load instead of its render. */
export function checkStoreAnswer(store: JsonObject): void {
  for (const key of ['vipPlans', 'coinPackages', 'rechargeCoupons', 'channels']) readMapList(store, key);
  defaultChannel(store);
  readMap(store, 'user');
}

/** A two-button question of the coin store. */
export interface CoinStoreQuestion {
  title: string;
  text: string;
  confirm: string;
  confirmTestId: string;
}

/** Too few coins for the plan: the way to get more. */
export function shortfallQuestion(planName: string, price: number, balance: number): CoinStoreQuestion {
  return {
    title: translate('金币不足'),
    text: translate('开通 {0} 需要 {1} 金币，当前 {2} 金币。可以用 USDT 兑换金币。', {
      0: planName,
      1: price,
      2: balance,
    }),
    confirm: translate('去兑换'),
    confirmTestId: 'vip_exchange',
  };
}

/** Enough coins: what the purchase takes. */
export function confirmQuestion(planName: string, price: number): CoinStoreQuestion {
  return {
    title: translate('开通 {0}', { 0: planName }),
    text: translate('将扣除 {0} 金币。金币开通不会自动续费，到期后可再次开通。', { 0: price }),
    confirm: translate('确认开通'),
    confirmTestId: 'vip_confirm',
  };
}

/** The perks as texts, each with a key that stays unique when two read the same. */
export function perkChips(store: JsonObject): { key: string; text: string }[] {
  const perks = Array.isArray(store.perks) ? store.perks : [];
  return perks.map((perk, n) => {
    const text = typeof perk === 'string' ? perk : JSON.stringify(perk);
    return { key: `${n}:${text}`, text };
  });
}
