/*
 * Plays through the welfare features as a client would: check-in, tasks, ads and chests, the
 * wheel, posters and invitations. Each test is one long sequence in which later expectations
 * depend on the coins, ads and draws of earlier steps, so inserting or moving a call can change
 * the numbers further down. The control route removes chance and waiting by moving the clock and
 * fixing outcomes, and some balances are read or set directly in the service's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOf, changeCoins } from '../accounts.ts';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';
import { configureAds } from './ads.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  await svc.reset();
  // Set after the reset, on the state the test will use. With no minimum watch time, `watch` can
  // complete a session straight after opening it.
  configureAds(svc.state(), { minWatchSec: 0 });
});

const { call, signIn } = standInClient(() => svc, '/api/v1');
const DAY = 86_400_000;
const control = (body: object) => call('POST', '/__control/rewards', body);
const rewards = async (token: string) => (await call('GET', '/rewards', undefined, token)).json;
const userIdOf = async (token: string) => String((await call('GET', '/me', undefined, token)).json.id);

/**
 * Returns the opening response if the session is refused, otherwise the completion response, so a
 * test can assert on the refusal code or on the reward with the same call.
 */
async function watch(token: string, scene: string) {
  const s = await call('POST', '/ads/sessions', { scene }, token);
  if (s.status !== 200) return s;
  return call('POST', `/ads/sessions/${String(s.json.sessionId)}/complete`, {}, token);
}

/**
 * Only the fields of the check-in view that these tests read.
 */
type Checkin = {
  todayDay: number;
  streak: number;
  signed: boolean;
  canDouble: boolean;
  doubled: boolean;
  days: { status: string }[];
};

describe('the daily check-in', () => {
  it('signs once a day, doubles once through the ad, and runs its streak day by day', async () => {
    const token = await signIn();
    const userId = await userIdOf(token);
    // Kept so that the later check compares a difference and does not depend on the fixture's
    // opening balance.
    const before = accountOf(svc.state(), userId).coins;
    // Nothing has been signed yet today, so there is no reward to double.
    expect((await watch(token, 'checkin_double')).json.code).toBe('CHECKIN_DOUBLE_UNAVAILABLE');

    const signed = await call('POST', '/checkin', {}, token);
    expect(signed.json).toMatchObject({ day: 1, rewardText: '+10 金币', state: { canDouble: true } });
    expect((await call('POST', '/checkin', {}, token)).status).toBe(409);
    expect((await watch(token, 'checkin_double')).json).toMatchObject({ rewardText: '+10 金币' });
    // Only the opening is called: a second doubling is refused before any ad could be completed.
    expect((await call('POST', '/ads/sessions', { scene: 'checkin_double' }, token)).status).not.toBe(200);
    const c = (await rewards(token)).checkin as Checkin;
    expect([c.signed, c.canDouble, c.doubled, c.streak]).toEqual([true, false, true, 1]);
    // 10 coins for signing and 10 more for the doubling make 20; the refused attempts paid
    // nothing.
    expect(accountOf(svc.state(), userId).coins).toBe(before + 20);
    expect((await rewards(token)).todayEarned).toBe(20);

    await control({ advanceMs: DAY });
    // The streak survives into the new day although that day is still unsigned: it stays 1, and
    // day 2 is waiting.
    const next = (await rewards(token)).checkin as Checkin;
    expect([next.todayDay, next.signed, next.streak]).toEqual([2, false, 1]);
    expect(next.days.slice(0, 3).map((d) => d.status)).toEqual(['done', 'today', 'locked']);
    await call('POST', '/checkin', {}, token);
    expect(((await rewards(token)).checkin as Checkin).streak).toBe(2);

    // A missed day breaks the streak: the cycle starts again at day 1.
    await control({ advanceMs: 2 * DAY });
    // The last signing was on the second day and the clock now stands on the fourth, so the third
    // went by unsigned.
    expect((await rewards(token)).checkin as Checkin).toMatchObject({ todayDay: 1, streak: 0 });
  });

  it('highlights day 7 and ends limited tasks at midnight with the service offset', async () => {
    const token = await signIn();
    const r = await rewards(token);
    const days = (r.checkin as { days: { highlight: boolean; label: string }[] }).days;
    expect(days).toHaveLength(7);
    expect(days[6]).toMatchObject({ highlight: true, label: '大宝箱' });
    // The date is left open because it follows the service's clock; the offset is fixed, so the
    // machine's own time zone must not show.
    expect((r.limited as { endsAt: string }[])[0]!.endsAt).toMatch(/T23:59:59\+08:00$/);
  });
});

