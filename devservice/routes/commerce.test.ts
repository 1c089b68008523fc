/*
 * Exercises the store, order, payment, coin purchase and USDT routes of a dev service over HTTP.
 * One service on a free port is shared by all tests and reset before each, so balances and control
 * settings do not carry over. The usual path is to create an account, place an order, complete its
 * mock payment and read the order back. Where an answer alone would not prove what was stored, the
 * tests look into dev.state() for coins, coupons and ledger entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from '../accounts.ts';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

// biome-ignore lint/suspicious/noExplicitAny: answers are only read in assertions
type Body = Record<string, any>;

async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Control routes expect the secret of this very service, so it is read from the running instance
  // at call time.
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = dev.controlSecret;
  const res = await fetch(`${dev.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, as refusals carry a JSON code that the tests compare.
  return { status: res.status, body: (await res.json()) as Body };
}

/** A signed-in account (or a guest) and its id. */
async function account(guest = false): Promise<{ token: string; id: string }> {
  const answer = (await call('POST', '/api/v1/auth/guest')).body;
  const id = answer.user.id as string;
  // Clears the guest flag in the stored user, which spares a full sign-up. The token was issued
  // while the user was still a guest, so this works only because the routes judge the stored user
  // and not the token.
  if (!guest) authArea(dev.state()).users.get(id)!.isGuest = false;
  return { token: answer.accessToken as string, id };
}

const order = (token: string, body: object) => call('POST', '/api/v1/orders', token, body);
/**
 * The result is a plain string, so a test can also send one the route must refuse.
 */
const complete = (token: string, paymentId: string, result: string) =>
  call('POST', `/api/v1/pay/mock/${paymentId}/complete`, token, { result });
const read = (token: string, orderId: string) => call('GET', `/api/v1/orders/${orderId}`, token);

