/*
 * Checks how one order answer becomes the payment result page, and when that page asks again. The
 * view comes from two separate status fields, and the model builds on it: grants, headline and
 * main action all depend on whether the order counts as paid, processing or unpaid. The cases are
 * plain objects, so no request or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { continueLocation, nextPoll, payResultModel, payViewOf } from './payResultRules.ts';

/**
 * The given fields are spread last, so a case can override either status as well as add to the
 * order.
 */
const paid = (fields: JsonObject): JsonObject => ({ status: 'paid', paymentStatus: 'paid', ...fields });

describe('payment result view and polling', () => {
  it.each([
    ['paid', 'paid', 'paid', false],
    ['pending', 'processing', 'processing', true],
    ['closed', 'processing', 'processing', false],
    ['pending', 'failed', 'unpaid', false],
    ['pending', 'unpaid', 'unpaid', false],
    ['', '', 'unpaid', false],
  ])('status %s with payment %s shows %s, polls again: %s', (status, paymentStatus, view, again) => {
    const order = { status, paymentStatus };
    expect(payViewOf(order)).toBe(view);
    // A count of 0 is below the limit, so the two statuses alone decide. A closed order still
    // processing keeps the processing view but is not polled again, because nextPoll also requires
    // "pending".
    expect(nextPoll(order, 0).again).toBe(again);
  });

  it('stops after the fifteenth repeat, still counting', () => {
    const waiting = { status: 'pending', paymentStatus: 'processing' };
    expect(nextPoll(waiting, 14)).toEqual({ counted: 15, again: true });
    // The limit is compared with the count before this answer: 14 < 15 allows another poll, 15 <
    // 15 does not, yet the count still rises to 16.
    expect(nextPoll(waiting, 15)).toEqual({ counted: 16, again: false });
  });
});

describe('payment result model', () => {
  it('lists the coins with their bonus and the coupons once each', () => {
    const m = payResultModel(
      paid({
        grant: { coins: 600, bonus: 60, coupons: 3 },
        balance: { total: 1260 },
        couponsGranted: [{ name: 'A' }, { name: 'B' }, { name: 'A' }],
      }),
    );
    // 600 + 60 gives 660. The 3 comes from grant.coupons and the names from couponsGranted, where
    // the repeated A is dropped, so the number and the names may differ.
    expect(m.grants).toEqual([
      { kind: 'coins', title: '账户金币 +660', detail: '当前可用总余额：1260 金币' },
      { kind: 'coupons', title: '额外福利赠送 × 3 张', detail: 'A、B' },
    ]);
  });

  it.each([
    ['present', { vipUntil: '2030-01-02T03:04:00Z' }, ['vip']],
    ['null', { vipUntil: null }, []],
    ['missing', {}, []],
  ])('shows the VIP row only when vipUntil is %s and not null', (_name, grant, kinds) => {
    expect(payResultModel(paid({ grant })).grants.map((g) => g.kind)).toEqual(kinds);
  });

  it('has no second coupon line when no coupon has a name, and no grants unless paid', () => {
    const coupons = payResultModel(paid({ grant: { coupons: 1 }, couponsGranted: [{ name: '' }] })).grants;
    expect(coupons).toEqual([{ kind: 'coupons', title: '额外福利赠送 × 1 张' }]);
    // The 5 coins are ignored because grants are built only for the paid view.
    expect(payResultModel({ status: 'pending', grant: { coins: 5 } }).grants).toEqual([]);
  });

  it.each([
    ['a drama only', { dramaId: 12 }, '/play/12?ep=&t=0'],
    ['all three', { dramaId: 'd/1', episodeId: 'e 2', positionMs: 5000 }, '/play/d%2F1?ep=e+2&t=5000'],
    ['a null drama', { dramaId: null, episodeId: 'e1' }, undefined],
    ['no drama', { episodeId: 'e1' }, undefined],
  ])('continues with %s at %s', (_name, context, location) => {
    // The slash in "d/1" must be encoded, or it would split the path into another segment. An
    // unknown episode stays in the link as an empty "ep".
    expect(continueLocation({ context })).toBe(location);
  });

  it.each<[string, JsonObject, unknown]>([
    ['paid with a drama', paid({ context: { dramaId: 12 } }), { kind: 'play', location: '/play/12?ep=&t=0' }],
    ['paid without one', paid({ context: 'x' }), { kind: 'home' }],
    ['unpaid', { status: 'pending', paymentStatus: 'failed' }, { kind: 'repay' }],
    ['processing', { status: 'pending', paymentStatus: 'processing' }, undefined],
  ])('offers the main action of an order %s', (_name, order, action) => {
    // A context that is not an object counts as no drama, so the paid order leads home.
    expect(payResultModel(order).action).toEqual(action);
  });

  it('reads the title, coin amount, details and headline of the order', () => {
    const m = payResultModel(
      paid({ channel: 'coins', paidAt: '', orderNo: 'QO9', title: '600 金币', amountCoins: 0 }),
    );
    expect(m.headline).toBe('开通成功，权益已生效！');
    // An amount of 0 is a real amount and is kept; only a null or missing one becomes undefined.
    expect(m.amountCoins).toBe(0);
    expect(m.details.map((d) => d.value)).toEqual(['QO9', '—', '金币']);
    expect(payResultModel(paid({ amountCoins: null })).amountCoins).toBeUndefined();
    expect(payResultModel(paid({ channel: 'wechat' })).headline).toBe('支付成功，权益已实时到账！');
  });

  it('fails on a field of the wrong kind', () => {
    // The order has to be paid for this to throw, since grant.coins is not read for other views.
    expect(() => payResultModel(paid({ grant: { coins: 'many' } }))).toThrow(TypeError);
  });
});
