/*
 * Exercises the per-account balance functions, each test on its own fresh state, so nothing
 * carries over between them. Changes go in through the mutating functions and are checked on the
 * live account or its view. The expected numbers need accounts that start at zero, with no seeded
 * history.
 */
import { describe, expect, it } from 'vitest';
import { accountOf, accountView, changeCoins, changeUsdt, extendVip, once } from './accounts.ts';
import { HttpError } from './http.ts';
import { createState } from './state.ts';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 10);

describe('stand-in accounts', () => {
  it('keeps a ledger whose balances follow every change, spending bonus coins first', () => {
    const state = createState();
    changeCoins(state, 'u1', 100, { type: 'recharge', title: '充值', channel: 'alipay' });
    changeCoins(state, 'u1', 20, { type: 'reward', title: '签到' }, { bonus: true });
    // Of 120 coins 20 are bonus: spending 30 uses up those 20 first, then 10 others, leaving 90
    // and no bonus.
    changeCoins(state, 'u1', -30, { type: 'unlock', title: '解锁第 3 集' });
    const acc = accountOf(state, 'u1');
    // Entries are put at the front of the ledger, so the newest comes first and the balances read
    // backwards.
    expect(acc.ledger.map((e) => [e.type, e.delta, e.balanceAfter])).toEqual([
      ['unlock', -30, 90],
      ['reward', 20, 120],
      ['recharge', 100, 100],
    ]);
    expect(acc.ledger[2]?.channel).toBe('alipay');
    expect(accountView(state, 'u1')).toMatchObject({ coins: { total: 90, bonus: 0 } });
    expect(accountOf(state, 'u2').coins).toBe(0);
  });

  it.each([
    [
      'coins',
      (s: ReturnType<typeof createState>) => changeCoins(s, 'u1', -11, { type: 'unlock', title: 'x' }),
      'INSUFFICIENT_COINS',
    ],
    [
      'USDT',
      (s: ReturnType<typeof createState>) =>
        changeUsdt(s, 'u1', -10_000_001, { type: 'exchange', title: 'x' }),
      'INSUFFICIENT_USDT',
    ],
  ])('refuses to overspend %s and changes nothing', (_what, spend, code) => {
    const state = createState();
    changeCoins(state, 'u1', 10, { type: 'admin', title: 'x' });
    changeUsdt(state, 'u1', 10_000_000, { type: 'deposit', title: 'x' });
    // The account is a live object, so a deep copy is needed; sharing its ledger arrays would hide
    // an entry added by a refused spend.
    const before = structuredClone({ ...accountOf(state, 'u1'), answers: undefined });
    expect(() => spend(state)).toThrow(HttpError);
    // Spends again to read the error's code, as the check above only proves the class.
    try {
      spend(state);
    } catch (e) {
      expect((e as HttpError).code).toBe(code);
    }
    expect({ ...accountOf(state, 'u1'), answers: undefined }).toEqual(before);
  });

  it('extends VIP from its end while active and from now once lapsed', () => {
    const state = createState();
    extendVip(state, 'u1', 30, { type: 'vip', title: '月卡' }, T0);
    extendVip(state, 'u1', 7, { type: 'vip', title: '周卡' }, T0 + DAY);
    // The second purchase comes on day 1 but counts from the end at day 30: 30 + 7 = 37.
    expect(accountOf(state, 'u1').vipUntil).toBe(T0 + 37 * DAY);
    expect(accountView(state, 'u1', T0 + 38 * DAY)).toMatchObject({ vip: { active: false } });
    extendVip(state, 'u1', 1, { type: 'vip', title: '日卡' }, T0 + 40 * DAY);
    expect(accountOf(state, 'u1').vipUntil).toBe(T0 + 41 * DAY);
  });

  it('carries out a request id once, but lets a refused attempt be retried', () => {
    const state = createState();
    const buy = () =>
      once(state, 'u1', 'vip-1', () => {
        changeCoins(state, 'u1', -50, { type: 'vip', title: '金币开通' });
        return { ok: true, balance: accountOf(state, 'u1').coins };
      });
    expect(buy).toThrow(HttpError);
    changeCoins(state, 'u1', 80, { type: 'recharge', title: '充值' });
    expect(buy()).toEqual({ ok: true, balance: 30 });
    // Acting again would need 50 coins with only 30 left, so the same answer shows it came from
    // the stored one.
    expect(buy()).toEqual({ ok: true, balance: 30 });
    expect(accountOf(state, 'u1').coins).toBe(30);
    // Answers are kept per account, so the same id still acts for another user.
    expect(once(state, 'u2', 'vip-1', () => 'other account')).toBe('other account');
  });
});
