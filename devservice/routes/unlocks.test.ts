/*
 * Exercises unlocking by coins, coupons and rewarded ads over HTTP against one dev service shared
 * by the cases. The service is reset before each case, which then makes its own user through
 * member and acts with that user's token. Balances and ledgers are set up or inspected directly
 * through dev.state(), while purchases, playback and ad sessions go through the routes. The
 * expected prices rest on fixture episodes that cost 30 coins each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from '../accounts.ts';
import { makeMembers } from '../members.ts';
import { type DevService, startDevService } from '../server.ts';
import { configureAds } from './ads.ts';

let dev: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from dev.url.
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Body = Record<string, unknown>;

async function call(method: string, path: string, token: string, body?: object) {
  const res = await fetch(`${dev.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so refusals must answer with JSON too.
  return { status: res.status, body: (await res.json()) as Body };
}

/** A signed-in account with coins (and the fixtures' coupons when asked). */
async function member(coins: number, coupons = false) {
  const res = await fetch(`${dev.url}/api/v1/auth/guest`, { method: 'POST' });
  const g = (await res.json()) as { accessToken: string; user: { id: string } };
  // The guest's own user id is handed to makeMembers, so the token issued at guest sign-in keeps
  // working for the account with coins.
  makeMembers(dev.state(), { userId: g.user.id, coins, coupons });
  return { token: g.accessToken, userId: g.user.id };
}

const options = (token: string, episodeId: string) =>
  call('GET', `/episodes/${episodeId}/unlock-options`, token);
const unlock = (token: string, body: object) => call('POST', '/unlocks', token, body);
/**
 * Gives only the status. A 200 does not prove ownership, because a locked episode may also open as
 * a trial.
 */
const opens = async (token: string, episodeId: string) =>
  (await call('POST', '/playback/sessions', token, { episodeId, deviceId: 'd1' })).status;

describe('stand-in unlock options', () => {
  it('offers the single episode and the batches that the locked episodes ahead can fill', async () => {
    const m = await member(500, true);
    // Episodes 3 to 12 are ten locked ones at 30 coins, enough for both batches: 5 × 30 = 150 at
    // 90 percent is 135, and 10 × 30 = 300 at 85 percent is 255.
    const { body } = await options(m.token, 'ep-1004-03');
    expect(body).toMatchObject({
      playable: false,
      autoUnlock: false,
      balance: 500,
      episode: { episodeNo: 3, dramaId: 'dr-1004', dramaTitle: '豪门千金归来', totalEpisodes: 12 },
      single: { coins: 30 },
      batches: [
        { size: 5, discountPct: 90, fromNo: 3, toNo: 7, coins: 135, originalCoins: 150 },
        { size: 10, discountPct: 85, fromNo: 3, toNo: 12, coins: 255, originalCoins: 300 },
      ],
      ad: { remaining: 5, limit: 5 },
    });
    expect((body.coupons as Body[]).map((c) => [c.kind, c.value, c.minEpisodes])).toEqual([
      ['free_episode', 0, 1],
      ['discount', 80, 10],
    ]);
    // Three locked episodes ahead fill no batch; a VIP-only episode is not for coins at all.
    expect((await options(m.token, 'ep-1001-04')).body.batches).toEqual([]);
    const vipOnly = (await options(m.token, 'ep-1002-05')).body;
    // The single price and the ad allowance are absent from the answer, not zero, while batches
    // stays an empty list.
    expect([vipOnly.single, vipOnly.batches, vipOnly.ad]).toEqual([undefined, [], undefined]);
    expect((await options(m.token, 'ep-1004-01')).body.playable).toBe(true);
  });
});