describe('tasks', () => {
  it('moves with ads, check-ins and the control, pays a claim once, and refuses the rest', async () => {
    const token = await signIn();
    const userId = await userIdOf(token);
    // Looks a task up by code across all three lists, fetching them afresh each time. An unknown
    // code gives undefined despite the cast, so a misspelt one fails at the caller.
    const state = async (code: string) => {
      const r = await rewards(token);
      const all = [...(r.newbie as object[]), ...(r.daily as object[]), ...(r.limited as object[])];
      return all.find((t) => (t as { code: string }).code === code) as { state: string; progress: number };
    };
    expect((await state('daily_ads')).state).toBe('todo');
    for (let i = 0; i < 3; i++) await watch(token, 'reward');
    expect(await state('daily_ads')).toMatchObject({ state: 'claimable', progress: 3 });
    await call('POST', '/checkin', {}, token);
    expect((await state('daily_checkin')).state).toBe('claimable');
    // No other step in this test moves daily_watch, so its progress is set directly.
    await control({ progress: { userId, code: 'daily_watch', value: 30 } });
    expect((await state('daily_watch')).state).toBe('claimable');

    expect((await call('POST', '/tasks/daily_ads/claim', {}, token)).json).toMatchObject({
      rewardText: '+40 金币',
    });
    // The second claim must conflict instead of paying the 40 coins again.
    expect((await call('POST', '/tasks/daily_ads/claim', {}, token)).status).toBe(409);
    expect((await state('daily_ads')).state).toBe('claimed');
    // A known task without enough progress has its own code, distinct from the 404 that an unknown
    // task gets.
    expect((await call('POST', '/tasks/daily_comment/claim', {}, token)).json.code).toBe(
      'TASK_NOT_CLAIMABLE',
    );
    expect((await call('POST', '/tasks/nope/claim', {}, token)).status).toBe(404);

    // A guest may open the welfare page but can neither claim a task nor check in.
    const guest = String((await call('POST', '/auth/guest', { deviceId: 'd-guest' })).json.accessToken);
    expect((await call('POST', '/tasks/newbie_welcome/claim', {}, guest)).json.code).toBe('LOGIN_REQUIRED');
    expect((await call('POST', '/checkin', {}, guest)).json.code).toBe('LOGIN_REQUIRED');
    expect((await call('GET', '/rewards', undefined, guest)).status).toBe(200);
  });
});

