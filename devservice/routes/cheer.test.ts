/*
 * Tests gifts and the supporters' board over HTTP against one dev service, reset before each test.
 * Accounts sign in, get coins through a control route, then send gifts, and the tests compare
 * balance, heat, board and egg before and after. Much of it guards one rule: a request id is
 * charged at most once, and a refused gift costs nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';
import { authArea } from './auth.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * With the prefix given here, the paths below leave out /api/v1.
 */
const { call, signIn } = standInClient(() => svc, '/api/v1');
type Row = { rank: number; nickname: string; coins: number; isMe: boolean };

/**
 * Signs in and adds coins on top of what the account already has. The total is therefore not the
 * number passed in, which is why tests read the starting balance with coinsOf.
 */
async function withCoins(coins: number, account = 'xiaoyu'): Promise<string> {
  const token = await signIn(account, `${account}2024`);
  const me = await call('GET', '/me', undefined, token);
  await call('POST', '/__control/commerce', { coins: { userId: me.json.userId, delta: coins } });
  return token;
}

/**
 * Sends five glow sticks unless the body says otherwise. The request id has no default, so each
 * test picks its own and decides whether two sends are the same gift.
 */
const send = (token: string, body: object) =>
  call(
    'POST',
    '/gifts/send',
    { dramaId: 'dr-1001', giftId: 'g-glow', multiplier: 5, anonymous: false, ...body },
    token,
  );
const coinsOf = async (token: string) =>
  ((await call('GET', '/me', undefined, token)).json.coins as { total: number }).total;
/**
 * The token is optional, since the board can be read without signing in.
 */
const board = async (scope: string, token?: string) =>
  (await call('GET', `/dramas/dr-1001/cheer-board?scope=${scope}`, undefined, token)).json as {
    items: Row[];
    me: Record<string, number>;
  };

describe('the gifts on offer', () => {
  it('names the hot rank where a drama has one, every icon and a VIP-only gift', async () => {
    const { json } = await call('GET', '/dramas/dr-1001/gifts');
    expect(json).toMatchObject({
      hotRank: 3,
      drama: { title: '逆光而来' },
      teen: false,
      multipliers: [1, 5, 10, 66],
    });
    const items = json.items as { icon: string; vipOnly?: boolean }[];
    // Both lists are sorted, so the check is about which icons exist and not their order.
    expect(items.map((g) => g.icon).sort()).toEqual(
      ['credit_card', 'diamond', 'directions_car', 'favorite', 'highlight', 'pan_tool', 'rocket'].sort(),
    );
    expect(items.some((g) => g.vipOnly === true)).toBe(true);
    // A drama without a hot rank lacks the key; it is not sent as null or 0.
    expect('hotRank' in (await call('GET', '/dramas/dr-1002/gifts')).json).toBe(false);
    expect((await call('GET', '/dramas/dr-none/gifts')).status).toBe(404);
  });

  it('marks a teen account, which cannot send', async () => {
    const token = await withCoins(500);
    const userId = String((await call('GET', '/me', undefined, token)).json.userId);
    // The flag is set on the stored user, and the token in hand picks it up on the next call.
    authArea(svc.state()).users.get(userId)!.teen = true;
    const start = await coinsOf(token);
    expect((await call('GET', '/dramas/dr-1001/gifts', undefined, token)).json.teen).toBe(true);
    expect(await send(token, { requestId: 'gift-1' })).toMatchObject({
      status: 403,
      json: { code: 'TEEN_MODE' },
    });
    // The account had coins enough, so the unchanged balance shows that the refusal came before
    // any charge.
    expect(await coinsOf(token)).toBe(start);
  });
});

describe('the supporters', () => {
  it('ranks about 25 this week and others of all time; the viewer has no line before a gift', async () => {
    const week = await board('week', await signIn());
    const all = await board('all');
    expect(week.items.length).toBe(25);
    expect(all.items.length).toBeGreaterThan(25);
    // Different leaders show that the two scopes are separate rankings.
    expect(week.items[0]!.nickname).not.toBe(all.items[0]!.nickname);
    // Ranks must run 1, 2, 3 and on without gaps or shared places.
    expect(week.items.map((r) => r.rank)).toEqual(week.items.map((_, i) => i + 1));
    expect(week.me).toEqual({});
  });
});