describe('stand-in unlocks', () => {
  it('charges a batch once per request id, opens its episodes and sets automatic unlocking when asked', async () => {
    const m = await member(300);
    const body = {
      episodeId: 'ep-1004-03',
      mode: 'batch',
      size: 5,
      autoUnlock: true,
      requestId: 'ep-1004-03-1',
    };
    const first = await unlock(m.token, body);
    expect(first).toMatchObject({ status: 200, body: { coinsSpent: 135, balance: 165 } });
    // The same request id must return the first answer unchanged. A second charge would leave 30
    // coins instead of 165, which the /me check below would show.
    expect(await unlock(m.token, body)).toEqual(first);
    const me = await call('GET', '/me', m.token);
    expect(me.body.coins).toMatchObject({ total: 165 });
    // The newest ledger entry is expected at the front, with the spending as a negative delta.
    expect(accountOf(dev.state(), m.userId).ledger[0]).toMatchObject({
      type: 'unlock',
      title: '解锁第 3–7 集',
      delta: -135,
    });
    expect((await call('GET', '/me/prefs', m.token)).body.autoUnlock).toBe(true);
    // Episode 7 is the last of the five bought and episode 8 the first outside, so the pair pins
    // both sides of the batch's end.
    expect(await opens(m.token, 'ep-1004-07')).toBe(200);
    expect(await opens(m.token, 'ep-1004-08')).toBe(403);
    const list = (await call('GET', '/dramas/dr-1004/episodes', m.token)).body.items as Body[];
    // Indexes 2 to 7 are episodes 3 to 8: five unlocked and one still locked.
    expect(list.slice(2, 8).map((e) => [e.state, e.playable])).toEqual([
      ...Array(5).fill(['unlocked', true]),
      ['locked', false],
    ]);
    // The next batch starts after what was bought.
    expect((await options(m.token, 'ep-1004-08')).body.batches).toEqual([
      { size: 5, discountPct: 90, fromNo: 8, toNo: 12, coins: 135, originalCoins: 150 },
    ]);
  });

  it.each([
    ['a free-episode coupon on the single episode', { mode: 'single', coupon: 'free_episode' }, 0, true],
    ['a discount coupon on the 10-batch', { mode: 'batch', size: 10, coupon: 'discount' }, 240, true],
    ['a discount coupon below its minimum', { mode: 'batch', size: 5, coupon: 'discount' }, 135, false],
    ['a free-episode coupon on a batch', { mode: 'batch', size: 5, coupon: 'free_episode' }, 135, false],
  ])('prices %s as the sheet does', async (_name, choice, spent, used) => {
    // 1000 coins cover each choice in the table, so a wrong price shows up as coinsSpent rather
    // than as a refusal.
    const m = await member(1000, true);
    const coupons = (await options(m.token, 'ep-1004-03')).body.coupons as Body[];
    // The table names a coupon by kind because its id is only known once the coupons have been
    // handed to this member.
    const couponId = coupons.find((c) => c.kind === choice.coupon)?.couponId;
    const { mode, size } = choice as { mode: string; size?: number };
    const res = await unlock(m.token, { episodeId: 'ep-1004-03', mode, size, couponId, requestId: 'r1' });
    // The discount coupon applies to the undiscounted 300 coins: 80 percent gives 240, below the
    // batch's own 255. A coupon that does not fit is ignored, not refused, so the 5-batch still
    // costs 135.
    expect(res.body.coinsSpent).toBe(spent);
    // Coupons belong to the user, so the options of a different episode show whether the coupon
    // was spent.
    const left = (await options(m.token, 'ep-1004-12')).body.coupons as Body[];
    expect(left.some((c) => c.couponId === couponId)).toBe(!used);
  });

  it('refuses short coins, VIP-only episodes, used coupons and guests, changing nothing', async () => {
    const m = await member(100, true);
    // The batch costs 135 and the member holds 100.
    const short = await unlock(m.token, { episodeId: 'ep-1004-03', mode: 'batch', size: 5, requestId: 'a' });
    expect(short).toMatchObject({ status: 400, body: { code: 'INSUFFICIENT_COINS' } });
    expect(await opens(m.token, 'ep-1004-03')).toBe(200); // the trial, not the episode
    // After the refusal the balance is still 100 and the episode is still not owned, even though a
    // playback session could be opened.
    expect((await options(m.token, 'ep-1004-03')).body).toMatchObject({ playable: false, balance: 100 });
    const vip = await unlock(m.token, { episodeId: 'ep-1002-05', mode: 'single', requestId: 'b' });
    expect(vip).toMatchObject({ status: 403, body: { code: 'VIP_REQUIRED' } });
    const free = ((await options(m.token, 'ep-1004-03')).body.coupons as Body[])[0]?.couponId;
    // The free-episode coupon brings the price to 0 and is spent by this request, which sets up
    // the refusal of the same coupon on episode 4.
    await unlock(m.token, { episodeId: 'ep-1004-03', mode: 'single', couponId: free, requestId: 'c' });
    const again = await unlock(m.token, {
      episodeId: 'ep-1004-04',
      mode: 'single',
      couponId: free,
      requestId: 'd',
    });
    expect(again).toMatchObject({ status: 400, body: { code: 'COUPON_UNAVAILABLE' } });
    // The refused attempt may be retried with its id once the coins are there.
    makeMembers(dev.state(), { userId: m.userId, coins: 100 });
    const retried = await unlock(m.token, {
      episodeId: 'ep-1004-03',
      mode: 'batch',
      size: 5,
      requestId: 'a',
    });
    expect(retried.status).toBe(200);

    // This user never passes through makeMembers and so remains a guest, who may hold a token but
    // not buy.
    const g = (await (await fetch(`${dev.url}/api/v1/auth/guest`, { method: 'POST' })).json()) as Body;
    const guest = await unlock(String(g.accessToken), { episodeId: 'ep-1004-03', requestId: 'e' });
    expect(guest).toMatchObject({ status: 401, body: { code: 'LOGIN_REQUIRED' } });
  });

  it('lifts a running trial once the episode is bought', async () => {
    const m = await member(100);
    const s = await call('POST', '/playback/sessions', m.token, { episodeId: 'ep-1004-03', deviceId: 'd1' });
    expect(s.body.trial).toMatchObject({ seconds: 3 });
    // With no mode given the request is priced as a single episode, 30 of the 100 coins. The
    // session opened above is kept, to see the purchase reach it while it runs.
    await unlock(m.token, { episodeId: 'ep-1004-03', auto: true, requestId: 'auto-ep-1004-03' });
    // 2900 ms is still inside the 3-second trial, so the null trial in the answer comes from the
    // purchase and not from running out of time.
    const beat = await call('POST', `/playback/sessions/${s.body.sessionId}/heartbeat`, m.token, {
      positionMs: 2900,
    });
    expect(beat).toMatchObject({ status: 200, body: { trial: null } });
  });
});