describe('ads and chests', () => {
  it('counts reward ads into chests, opens each chest once, and refuses sessions once the quota is gone', async () => {
    const token = await signIn();
    const userId = await userIdOf(token);
    // No ad has been watched yet, so the chest at three ads is still locked.
    expect((await call('POST', '/ads/chests/3/claim', {}, token)).json.code).toBe('CHEST_LOCKED');
    // Coupons normally come by chance; fixing the outcome makes both cases certain.
    await control({ nextCoupon: true });
    const first = await watch(token, 'reward');
    expect((first.json.granted as { coupons: object[] }).coupons).toHaveLength(1);
    // Fixed afresh, so the second ad surely brings no coupon.
    await control({ nextCoupon: false });
    expect(((await watch(token, 'reward')).json.granted as { coupons: object[] }).coupons).toEqual([]);
    await watch(token, 'reward');
    expect((await call('POST', '/ads/chests/3/claim', {}, token)).json).toMatchObject({
      rewardText: '+30 金币',
    });
    expect((await call('POST', '/ads/chests/3/claim', {}, token)).json.code).toBe('CHEST_ALREADY_CLAIMED');
    // There is no chest at step 4, which is a 404 and not a locked chest.
    expect((await call('POST', '/ads/chests/4/claim', {}, token)).status).toBe(404);

    // Starts at 3 because three ads were already watched; seven more use up the limit of 10.
    for (let i = 3; i < 10; i++) expect((await watch(token, 'reward')).status).toBe(200);
    const ads = (await call('GET', '/ads', undefined, token)).json;
    // The unlock allowance still stands at 5 of 5, which shows that reward ads do not draw on it.
    expect(ads).toMatchObject({ used: 10, remaining: 0, limit: 10, unlock: { remaining: 5, limit: 5 } });
    // Ten ads reach all three steps, but only the first chest has been opened.
    expect((ads.chests as { state: string }[]).map((c) => c.state)).toEqual([
      'claimed',
      'claimable',
      'claimable',
    ]);
    expect((await call('POST', '/ads/sessions', { scene: 'reward' }, token)).json.code).toBe(
      'AD_LIMIT_REACHED',
    );
    expect(accountOf(svc.state(), userId).coupons.filter((c) => c.couponId === 'cp-ad-80-1')).toHaveLength(1);
  });
});

describe('the lucky wheel', () => {
  it('charges a draw, pays the fixed prize, keeps the record, and refuses without coins or draws', async () => {
    const token = await signIn();
    const userId = await userIdOf(token);
    const wheel = (await call('GET', '/wheel', undefined, token)).json;
    expect(wheel).toMatchObject({ costCoins: 20, remaining: 5, limit: 5 });
    expect((wheel.prizes as { color: string }[]).map((p) => p.color)).toContain('##7C3AED');
    expect((wheel.prizes as object[]).length).toBe(8);

    // Brings the balance to exactly `to` by booking the difference, which is negative when the
    // account holds more than that.
    const topUp = (to: number) =>
      changeCoins(svc.state(), userId, to - accountOf(svc.state(), userId).coins, {
        type: 'admin',
        title: '测试',
      });
    // 10 coins are less than the 20 a draw costs. The refused draw must not count either: the five
    // successful ones below have to use up the limit exactly.
    topUp(10);
    expect((await call('POST', '/wheel/draw', {}, token)).json.code).toBe('INSUFFICIENT_COINS');
    topUp(200);
    await control({ wheelIndex: 0 });
    expect((await call('POST', '/wheel/draw', {}, token)).json).toMatchObject({
      index: 0,
      prize: { kind: 'coins' },
    });
    // The draw costs 20 and index 0 pays 88, so 200 becomes 268.
    expect(accountOf(svc.state(), userId).coins).toBe(200 - 20 + 88);
    // Index 5 is a physical prize: its record stays pending, while coins are delivered at once.
    await control({ wheelIndex: 5 });
    await call('POST', '/wheel/draw', {}, token);
    const mine = (await call('GET', '/wheel', undefined, token)).json.mine as {
      status: string;
      prize: { name: string };
    }[];
    // The newest draw comes first.
    expect(mine.map((m) => [m.prize.name, m.status])).toEqual([
      ['蓝牙耳机', 'pending'],
      ['88 金币', 'delivered'],
    ]);
    // With two draws made, these three reach the limit of 5. At least 188 coins remain afterwards,
    // so the next refusal is due to the limit and not to the balance.
    for (let i = 0; i < 3; i++) await call('POST', '/wheel/draw', {}, token);
    expect((await call('POST', '/wheel/draw', {}, token)).json.code).toBe('WHEEL_LIMIT_REACHED');
    expect(((await rewards(token)).wheel as { remaining: number }).remaining).toBe(0);

    const guest = String((await call('POST', '/auth/guest', { deviceId: 'd-guest' })).json.accessToken);
    expect((await call('POST', '/wheel/draw', {}, guest)).json.code).toBe('LOGIN_REQUIRED');
  });
});

