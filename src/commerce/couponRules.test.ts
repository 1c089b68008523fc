/*
 * Checks the pure coupon functions: the redeem toast, day counting, status line, badge, shortcut
 * and tab count. Each case hands a small literal answer straight to a function, and expiry times
 * are offsets from one fixed instant passed in as the current time, so nothing reads the real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, couponShortcut, daysLeft, redeemToast, statusChip, statusLine } from './couponRules.ts';

const NOW = Date.parse('2024-05-01T00:00:00Z');
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('the redeem toast', () => {
  it.each([
    [{ coins: 100, bonus: 20, vipDays: 7, coupons: [{}, {}] }, '兑换成功：120 金币、VIP 7 天、2 张券'],
    [{ coins: 0, bonus: 0, vipDays: 0, coupons: [] }, '兑换成功：'],
    [{ bonus: 5, coupons: [{}] }, '兑换成功：5 金币、1 张券'],
  ])('lists the gains of %j', (granted, toast) => {
    // In the last row the absent coins and vipDays read as 0, so 0 + 5 gives 5 coins and the VIP
    // part is left out.
    expect(redeemToast({ granted })).toBe(toast);
  });
});

describe('a coupon card', () => {
  it.each([
    [at(30 * HOUR), 1],
    [at(35 * HOUR), 1],
    [at(5 * 24 * HOUR), 5],
    [at(-30 * HOUR), -1],
    ['next week', 0],
    ['', 0],
  ])('counts whole days left until %s as %d', (expiresAt, days) => {
    // 35 h is about 1.46 days and cuts to 1; -30 h is -1.25 and cuts to -1, where rounding down
    // would give -2.
    expect(daysLeft(expiresAt, NOW)).toBe(days);
  });

  it('marks an unused coupon two days or less from its end', () => {
    const soon = statusLine({ status: 'unused', expiresAt: at(30 * HOUR) }, NOW);
    // The last digit of the date is left open, so the case accepts whichever early May day
    // formatDate prints.
    expect(soon).toEqual({ text: expect.stringMatching(/^剩余 1 天到期 · 2024-05-0\d$/), urgent: true });
    expect(statusLine({ status: 'unused', expiresAt: at(5 * 24 * HOUR) }, NOW).urgent).toBe(false);
    expect(statusLine({ status: 'used' }, NOW)).toEqual({ text: '已使用', urgent: false });
    expect(statusLine({ status: 'expired' }, NOW)).toEqual({ text: '已过期', urgent: false });
  });

  it.each([
    ['discount', 80, '8折', '去选剧', 'go', '/theater'],
    ['free_episode', 0, '免费看1集', '去选剧', 'go', '/theater'],
    ['recharge_off', 500, '充值优惠', '去充值', 'push', '/store?tab=coins'],
    ['renew_off', 500, '续费优惠', '去选剧', 'go', '/theater'],
  ])('gives a %s coupon its badge and shortcut', (kind, value, badge, label, how, location) => {
    const coupon = { kind, value, status: 'unused' };
    expect(badgeText(coupon)).toBe(badge);
    expect(couponShortcut(coupon)).toEqual({ label, how, location });
    expect(couponShortcut({ ...coupon, status: 'used' })).toBeUndefined();
  });

  it('counts each status tab, a missing count as 0', () => {
    expect(statusChip('unused', { unused: 3 })).toBe('可用优惠券 (3)');
    expect(statusChip('expired', {})).toBe('已过期 (0)');
  });
});