describe('stand-in rewarded ads', () => {
  const start = (token: string, body: object) => call('POST', '/ads/sessions', token, body);
  const complete = (token: string, id: unknown) => call('POST', `/ads/sessions/${id}/complete`, token, {});

  it('completes an ad only after its watch time and only once, unlocking the episode', async () => {
    configureAds(dev.state(), { minWatchSec: 1 });
    const m = await member(0);
    const s = await start(m.token, { scene: 'unlock', episodeId: 'ep-1004-05' });
    expect(s.body).toMatchObject({ scene: 'unlock', minWatchSec: 1 });
    // Completing too early is refused without ending the session; the same id succeeds once the
    // time has passed.
    expect((await complete(m.token, s.body.sessionId)).body.code).toBe('AD_NOT_FINISHED');
    // A real wait, as long as the minWatchSec of 1 set above; raising that value means raising
    // this too.
    await new Promise((r) => setTimeout(r, 1000));
    const done = await complete(m.token, s.body.sessionId);
    expect(done).toMatchObject({ status: 200, body: { episodeNo: 5, remaining: 4, limit: 5 } });
    expect((await complete(m.token, s.body.sessionId)).body.code).toBe('AD_ALREADY_COMPLETED');
    expect(await opens(m.token, 'ep-1004-05')).toBe(200);
    // The allowance is counted per user, so the ad watched for episode 5 also lowers what episode
    // 6 offers.
    expect((await options(m.token, 'ep-1004-06')).body.ad).toEqual({ remaining: 4, limit: 5 });
    // Someone else's session is not theirs to complete; an unlocked episode needs no ad.
    const other = await member(0);
    expect((await complete(other.token, s.body.sessionId)).status).toBe(404);
    expect((await start(m.token, { scene: 'unlock', episodeId: 'ep-1004-05' })).body.code).toBe(
      'AD_UNLOCK_UNAVAILABLE',
    );
  });

  it('pays the reward scene in bonus coins and stops at the daily limit', async () => {
    configureAds(dev.state(), { minWatchSec: 0 });
    const m = await member(0);
    // Each round takes another episode, 3 to 7, because an ad is refused for one already unlocked.
    // The remaining count falls from 4 to 0.
    for (let i = 0; i < 5; i++) {
      const s = await start(m.token, {
        scene: 'unlock',
        episodeId: `ep-1004-${String(3 + i).padStart(2, '0')}`,
      });
      expect((await complete(m.token, s.body.sessionId)).body.remaining).toBe(4 - i);
    }
    expect((await start(m.token, { scene: 'unlock', episodeId: 'ep-1004-08' })).body.code).toBe(
      'AD_LIMIT_REACHED',
    );
    // The reward scene still starts after the unlock ads are used up, so reaching their limit does
    // not block it.
    const r = await start(m.token, { scene: 'reward' });
    expect((await complete(m.token, r.body.sessionId)).body).toMatchObject({
      rewardText: '+20 金币',
      granted: { coins: 20 },
    });
    // Both fields read 20: bonus coins are part of the coin balance, not an amount on top of it.
    expect(accountOf(dev.state(), m.userId)).toMatchObject({ coins: 20, bonusCoins: 20 });
  });
});