describe('stand-in orders', () => {
  it('pays a VIP order once: VIP and bonus coins credited with ledger entries, a second completion refused', async () => {
    const { token, id } = await account();
    const created = await order(token, {
      kind: 'vip',
      itemId: 'vip-month-auto',
      channel: 'wechat',
      couponId: 'rc-500',
      context: { dramaId: 'dr-1003', episodeId: 'ep-1003-02' },
    });
    expect(created.status).toBe(200);
    // The order number is matched by its form, QO and 14 digits, because its value differs from
    // run to run.
    expect(created.body).toMatchObject({
      order: {
        title: 'VIP 会员 · 连续包月',
        amountCents: 1490,
        orderNo: expect.stringMatching(/^QO\d{14}$/),
      },
      payment: { mode: 'mock', channel: 'wechat', paymentId: expect.any(String) },
    });
    const { orderId } = created.body.order;
    const { paymentId } = created.body.payment;
    // Placing the order settles nothing: until the payment is completed it stays pending, with no
    // paidAt.
    expect((await read(token, orderId)).body).toMatchObject({
      status: 'pending',
      paymentStatus: 'unpaid',
      paidAt: null,
    });

    expect((await complete(token, paymentId, 'success')).status).toBe(200);
    // The repeat is refused with a code of its own, so a doubled completion cannot credit twice.
    expect((await complete(token, paymentId, 'success')).body.code).toBe('PAYMENT_SETTLED');
    // Extra reads act like an app that keeps polling; the balance of 100 below shows that reading
    // a paid order does not credit it again.
    for (let i = 0; i < 3; i++) await read(token, orderId);
    const paid = (await read(token, orderId)).body;
    expect(paid).toMatchObject({
      status: 'paid',
      channel: 'wechat',
      grant: { coins: 0, bonus: 100, coupons: 0, vipUntil: expect.any(String) },
      balance: { total: 100 },
      context: { dramaId: 'dr-1003', episodeId: 'ep-1003-02' },
      item: { autoRenew: true },
    });
    // The key must be absent, not null, on a VIP order paid with money.
    expect(paid).not.toHaveProperty('amountCoins');
    expect(Date.parse(paid.paidAt)).toBeGreaterThan(0);

    const me = (await call('GET', '/api/v1/me', token)).body;
    // The profile must show the same end date as the order's grant, so both tell of one VIP
    // period.
    expect(me).toMatchObject({
      coins: { total: 100, bonus: 100 },
      vip: { active: true, until: paid.grant.vipUntil },
    });
    // The bonus coins and the VIP each get an entry. The VIP one has delta 0, because money paid
    // for it and no coins moved.
    const ledger = accountOf(dev.state(), id).ledger;
    expect(ledger.map((e) => [e.type, e.channel, e.delta])).toEqual([
      ['recharge', 'wechat', 100],
      ['vip', 'wechat', 0],
    ]);
    // A paid order cannot open another payment, even through a different channel.
    expect(
      (await call('POST', `/api/v1/orders/${orderId}/pay`, token, { channel: 'alipay' })).body.code,
    ).toBe('ORDER_PAID');
  });

  it('credits a coin package with its bonus and gift coupons, the amount beside the title', async () => {
    const { token, id } = await account();
    const created = await order(token, {
      kind: 'coins',
      itemId: 'coins-3000',
      channel: 'alipay',
      couponId: 'rc-1000',
    });
    expect(created.body.order).toMatchObject({ title: '3000 金币', amountCents: 2000 });
    await complete(token, created.body.payment.paymentId, 'success');
    const paid = (await read(token, created.body.order.orderId)).body;
    // The bonus is reported apart from the package's coins and added in the balance: 3000 + 450 =
    // 3450.
    expect(paid).toMatchObject({
      amountCoins: 3000,
      grant: { coins: 3000, bonus: 450, coupons: 2, vipUntil: null },
      balance: { total: 3450 },
    });
    // The same name twice is right: two coupons are granted, and each is listed by itself.
    expect(paid.couponsGranted.map((c: Body) => c.name)).toEqual(['免费观剧券', '免费观剧券']);
    expect(accountOf(dev.state(), id).coupons).toHaveLength(2);
    // Ledger entries must carry the channel that paid, for the bonus as well as for the package.
    expect(
      accountOf(dev.state(), id).ledger.every((e) => e.type === 'recharge' && e.channel === 'alipay'),
    ).toBe(true);
  });

  it('applies no coupon below its minimum, so the amount is the price', async () => {
    const { token } = await account();
    const created = await order(token, {
      kind: 'vip',
      itemId: 'vip-week',
      channel: 'google',
      couponId: 'rc-500',
    });
    // rc-500 is a known coupon, accepted for the monthly plan above, so this order goes through at
    // its full price and is not refused.
    expect(created.body.order.amountCents).toBe(1000);
  });

  // Each row gives a name, the order body, the expected status and the code. The unknown kind
  // comes with a valid item id, so only the kind can cause the refusal, and a disabled plan is
  // told apart from a missing one by 400 against 404.
  it.each([
    ['an unknown item', { kind: 'vip', itemId: 'nope', channel: 'wechat' }, 404, 'ITEM_NOT_FOUND'],
    ['an unknown kind', { kind: 'gems', itemId: 'vip-week', channel: 'wechat' }, 404, 'ITEM_NOT_FOUND'],
    ['a disabled plan', { kind: 'vip', itemId: 'vip-year', channel: 'wechat' }, 400, 'ITEM_DISABLED'],
    [
      'an unknown channel',
      { kind: 'vip', itemId: 'vip-week', channel: 'paypal' },
      400,
      'CHANNEL_UNAVAILABLE',
    ],
    [
      'an unknown coupon',
      { kind: 'vip', itemId: 'vip-week', channel: 'wechat', couponId: 'x' },
      400,
      'COUPON_INVALID',
    ],
  ])('refuses %s', async (_name, body, status, code) => {
    const { token } = await account();
    expect(await order(token, body)).toMatchObject({ status, body: { code } });
  });

  it('asks a guest to sign in and shows an order to its owner only', async () => {
    // The guest holds a valid token, so the refusal comes from the kind of user and not from a
    // missing sign-in header.
    const guest = await account(true);
    expect((await order(guest.token, { kind: 'vip', itemId: 'vip-week', channel: 'wechat' })).body.code).toBe(
      'LOGIN_REQUIRED',
    );
    const owner = await account();
    const { orderId } = (await order(owner.token, { kind: 'vip', itemId: 'vip-week', channel: 'wechat' }))
      .body.order;
    const other = await account();
    // Another account is told the order does not exist, not that it is forbidden.
    expect(await read(other.token, orderId)).toMatchObject({
      status: 404,
      body: { code: 'ORDER_NOT_FOUND' },
    });
  });
});

