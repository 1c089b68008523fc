import { describe, expect, it } from 'vitest';
import { formatYuan } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { resolveRoute } from '../app/router/route.ts';
import { commerceRoutes } from './routes.tsx';
import {
  couponDiscountCents,
  couponLabel,
  couponShort,
  defaultChannel,
  defaultCoinPlanId,
  defaultItemId,
  isCoinStore,
  orderRequest,
  restoreText,
  type StoreSelection,
  vipRequestIds,
  visibleChannels,
} from './storeRules.ts';
import { initialStoreState, storeReducer } from './storeState.ts';

const STORE: JsonObject = {
  vipPlans: [
    { planId: 'm', priceCents: 1990 },
    { planId: 'y', priceCents: 17800 },
  ],
  coinPackages: [
    { packageId: 'c6', priceCents: 600, badge: '' },
    { packageId: 'c30', priceCents: 3000, badge: '限时热销款' },
  ],
  rechargeCoupons: [
    { couponId: 'min3000', name: '满30减10元', value: 1000, minCents: 3000 },
    { couponId: 'v500', name: '立减5元', value: 500 },
    { couponId: 'v2500', name: '立减25元', value: 2500 },
    { couponId: 'zero', name: '无面额', value: 0 },
    { couponId: 'neg', name: '负面额', value: -300 },
  ],
  channels: [
    { code: 'apple', name: 'Apple' },
    { code: 'google', name: 'Google Play' },
  ],
};

const sel = (over: Partial<StoreSelection> = {}): StoreSelection => ({
  tab: 'vip',
  itemId: 'm',
  channel: 'google',
  couponId: undefined,
  ...over,
});

describe('store tab and kind of store', () => {
  it.each([
    ['/store', 'vip'],
    ['/store?tab=coins', 'coins'],
    ['/store?tab=other', 'other'],
  ])('%s opens the tab %s', (path, tab) => {
    const resolved = resolveRoute(commerceRoutes, path);
    expect([resolved?.route.page, resolved?.props]).toEqual(['StorePage', { tab }]);
  });

  it('a tab other than vip shows packages and orders coins', () => {
    const s = storeReducer(storeReducer(initialStoreState('other'), { type: 'loaded', store: STORE }), {
      type: 'channel',
      channel: 'google',
    });
    expect(s.itemId).toBe('c30');
    expect(orderRequest(STORE, s, undefined)).toEqual({ kind: 'coins', itemId: 'c30', channel: 'google' });
  });

  it.each([
    [undefined, false],
    [false, true],
    ['false', false],
    [0, false],
  ])('fiatEnabled %j shows the coin store: %s', (flag, coin) => {
    const store: JsonObject = flag === undefined ? {} : { fiatEnabled: flag };
    expect(isCoinStore(store)).toBe(coin);
  });
});

describe('channels', () => {
  it.each([
    [['apple', 'google'], ['google'], 'google'],
    [['apple'], [], undefined],
    [['wechat', 'apple', 'alipay'], ['wechat', 'alipay'], 'wechat'],
  ])('%j shows %j, choosing %s', (codes, shown, chosen) => {
    const store = { channels: codes.map((code) => ({ code })) };
    expect(visibleChannels(store).map((c) => c.code)).toEqual(shown);
    expect(defaultChannel(store)).toBe(chosen);
  });

  it('an apple-only list leaves nothing to check out with', () => {
    const store = { ...STORE, channels: [{ code: 'apple' }] };
    const s = storeReducer(initialStoreState('vip'), { type: 'loaded', store });
    expect(s.channel).toBeUndefined();
    expect(orderRequest(store, s, undefined)).toBeUndefined();
  });

  it('a chosen channel survives a reload; item and coupon start over', () => {
    let s = storeReducer(initialStoreState('vip'), { type: 'loaded', store: STORE });
    s = storeReducer(s, { type: 'channel', channel: 'wechat' });
    s = storeReducer(s, { type: 'item', itemId: 'y' });
    s = storeReducer(s, { type: 'coupon', couponId: 'v500' });
    s = storeReducer(s, { type: 'loaded', store: STORE });
    expect([s.channel, s.itemId, s.couponId]).toEqual(['wechat', 'm', undefined]);
  });
});