describe('sending a gift', () => {
  it('charges price × multiplier once per request id, and moves heat, board and egg', async () => {
    const token = await withCoins(1000);
    const start = await coinsOf(token);
    const heat = async () =>
      ((await call('GET', '/dramas/dr-1001/gifts', undefined, token)).json.drama as { heat: number }).heat;
    const before = await heat();
    // Ten hearts cost 520 coins, so one is 52, and the heat of 5200 is ten for each coin spent.
    const first = await send(token, { requestId: 'gift-100', giftId: 'g-heart', multiplier: 10 });
    expect(first).toMatchObject({ status: 200, json: { giftName: '爱心', heatAdded: 5200 } });
    expect(typeof first.json.weekRank).toBe('number');
    // The repeat must give the very same answer, and the balance and heat below must have moved
    // only once.
    expect(await send(token, { requestId: 'gift-100', giftId: 'g-heart', multiplier: 10 })).toEqual(first);
    expect(await coinsOf(token)).toBe(start - 520);
    expect(await heat()).toBe(before + 5200);

    const week = await board('week', token);
    // The board has to agree with the rank the gift's answer gave, both in the viewer's row and in
    // the separate me line.
    expect(week.items.find((r) => r.isMe)).toMatchObject({ coins: 520, rank: first.json.weekRank });
    expect(week.me).toMatchObject({ coins: 520, rank: first.json.weekRank });
    const { egg } = (await call('GET', '/dramas/dr-1001/gifts', undefined, token)).json as { egg: object };
    // The 520 coins are enough to fill the egg, so progress reads 100 and it is unlocked.
    expect(egg).toMatchObject({ myCoins: 520, unlocked: true, progressPct: 100 });
  });

  // Each row changes only what its refusal needs; the rest comes from the defaults of send.
  it.each([
    ['a multiplier not offered', { multiplier: 3 }, 400, 'INVALID_MULTIPLIER'],
    ['a VIP-only gift', { giftId: 'g-card', multiplier: 1 }, 403, 'VIP_REQUIRED'],
    ['more than the balance', { giftId: 'g-rocket', multiplier: 66 }, 400, 'INSUFFICIENT_COINS'],
    ['no request id', { requestId: '' }, 400, 'INVALID_REQUEST'],
  ])('refuses %s, charging nothing', async (_name, body, status, code) => {
    const token = await withCoins(500);
    const start = await coinsOf(token);
    // The row's body comes after the request id, so the last case can blank it.
    const answer = await send(token, { requestId: 'gift-7', ...body });
    expect(answer).toMatchObject({ status, json: { code } });
    if (code === 'VIP_REQUIRED') expect(answer.json.message).not.toBe('');
    expect(await coinsOf(token)).toBe(start);
  });

  it('asks a guest to sign in', async () => {
    const guest = String((await call('POST', '/auth/guest', { deviceHint: 'android' })).json.accessToken);
    expect((await send(guest, { requestId: 'gift-1' })).status).toBe(401);
  });

  it('keeps the charge of an answer lost on the way, and answers its retry without charging again', async () => {
    const token = await withCoins(100);
    const start = await coinsOf(token);
    // The service handles the gift but its answer never arrives, so the client sees a failed call
    // although the coins are gone.
    svc.controls.add({ method: 'POST', path: '/api/v1/gifts/send', dropAnswer: true });
    await expect(send(token, { requestId: 'gift-55' })).rejects.toThrow();
    // Five glow sticks at 10 coins each make 50.
    expect(await coinsOf(token)).toBe(start - 50);
    expect(await send(token, { requestId: 'gift-55' })).toMatchObject({
      status: 200,
      json: { giftName: '荧光棒' },
    });
    // Still 50 down and not 100: the retry with the same id got its answer without a second
    // charge.
    expect(await coinsOf(token)).toBe(start - 50);
  });
});
