/*
 * Checks the wallet, ledger, coupon, redeem and subscription routes by their answers alone. The
 * control route plays the parts a client cannot: paid orders, coin adjustments and renewal
 * charges. One service is shared and reset before each test, so figures such as 72 ledger entries
 * or 3550 coins count from the seeded state. Tests use two seeded accounts: a plain signIn() gives
 * u90002, which starts with no coins, and lanfan is u90001, which has a ledger history.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

// biome-ignore lint/suspicious/noExplicitAny: answers are only read in assertions
type Body = Record<string, any>;

const { call: raw, signIn } = standInClient(() => dev, '/api/v1');
/**
 * Puts the token before the body, the reverse of the raw client, since most calls here send no
 * body. It also renames json to body in the answer.
 */
const call = async (method: string, path: string, token?: string, body?: object) => {
  const a = await raw(method, path, body, token);
  return { status: a.status, body: a.json as Body };
};
const control = (body: object) => raw('POST', '/__control/commerce', body);
/**
 * Creates an order that already counts as paid, so no test has to walk through a payment.
 */
const buy = (userId: string, itemId: string, kind = 'vip') =>
  control({ createOrder: { userId, kind, itemId, channel: 'wechat', result: 'success' } });

describe('the wallet summary', () => {
  it('tells balance, bonus, usable coupons and whether VIP renews', async () => {
    const token = await signIn();
    expect((await call('GET', '/wallet', token)).body).toEqual({
      balance: { total: 0, bonus: 0 },
      monthSpent: 0,
      vip: { active: false, autoRenew: false },
      coupons: 0,
    });
    await buy('u90002', 'coins-3000', 'coins');
    await buy('u90002', 'vip-month-auto');
    // The total includes the bonus: 3000 bought plus 550 bonus make 3550. Buying coins is not
    // spending them, so monthSpent stays 0.
    expect((await call('GET', '/wallet', token)).body).toEqual({
      balance: { total: 3550, bonus: 550 },
      monthSpent: 0,
      vip: { active: true, autoRenew: true },
      coupons: 2,
    });
  });

  it('asks a guest to sign in', async () => {
    // The guest has a valid token, so the 401 below is about the kind of account and not about a
    // missing sign-in.
    const guest = (await call('POST', '/auth/guest')).body;
    const answer = await call('GET', '/wallet', guest.accessToken);
    expect(answer).toMatchObject({ status: 401, body: { code: 'LOGIN_REQUIRED' } });
  });
});

describe('the coin ledger', () => {
  it('pages the seeded two months newest first, three pages of 30, with a cursor entries added meanwhile do not shift', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const first = (await call('GET', '/wallet/ledger?type=all&size=30', token)).body;
    expect(first.items).toHaveLength(30);
    expect(typeof first.nextCursor).toBe('string');
    // A new entry on top between pages.
    await control({ coins: { userId: 'u90001', delta: 5 } });
    // The cursor marks a place in the list, not a count. With an offset of 30, the entry just
    // added would push the last item of page one onto page two.
    const second = (await call('GET', `/wallet/ledger?type=all&size=30&cursor=${first.nextCursor}`, token))
      .body;
    const third = (await call('GET', `/wallet/ledger?type=all&size=30&cursor=${second.nextCursor}`, token))
      .body;
    // A null cursor marks the end: the third page holds the remaining 12 of 72 entries.
    expect(third.nextCursor).toBeNull();
    const all = [...first.items, ...second.items, ...third.items];
    expect(all).toHaveLength(72);
    // Uses the time as identity: 72 distinct times mean that no entry came twice across the pages.
    expect(new Set(all.map((e) => e.at)).size).toBe(72);
    const times = all.map((e) => Date.parse(e.at));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const months = new Set(all.map((e) => String(e.at).slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(2);
    // The balance after the newest seeded entry is the account's balance before the new one.
    const me = (await call('GET', '/me', token)).body;
    // Page one was read before the 5 coins were added and /me after, so the 5 must come off again.
    expect(first.items[0].balanceAfter).toBe(me.coins.total - 5);
  });

  it('filters by type, refuses an unknown type and a cursor of another type', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const types = async (type: string) => {
      // A size of 100 fits the whole seeded history of 72 entries on one page, so the set covers
      // every entry of that type.
      const { body } = await call('GET', `/wallet/ledger?type=${type}&size=100`, token);
      return new Set(body.items.map((e: Body) => e.type));
    };
    expect(await types('unlock')).toEqual(new Set(['unlock']));
    // The filter name is wider than the entry type: recharge also returns vip entries.
    expect(await types('recharge')).toEqual(new Set(['recharge', 'vip']));
    expect(await types('reward')).toEqual(new Set(['reward']));
    expect((await call('GET', '/wallet/ledger?type=bonus', token)).status).toBe(400);
    const page = (await call('GET', '/wallet/ledger?type=unlock&size=5', token)).body;
    // A cursor belongs to the filter that produced it; using it with another type is an error
    // rather than a silent restart.
    const crossed = await call('GET', `/wallet/ledger?type=reward&cursor=${page.nextCursor}`, token);
    expect(crossed).toMatchObject({ status: 400, body: { code: 'INVALID_CURSOR' } });
  });
});