describe('default items', () => {
  it.each([
    ['vip: first enabled plan', { vipPlans: [{ planId: 'a', disabled: true }, { planId: 'b' }] }, 'vip', 'b'],
    ['vip: all disabled matches nothing', { vipPlans: [{ planId: 'a', disabled: true }] }, 'vip', ''],
    ['vip: no plans', {}, 'vip', ''],
    ['coins: a badge containing 热销', STORE, 'coins', 'c30'],
    [
      'coins: no 热销 badge takes the first',
      { coinPackages: [{ packageId: 'x' }, { packageId: 'y' }] },
      'coins',
      'x',
    ],
    ['coins: no packages', {}, 'coins', undefined],
  ])('%s', (_name, store, tab, id) => {
    expect(defaultItemId(store as JsonObject, tab)).toBe(id);
  });

  it('the coin store skips disabled plans and has nothing when all are', () => {
    expect(defaultCoinPlanId({ vipPlans: [{ planId: 'a', disabled: true }, { planId: 'b' }] })).toBe('b');
    expect(defaultCoinPlanId({ vipPlans: [{ planId: 'a', disabled: true }] })).toBeUndefined();
  });
});

describe('coupon discount on a 1990-cent plan', () => {
  it.each([
    ['below its minimum', 'min3000', 0, '¥19.90'],
    ['value 500', 'v500', 500, '¥14.90'],
    ['value above the price leaves a cent', 'v2500', 1989, '¥0.01'],
    ['value 0', 'zero', 0, '¥19.90'],
    ['negative value', 'neg', 0, '¥19.90'],
    ['unknown coupon', 'nope', 0, '¥19.90'],
  ])('%s', (_name, couponId, discount, pay) => {
    const s = sel({ couponId });
    expect(couponDiscountCents(STORE, s)).toBe(discount);
    expect(formatYuan(1990 - couponDiscountCents(STORE, s), false)).toBe(pay);
  });

  it('a price of 0 gives no discount, not −1', () => {
    const s = sel({ itemId: '', couponId: 'v500' });
    expect(couponDiscountCents(STORE, s)).toBe(0);
  });

  it('reads 已减 ¥5 for a 500 discount and marks a coupon short of its minimum', () => {
    expect(formatYuan(500)).toBe('¥5');
    const short = (STORE.rechargeCoupons as JsonObject[])[0]!;
    expect(couponShort(short, 1990)).toBe(true);
    expect(couponLabel(short, 1990)).toBe('满30减10元（未满额）');
    expect(couponLabel(short, 3000)).toBe('满30减10元');
  });

  it('keeps the coupon on an item change, drops it on a tab switch, and still sends it', () => {
    let s = storeReducer(initialStoreState('vip'), { type: 'loaded', store: STORE });
    s = storeReducer(s, { type: 'coupon', couponId: 'v500' });
    s = storeReducer(s, { type: 'item', itemId: 'y' });
    expect(s.couponId).toBe('v500');
    expect(orderRequest(STORE, s, { dramaId: 'd1', episodeId: 'e2' })).toEqual({
      kind: 'vip',
      itemId: 'y',
      channel: 'google',
      couponId: 'v500',
      context: { dramaId: 'd1', episodeId: 'e2' },
    });
    s = storeReducer(s, { type: 'tab', tab: 'coins' });
    expect([s.couponId, s.itemId]).toEqual([undefined, 'c30']);
  });
});

describe('restore texts and request ids', () => {
  it.each([
    [0, false, '没有需要恢复的购买'],
    [0, true, '没有需要恢复的购买'],
    [2, false, '已恢复 2 笔购买'],
    [2, true, '已恢复 2 笔'],
  ])('restored %i (mine tab %s): %s', (n, mine, text) => {
    expect(restoreText(n, mine)).toBe(text);
  });

  it('gives different, rising ids under a frozen or backward clock', () => {
    let now = 1_700_000_000_123;
    const next = vipRequestIds(() => now);
    const a = next();
    const b = next();
    now -= 5000;
    const c = next();
    expect(a).toBe('vip-1700000000123000');
    expect(b).toBe('vip-1700000000123001');
    expect(c).toBe('vip-1700000000123002');
  });
});
