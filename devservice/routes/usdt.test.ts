/*
 * Checks the USDT routes from outside, through a client, and then looks into the service state for
 * balances and ledgers. One service is started for the file and reset before each test, so every
 * test makes its own accounts and funds them through deposits or the control route. Amounts in
 * micro units are millionths of a USDT: 20 USDT is 20,000,000.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from '../accounts.ts';
import { commerceArea } from '../commerce.ts';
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
 * The client takes a function rather than the service itself, because svc is still unassigned when
 * this line runs; beforeAll fills it later.
 */
const { call } = standInClient(() => svc, '/api/v1');

/** A fresh account with no money, or a guest. */
async function account(guest = false): Promise<{ token: string; id: string }> {
  const { json } = await call('POST', '/auth/guest', { deviceHint: 'android' });
  const id = String((json.user as { id: string }).id);
  // Sign-in here yields a guest, whom the USDT routes refuse. Clearing the flag on the stored user
  // turns the same token into that of a full account.
  if (!guest) authArea(svc.state()).users.get(id)!.isGuest = false;
  return { token: String(json.accessToken), id };
}

/**
 * The amount is typed unknown so that tests can also send values of the wrong type, such as the
 * number 20.
 */
const deposit = (token: string, amount: unknown) => call('POST', '/usdt/dev/mock-deposit', { amount }, token);
const exchange = (token: string, body: object) => call('POST', '/usdt/exchange', body, token);