describe('stand-in payments', () => {
  it('keeps a processing payment processing for the set number of polls, then pays it', async () => {
    const { token, id } = await account();
    // Has to be set before the payment is completed as processing, since the polls are counted
    // from there.
    await call('POST', '/__control/commerce', undefined, { processingPolls: 2 });
    const created = await order(token, { kind: 'coins', itemId: 'coins-600', channel: 'wechat' });
    await complete(token, created.body.payment.paymentId, 'processing');
    const states = [];
    for (let i = 0; i < 4; i++) {
      const o = (await read(token, created.body.order.orderId)).body;
      states.push(`${o.status}/${o.paymentStatus}`);
    }
    // Two reads use up the two polls, the third finds the order paid, and the fourth shows that it
    // stays so.
    expect(states).toEqual(['pending/processing', 'pending/processing', 'paid/paid', 'paid/paid']);
    // Read after all four polls, so a second credit on the last one would show up here as more
    // than 660.
    expect(accountOf(dev.state(), id).coins).toBe(660);
  });

  it('leaves a failed payment unpaid; paying again retires the old payment', async () => {
    const { token } = await account();
    const created = await order(token, { kind: 'vip', itemId: 'vip-week', channel: 'wechat' });
    const { orderId } = created.body.order;
    await complete(token, created.body.payment.paymentId, 'fail');
    // Only the payment has failed; the order stays pending, which is what lets it be paid again.
    expect((await read(token, orderId)).body).toMatchObject({ status: 'pending', paymentStatus: 'failed' });

    const again = await call('POST', `/api/v1/orders/${orderId}/pay`, token, { channel: 'alipay' });
    expect(again.body).toMatchObject({ order: { orderId }, payment: { mode: 'mock', channel: 'alipay' } });
    expect(again.body.payment.paymentId).not.toBe(created.body.payment.paymentId);
    // Asking a third time replaces the second payment although nobody completed it, so the
    // completion tried next is refused as settled.
    const third = await call('POST', `/api/v1/orders/${orderId}/pay`, token, { channel: 'alipay' });
    expect((await complete(token, again.body.payment.paymentId, 'success')).body.code).toBe(
      'PAYMENT_SETTLED',
    );
    // A result the service does not know is refused without using the payment up: the same payment
    // succeeds on the next call.
    expect((await complete(token, third.body.payment.paymentId, 'bogus')).body.code).toBe('INVALID_RESULT');
    await complete(token, third.body.payment.paymentId, 'success');
    expect((await read(token, orderId)).body).toMatchObject({ status: 'paid', channel: 'alipay' });
  });

  it('refuses to complete another user’s payment', async () => {
    const owner = await account();
    const created = await order(owner.token, { kind: 'vip', itemId: 'vip-week', channel: 'wechat' });
    const other = await account();
    // A foreign payment is answered as not found, in line with how foreign orders are treated.
    expect((await complete(other.token, created.body.payment.paymentId, 'success')).body.code).toBe(
      'PAYMENT_NOT_FOUND',
    );
  });

  it('makes orders in a given state for the harness', async () => {
    const { token, id } = await account();
    // The control route places the order for the given user and settles it in one step, without
    // the app's order and pay calls.
    const made = await call('POST', '/__control/commerce', undefined, {
      createOrder: { userId: id, kind: 'coins', itemId: 'coins-1200', channel: 'google', result: 'fail' },
    });
    expect((await read(token, made.body.orderId)).body).toMatchObject({
      status: 'pending',
      paymentStatus: 'failed',
    });
    const paid = await call('POST', '/__control/commerce', undefined, {
      createOrder: { userId: id, kind: 'coins', itemId: 'coins-1200', channel: 'google', result: 'success' },
    });
    expect((await read(token, paid.body.orderId)).body.status).toBe('paid');
    // Two orders for the same package, but only the successful one is credited: 1200 and not 2400.
    expect(accountOf(dev.state(), id).coins).toBe(1200);
  });
});