describe('share posters and invitations', () => {
  it('serves both poster modes, records shares, and binds a friend code once', async () => {
    const token = await signIn();
    const poster = (
      await call('GET', '/share/poster?dramaId=dr-1001&episodeId=ep-1001-02&template=quote', undefined, token)
    ).json;
    expect(poster).toMatchObject({ template: 'quote', episodeNo: 2, drama: { title: '逆光而来' } });
    expect((poster.templates as object[]).length).toBe(3);
    expect((poster.channels as { code: string }[]).map((c) => c.code)).toContain('system');
    expect(String(poster.url)).toContain(`?invite=${encodeURIComponent(String(poster.inviteCode))}`);
    const cover = String((poster.drama as { coverUrl: string }).coverUrl);
    expect(cover).toBe('/covers/dr-1001.svg');
    // Fetched directly because covers live outside the /api/v1 prefix that `call` is set up with.
    const svg = await fetch(`${svc.url}${cover}`);
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    expect((await fetch(`${svc.url}/covers/nope.svg`)).status).toBe(404);
    // Without a drama the poster is a plain invitation, and it gets a share code of its own.
    const invite = (await call('GET', '/share/poster?template=still', undefined, token)).json;
    expect(invite.code).not.toBe(poster.code);
    expect((await call('POST', '/shares', { code: poster.code, channel: 'link' }, token)).status).toBe(200);

    const mine = (await call('GET', '/invites/me', undefined, token)).json;
    expect(mine).toMatchObject({ invitedCount: 0, canBind: true, nextTier: { count: 1, remaining: 1 } });
    const other = await signIn('lanfan', 'lanfan2024');
    // The order matters: an unknown code must not use up the one binding this account has, since
    // it binds successfully further down.
    expect((await call('POST', '/invites/bind', { code: 'NOPE42' }, other)).status).toBe(404);
    expect((await call('POST', '/invites/bind', { code: mine.inviteCode }, token)).json.code).toBe(
      'INVITE_CODE_OWN',
    );
    expect((await call('POST', '/invites/bind', { code: mine.inviteCode }, other)).json).toMatchObject({
      rewardCoins: 100,
    });
    expect((await call('POST', '/invites/bind', { code: mine.inviteCode }, other)).json.code).toBe(
      'INVITE_ALREADY_BOUND',
    );
    expect((await call('GET', '/invites/me', undefined, other)).json).toMatchObject({
      canBind: false,
      boundInviter: '小鱼追剧',
    });

    const after = (await call('GET', '/invites/me', undefined, token)).json;
    // The inviter earns 300 for the friend, separately from the 100 paid to the friend who entered
    // the code.
    expect(after).toMatchObject({ invitedCount: 1, earnedCoins: 300 });
    // The welfare centre's card counts the account's own friends, not a fixed figure.
    expect((await rewards(token)).invite).toEqual({ inviterCoins: 300, invitedCount: 1 });
    expect((await rewards(other)).invite).toEqual({ inviterCoins: 300, invitedCount: 0 });
    // The tier reward is claimed on top of what the friend already earned the inviter.
    expect((await call('POST', '/invites/tiers/1/claim', {}, token)).json).toMatchObject({
      rewardText: '+100 金币',
    });
    expect((await call('POST', '/invites/tiers/1/claim', {}, token)).json.code).toBe('TIER_ALREADY_CLAIMED');
    // One friend has joined so far, short of the three this tier needs.
    expect((await call('POST', '/invites/tiers/3/claim', {}, token)).json.code).toBe('TIER_NOT_REACHED');
    // Two more friends bring the count from 1 to 3. The empty entry shows that nickname and paid
    // may both be left out.
    await control({
      friends: { userId: await userIdOf(token), list: [{ nickname: '阿青', paid: true }, {}] },
    });
    expect((await call('POST', '/invites/tiers/3/claim', {}, token)).status).toBe(200);
  });
});