describe('deposit address and development deposits', () => {
  it('gives each account one lasting address that no base58 chain accepts', async () => {
    const a = await account();
    const b = await account();
    const first = (await call('GET', '/usdt/deposit-address', undefined, a.token)).json.address as string;
    expect(first).toHaveLength(34);
    // The base58 alphabet leaves out the digit 0, so an address containing one cannot be decoded
    // as a real one, although its length looks right.
    expect(first).toMatch(/0/);
    expect((await call('GET', '/usdt/deposit-address', undefined, a.token)).json.address).toBe(first);
    expect((await call('GET', '/usdt/deposit-address', undefined, b.token)).json.address).not.toBe(first);
    const guest = await account(true);
    expect((await call('GET', '/usdt/deposit-address', undefined, guest.token)).json.code).toBe(
      'LOGIN_REQUIRED',
    );
  });

  it('credits a deposit at the minimum through the account, keeps one below it uncredited', async () => {
    const a = await account();
    const credited = await deposit(a.token, '20');
    expect(credited.json).toMatchObject({ status: 'credited', amountText: '20', to: expect.any(String) });
    expect(String(credited.json.txHash)).toHaveLength(66);
    expect(credited.json.blockNumber).toEqual(expect.any(Number));
    // A deposit below the minimum is still answered and recorded, but creditedAt stays null. The
    // balance of exactly 20,000,000 and the single ledger entry below show that it added nothing.
    expect((await deposit(a.token, '0.5')).json).toMatchObject({ status: 'below_min', creditedAt: null });
    expect(accountOf(svc.state(), a.id).usdtMicro).toBe(20_000_000);
    const ledger = await call('GET', '/usdt/ledger?size=20', undefined, a.token);
    expect(ledger.json.items).toEqual([
      expect.objectContaining({
        deltaMicro: 20_000_000,
        deltaText: '20',
        typeText: '充值',
        title: 'USDT 充值',
      }),
    ]);
  });

  // The number 20 is refused for its type, since the same amount as a string is accepted.
  // 1.0000001 has seven decimals, finer than one micro unit.
  it.each([[20], ['1e3'], ['-1'], [''], ['1.0000001']])('refuses the amount %j', async (amount) => {
    const a = await account();
    expect(await deposit(a.token, amount)).toMatchObject({ status: 400, json: { code: 'INVALID_AMOUNT' } });
  });

  it('has no development deposit when started without it', async () => {
    // The setting is given at start, so this test needs its own service and a client bound to it.
    // The finally block closes that service even when an assertion fails.
    const off = await startDevService({ devMockDeposit: false });
    try {
      const client = standInClient(() => off, '/api/v1');
      const { json } = await client.call('POST', '/auth/guest', { deviceHint: 'android' });
      const id = String((json.user as { id: string }).id);
      authArea(off.state()).users.get(id)!.isGuest = false;
      const token = String(json.accessToken);
      expect((await client.call('GET', '/usdt/summary', undefined, token)).json.devMockDeposit).toBe(false);
      expect((await client.call('POST', '/usdt/dev/mock-deposit', { amount: '20' }, token)).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('deposit records', () => {
  it('pages the seeded deposits newest first, by status, and refuses an unknown status', async () => {
    const a = await account();
    await call('POST', '/__control/usdt', { seed: { userId: a.id, count: 45 } });
    const first = await call('GET', '/usdt/deposits?page=1&size=20', undefined, a.token);
    const items = first.json.items as { createdAt: string; status: string }[];
    // 45 deposits at 20 a page make pages of 20, 20 and 5; total counts all matches, not just
    // those on the page.
    expect([first.json.total, items.length]).toEqual([45, 20]);
    // The plain sort compares text, which equals time order as long as the timestamps share one
    // fixed-width format.
    expect(items.map((d) => d.createdAt)).toEqual(
      items
        .map((d) => d.createdAt)
        .sort()
        .reverse(),
    );
    const last = await call('GET', '/usdt/deposits?page=3&size=20', undefined, a.token);
    expect((last.json.items as unknown[]).length).toBe(5);
    const credited = await call('GET', '/usdt/deposits?page=1&size=20&status=credited', undefined, a.token);
    expect(credited.json.total).toBe(15);
    expect(new Set((credited.json.items as { status: string }[]).map((d) => d.status))).toEqual(
      new Set(['credited']),
    );
    expect((await call('GET', '/usdt/deposits?status=lost', undefined, a.token)).status).toBe(400);
  });
});

describe('exchange', () => {
  // A new account starts with no USDT, so the adjustment is also the resulting balance.
  async function funded(micro: number) {
    const a = await account();
    await call('POST', '/__control/usdt', { usdt: { userId: a.id, deltaMicro: micro } });
    return a;
  }

  it('gives whole coins and takes only the USDT they cost, once per request id', async () => {
    const a = await funded(12_500_000);
    const body = { amountMicro: 1_234_567, requestId: 'ex-1' };
    const first = await exchange(a.token, body);
    // One coin costs 10,000 micro. 1,234,567 pays for 123 whole coins, which take 1,230,000; the
    // other 4,567 stay in the balance.
    expect(first.json).toMatchObject({ usedMicro: 1_230_000, coinsAdded: 123 });
    // Repeating the request id returns the first answer unchanged. The balance below, 12,500,000 -
    // 1,230,000 = 11,270,000, proves that only one exchange was charged.
    expect(await exchange(a.token, body)).toEqual(first);
    const acc = accountOf(svc.state(), a.id);
    expect([acc.usdtMicro, acc.coins]).toEqual([11_270_000, 123]);
    expect(acc.ledger[0]).toMatchObject({ type: 'recharge', delta: 123 });
  });

  it('exchanges the whole balance with all', async () => {
    const a = await funded(12_500_000);
    // 12,500,000 divides evenly into 1,250 coins, so nothing is left over.
    expect((await exchange(a.token, { all: true, requestId: 'ex-2' })).json).toMatchObject({
      usedMicro: 12_500_000,
      coinsAdded: 1250,
      balanceMicro: 0,
    });
  });

  it.each([
    ['below the minimum', { amountMicro: 999_999 }, 'INVALID_AMOUNT'],
    ['above the balance', { amountMicro: 3_000_000 }, 'INSUFFICIENT_USDT'],
    ['zero', { amountMicro: 0 }, 'INVALID_AMOUNT'],
    ['a fraction', { amountMicro: 1.5 }, 'INVALID_AMOUNT'],
    ['no request id', { amountMicro: 1_000_000, requestId: '' }, 'INVALID_REQUEST'],
  ])('refuses %s and changes nothing', async (_name, body, code) => {
    const a = await funded(2_000_000);
    // The case is spread after the default request id, so the case with an empty id overrides it.
    const answer = await exchange(a.token, { requestId: 'ex-3', ...body });
    expect(answer).toMatchObject({ status: 400, json: { code, message: expect.any(String) } });
    expect(accountOf(svc.state(), a.id).usdtMicro).toBe(2_000_000);
  });

  it('refuses an amount worth no whole coin', async () => {
    const a = await funded(2_000_000);
    // With the minimum lowered to 1, the amount 9,999 gets past that check. The refusal then has
    // to come from the rounding, as 9,999 / 10,000 gives 0 coins.
    commerceArea(svc.state()).usdt.minExchangeMicro = 1;
    const answer = await exchange(a.token, { amountMicro: 9_999, requestId: 'ex-4' });
    expect(answer).toMatchObject({ status: 400, json: { code: 'INVALID_AMOUNT' } });
  });
});