describe('stand-in store, restore, coin purchases and USDT', () => {
  it('answers the store with the user header, the switch, first charge and channels with apple', async () => {
    const { token, id } = await account();
    const store = (await call('GET', '/api/v1/store', token)).body;
    expect(store).toMatchObject({
      fiatEnabled: true,
      firstCharge: true,
      user: { uid: expect.any(Number), vip: { active: false }, coins: { total: 0 } },
    });
    expect(store.channels.map((c: Body) => c.code)).toContain('apple');
    expect(store.perks.length).toBeGreaterThan(0);
    // The plan's length in days must not be part of what the store sends to the app.
    expect(store.vipPlans[0]).not.toHaveProperty('days');

    // A completed coin order is what ends the first-charge offer, so the same flag is read again
    // afterwards.
    const created = await order(token, { kind: 'coins', itemId: 'coins-600', channel: 'wechat' });
    await complete(token, created.body.payment.paymentId, 'success');
    await call('POST', '/__control/commerce', undefined, { fiatEnabled: false, restored: 3 });
    const after = (await call('GET', '/api/v1/store', token)).body;
    // The coins bought earlier must still show while the money switch is off.
    expect(after).toMatchObject({ fiatEnabled: false, firstCharge: false, user: { coins: { total: 660 } } });
    expect((await call('POST', '/api/v1/purchases/restore', token, {})).body).toEqual({ restored: 3 });
    // Restoring only reports the number set through the control route; the balance stays at 660.
    expect(accountOf(dev.state(), id).coins).toBe(660);
  });

  it('buys VIP with coins once per request id and keeps a paid coin order', async () => {
    const { token, id } = await account();
    await call('POST', '/__control/commerce', undefined, { coins: { userId: id, delta: 1500 } });
    // Both purchases send this same body, so the request id is what marks the second as a repeat.
    const body = { planId: 'vip-week', requestId: 'vip-1' };
    const first = await call('POST', '/api/v1/vip/purchase', token, body);
    const again = await call('POST', '/api/v1/vip/purchase', token, body);
    expect(first.status).toBe(200);
    // The repeat gets the first answer back in full, order included, and not an error.
    expect(again.body).toEqual(first.body);
    // 1500 - 1000 = 500, so the coins were taken once; a second charge would not even have been
    // covered.
    expect(accountOf(dev.state(), id).coins).toBe(500);
    // One entry tells the purchase: the coins spent on VIP.
    expect(
      accountOf(dev.state(), id)
        .ledger.filter((e) => e.type === 'vip')
        .map((e) => e.delta),
    ).toEqual([-1000]);
    const paid = (await read(token, first.body.order.orderId)).body;
    // A purchase with coins leaves an ordinary order behind, already paid, with coins as its
    // channel and its price in amountCoins.
    expect(paid).toMatchObject({
      status: 'paid',
      channel: 'coins',
      amountCoins: 1000,
      grant: { vipUntil: expect.any(String) },
    });

    // A new request id makes this a new purchase, and the 500 coins left do not cover the price of
    // 1000.
    const short = await call('POST', '/api/v1/vip/purchase', token, {
      planId: 'vip-week',
      requestId: 'vip-2',
    });
    expect(short).toMatchObject({ status: 400, body: { code: 'INSUFFICIENT_COINS' } });
    // The refused purchase must not take part of the balance.
    expect(accountOf(dev.state(), id).coins).toBe(500);
    const me = (await call('GET', '/api/v1/me', token)).body;
    expect(me.vip.active).toBe(true);
  });

  it.each([
    ['a disabled plan', { planId: 'vip-year', requestId: 'r1' }, 'ITEM_DISABLED'],
    ['no request id', { planId: 'vip-week' }, 'INVALID_REQUEST'],
  ])('refuses %s', async (_name, body, code) => {
    const { token, id } = await account();
    // Far more coins than a plan needs, so a refusal cannot come from the balance, and the full
    // 50,000 afterwards shows that nothing was charged.
    await call('POST', '/__control/commerce', undefined, { coins: { userId: id, delta: 50_000 } });
    expect((await call('POST', '/api/v1/vip/purchase', token, body)).body.code).toBe(code);
    expect(accountOf(dev.state(), id).coins).toBe(50_000);
  });

  it('answers each user their own USDT summary, and guests are asked to sign in', async () => {
    const a = await account();
    const b = await account();
    // Written straight into one account's state; the second account must still read 0, which shows
    // the summary is kept per user.
    accountOf(dev.state(), a.id).usdtMicro = 2_500_000;
    expect((await call('GET', '/api/v1/usdt/summary', a.token)).body).toMatchObject({
      balanceMicro: 2_500_000,
      coinsPerUsdt: 100,
      coins: { total: 0 },
      network: { standard: 'TRC-20' },
    });
    expect((await call('GET', '/api/v1/usdt/summary', b.token)).body.balanceMicro).toBe(0);
    const guest = await account(true);
    // The guest is tried on the store route, which also asks for a full account.
    expect((await call('GET', '/api/v1/store', guest.token)).body.code).toBe('LOGIN_REQUIRED');
  });
});