describe('coupons and redeem codes', () => {
  it('redeems a hot code in any letter case once, crediting coins, bonus, VIP days and coupons', async () => {
    const token = await signIn();
    const hot = (await call('GET', '/redeem/hot')).body.items;
    expect(hot.map((h: Body) => h.code)).toContain('QUILL2024');
    // Sent in lower case on purpose; the history below still shows the code in its upper-case
    // form.
    const done = await call('POST', '/redeem', token, { code: 'quill2024' });
    expect(done.status).toBe(200);
    expect(done.body.granted).toMatchObject({ coins: 100, bonus: 20, vipDays: 7 });
    expect(done.body.granted.coupons).toHaveLength(2);
    const me = (await call('GET', '/me', token)).body;
    expect(me).toMatchObject({ coins: { total: 120, bonus: 20 }, vip: { active: true } });
    const ledger = (await call('GET', '/wallet/ledger?type=all', token)).body.items;
    // Newest first, so the coins were entered first, then the bonus, then VIP. Each part has its
    // own entry, and VIP days move no coins, hence the delta of 0. The total is 100 + 20 = 120.
    expect(ledger.map((e: Body) => [e.type, e.delta])).toEqual([
      ['vip', 0],
      ['reward', 20],
      ['reward', 100],
    ]);
    // The other spelling counts as the same code, so changing the letter case does not allow a
    // second redeem.
    const again = await call('POST', '/redeem', token, { code: 'QUILL2024' });
    expect(again).toMatchObject({ status: 409, body: { code: 'CODE_USED' } });
    const history = (await call('GET', '/redeem/history', token)).body.items;
    expect(history).toEqual([{ title: '新剧开播福利', code: 'QUILL2024', at: expect.any(String) }]);
    // Another account may still redeem it.
    const other = await signIn('lanfan', 'lanfan2024');
    expect((await call('POST', '/redeem', other, { code: 'QUILL2024' })).status).toBe(200);
  });

  it('refuses unknown, empty and expired codes without crediting anything', async () => {
    const token = await signIn();
    // An expired code is told apart from an unknown one: 400 against 404. An empty code is treated
    // as unknown.
    for (const [code, status, errorCode] of [
      ['NOPE', 404, 'CODE_INVALID'],
      ['', 404, 'CODE_INVALID'],
      ['chunjie2023', 400, 'CODE_EXPIRED'],
    ] as const) {
      // The code is passed as the assertion message, so a failure names the row of the table it
      // came from.
      expect(await call('POST', '/redeem', token, { code }), code).toMatchObject({
        status,
        body: { code: errorCode },
      });
    }
    expect((await call('GET', '/me', token)).body.coins.total).toBe(0);
    expect((await call('GET', '/redeem/history', token)).body.items).toEqual([]);
  });

  it('lists coupons by status with the counts of all three', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    await call('POST', '/redeem', token, { code: 'QUILL2024' });
    const unused = (await call('GET', '/coupons?status=unused', token)).body;
    // The two unused coupons come from the code just redeemed; the used and the expired one belong
    // to the seeded account. All three counts are returned even though only the unused are listed.
    expect(unused.counts).toEqual({ unused: 2, used: 1, expired: 1 });
    expect(unused.items.map((c: Body) => c.kind)).toEqual(['discount', 'free_episode']);
    const expired = (await call('GET', '/coupons?status=expired', token)).body;
    expect(expired.items).toMatchObject([{ kind: 'recharge_off', status: 'expired' }]);
    expect((await call('GET', '/coupons?status=used', token)).body.items).toHaveLength(1);
    expect((await call('GET', '/coupons?status=lost', token)).status).toBe(400);
  });
});

