import { describe, expect, it } from 'vitest';
import {
  chargeRow,
  nextAmountText,
  planInUse,
  planPriceLabel,
  retentionText,
  subscriptionOf,
} from './subscriptionRules.ts';

describe('subscription prices', () => {
  it.each([
    [{ renewPriceCents: 1800, period: 'month' }, '¥18/月'],
    [{ renewPriceCents: 1990, period: 'week' }, '¥19.90/周'],
    [{ renewPriceCents: 6000, period: 'quarter' }, '¥60/季'],
    [{ renewPriceCents: 19800, period: 'decade' }, '¥198/年'],
    [{ renewPriceCents: 19800 }, '¥198/年'],
  ])('labels the switch button of %j as %s', (plan, label) => {
    expect(planPriceLabel(plan)).toBe(label);
  });

  it.each([
    [{ nextAmountCents: 2500, renewCouponCents: 500 }, '¥25.00（已减¥5）'],
    [{ nextAmountCents: 2500, renewCouponCents: 0 }, '¥25.00'],
    [{ nextAmountCents: 1990 }, '¥19.90'],
  ])('writes the next charge of %j as %s', (sub, text) => {
    expect(nextAmountText(sub)).toBe(text);
  });

  it('writes a failed charge in full cents after 失败, a successful one without', () => {
    const at = '2024-05-01T08:00:00Z';
    expect(
      chargeRow({
        kind: 'renew',
        status: 'failed',
        amountCents: 1800,
        at,
        channel: 'wechat',
        orderNo: 'QR1',
      }),
    ).toMatchObject({
      title: '自动续费',
      amount: '失败 ¥18.00',
      failed: true,
      subtitle: expect.stringMatching(/^2024-05-01 \d\d:00 · 微信支付 · QR1$/),
    });
    expect(chargeRow({ kind: 'first', status: 'success' })).toMatchObject({
      title: '首次开通',
      amount: '¥0.00',
      failed: false,
    });
  });
});

describe('subscription state', () => {
  it('tells a null or missing subscription from one, though the readers give {} for both', () => {
    expect(subscriptionOf({ subscription: null })).toBeUndefined();
    expect(subscriptionOf({})).toBeUndefined();
    expect(subscriptionOf({ subscription: {} })).toEqual({});
  });

  it('puts 当前在用 on the scheduled plan, else on the current one; a null next plan counts as none', () => {
    const plan = { planId: 'm' };
    expect(planInUse({ plan, nextPlan: { planId: 'q' } })).toBe('q');
    expect(planInUse({ plan, nextPlan: null })).toBe('m');
    expect(planInUse({ plan })).toBe('m');
  });

  it('ends the retention text after the date without an offer, and adds the coupon after a blank line with one', () => {
    const answer = { subscription: { currentPeriodEnd: '2024-06-01T12:00:00Z' } };
    expect(retentionText(answer)).toBe('关闭后不再自动扣费，当前权益保留到 2024-06-01。');
    expect(retentionText({ ...answer, retainOffer: { valueCents: 800 } })).toBe(
      '关闭后不再自动扣费，当前权益保留到 2024-06-01。\n\n送您 ¥8 续费专属抵用券，下期扣费自动抵扣。',
    );
    expect(retentionText({ ...answer, retainOffer: null })).toBe(
      '关闭后不再自动扣费，当前权益保留到 2024-06-01。',
    );
  });
});