describe('the subscription', () => {
  const sub = async (token: string) => (await call('GET', '/subscription', token)).body;

  it('starts with a paid order of a renewing plan and switches the next plan', async () => {
    const token = await signIn();
    expect(await sub(token)).toMatchObject({ subscription: null, retainOffer: null });
    // A week pass does not renew, so paying for it gives VIP without creating a subscription.
    await buy('u90002', 'vip-week');
    expect((await sub(token)).subscription).toBeNull();
    await buy('u90002', 'vip-month-auto');
    const started = await sub(token);
    // The day of purchase already counts as day 1. The next charge is 2500, while the first one,
    // checked at the end of this test, was 1990: the opening price applies once.
    expect(started.subscription).toMatchObject({
      status: 'active',
      autoRenew: true,
      plan: { planId: 'vip-month-auto', name: '连续包月' },
      daysEnjoyed: 1,
      nextAmountCents: 2500,
      renewCouponCents: 0,
      channelName: '微信支付',
    });
    expect(started.subscription).not.toHaveProperty('nextPlan');
    expect(started.plans.map((p: Body) => [p.planId, p.period])).toEqual([
      ['vip-month-auto', 'month'],
      ['vip-quarter-auto', 'quarter'],
      ['vip-year-auto', 'year'],
    ]);
    expect(started.retainOffer).toEqual({ valueCents: 500 });

    // A switch only books the plan for the next charge; the amount due changes at once to that
    // plan's 6000.
    await call('POST', '/subscription/switch', token, { planId: 'vip-quarter-auto' });
    expect((await sub(token)).subscription).toMatchObject({
      nextPlan: { planId: 'vip-quarter-auto', name: '连续包季' },
      nextAmountCents: 6000,
    });
    // Choosing the current plan again withdraws the booked switch, so nextPlan disappears instead
    // of repeating the current plan.
    await call('POST', '/subscription/switch', token, { planId: 'vip-month-auto' });
    expect((await sub(token)).subscription).not.toHaveProperty('nextPlan');
    const unknown = await call('POST', '/subscription/switch', token, { planId: 'vip-decade' });
    expect(unknown).toMatchObject({ status: 404, body: { code: 'PLAN_NOT_FOUND' } });

    const charges = (await call('GET', '/subscription/renewals', token)).body.items;
    expect(charges).toMatchObject([
      { kind: 'first', channel: 'wechat', status: 'success', amountCents: 1990 },
    ]);
  });

  it('retains once, cancels keeping VIP to the period end, and resumes only from cancelled', async () => {
    const token = await signIn();
    await buy('u90002', 'vip-month-auto');
    // Resume is valid only from the cancelled state, so on an active subscription it conflicts.
    expect((await call('POST', '/subscription/resume', token)).status).toBe(409);
    expect((await call('POST', '/subscription/retain', token)).status).toBe(200);
    const kept = await sub(token);
    expect(kept.retainOffer).toBeNull();
    // The retention offer becomes a coupon on the next charge: 2500 - 500 = 2000. Taking it also
    // removes the offer, and a second attempt is refused.
    expect(kept.subscription).toMatchObject({ renewCouponCents: 500, nextAmountCents: 2000 });
    expect((await call('POST', '/subscription/retain', token)).body.code).toBe('RETAIN_USED');

    expect((await call('POST', '/subscription/cancel', token)).status).toBe(200);
    const cancelled = (await sub(token)).subscription;
    expect(cancelled).toMatchObject({ status: 'cancelled', autoRenew: false });
    const me = (await call('GET', '/me', token)).body;
    // Cancelling stops the renewal, not the time already paid for: VIP stays active until the
    // current period ends.
    expect(me.vip).toEqual({ active: true, until: cancelled.currentPeriodEnd });
    expect((await call('GET', '/wallet', token)).body.vip).toEqual({ active: true, autoRenew: false });
    expect((await call('POST', '/subscription/cancel', token)).status).toBe(409);

    expect((await call('POST', '/subscription/resume', token)).status).toBe(200);
    expect((await sub(token)).subscription).toMatchObject({ status: 'active', autoRenew: true });
  });

  it('charges renewals through the control: a failure is recorded, a success moves to the next plan and uses the coupon', async () => {
    const token = await signIn();
    await buy('u90002', 'vip-month-auto');
    // The coupon and the plan switch are both pending when the renewal is charged, so the test
    // covers them together: 6000 - 500 = 5500.
    await call('POST', '/subscription/retain', token);
    await call('POST', '/subscription/switch', token, { planId: 'vip-quarter-auto' });
    const before = (await sub(token)).subscription.currentPeriodEnd;
    // A failed charge must leave the period end alone. It must also keep the coupon, as the later
    // successful charge still costs 5500.
    await control({ chargeRenewal: { userId: 'u90002', result: 'fail' } });
    expect((await sub(token)).subscription.currentPeriodEnd).toBe(before);
    await control({ chargeRenewal: { userId: 'u90002', result: 'success' } });
    const after = (await sub(token)).subscription;
    // After the successful charge the booked plan is the current one and the coupon is spent, so
    // the next amount is back to the full 6000.
    expect(after).toMatchObject({
      plan: { planId: 'vip-quarter-auto' },
      renewCouponCents: 0,
      nextAmountCents: 6000,
    });
    // The new period is added to the old end, not to the time of the charge; the quarter plan adds
    // 92 days of 86,400,000 ms.
    expect(Date.parse(after.currentPeriodEnd) - Date.parse(before)).toBe(92 * 86_400_000);
    const charges = (await call('GET', '/subscription/renewals', token)).body.items;
    // Newest first. The failed attempt stays in the list with the amount it tried to take.
    expect(charges.map((c: Body) => [c.kind, c.status, c.amountCents])).toEqual([
      ['renewal', 'success', 5500],
      ['renewal', 'failed', 5500],
      ['first', 'success', 1990],
    ]);
    // The retention coupon is an ordinary coupon of kind renew_off, so it turns up among the used
    // ones once a renewal has consumed it.
    expect((await call('GET', '/coupons?status=used', token)).body.items).toMatchObject([
      { kind: 'renew_off' },
    ]);
  });
});
