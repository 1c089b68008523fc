/*
 * Checks the wallet summary and the legal documents over real HTTP against one running service.
 * The service starts once for the whole file and is reset before each test, so purchases made in
 * one test do not count in the next. Orders are created through the control endpoint, then the
 * wallet is read with the token of the signed-in user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

// biome-ignore lint/suspicious/noExplicitAny: answers are only read in assertions
type Body = Record<string, any>;

/**
 * Leaves the Authorization header out when no token is given, and adds the control secret only on
 * /__control/ paths. The answer is always parsed as JSON, so an endpoint with an empty body would
 * make this throw.
 */
async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = dev.controlSecret;
  const res = await fetch(`${dev.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

async function signIn(): Promise<{ token: string; user: Body }> {
  const { body } = await call('POST', '/api/v1/auth/login/password', undefined, {
    account: 'xiaoyu',
    password: 'xiaoyu2024',
  });
  return { token: body.accessToken, user: body.user };
}

/**
 * Creates an order with a successful result directly, without going through a payment flow.
 */
const buy = (userId: string, itemId: string, kind = 'vip') =>
  call('POST', '/__control/commerce', undefined, {
    createOrder: { userId, kind, itemId, channel: 'wechat', result: 'success' },
  });

describe('the wallet summary', () => {
  it('counts usable coupons and tells whether the latest VIP plan renews', async () => {
    const { token, user } = await signIn();
    expect(user).toMatchObject({ uid: expect.any(Number), level: 5 });
    // toEqual also fails on extra fields. With no orders there is no latest VIP plan, so autoRenew
    // is false.
    expect((await call('GET', '/api/v1/wallet', token)).body).toEqual({
      coupons: 0,
      vip: { autoRenew: false },
    });

    await buy(user.id, 'coins-3000', 'coins');
    // Only paid orders of kind vip decide autoRenew, so the coins order above has no say in it.
    await buy(user.id, 'vip-month-auto');
    expect((await call('GET', '/api/v1/wallet', token)).body).toEqual({
      coupons: 2,
      vip: { autoRenew: true },
    });
  });

  it('asks a guest to sign in', async () => {
    const guest = (await call('POST', '/api/v1/auth/guest')).body;
    // The guest does have a token; the refusal is about lacking a full account, not about a
    // missing session.
    const answer = await call('GET', '/api/v1/wallet', guest.accessToken);
    expect(answer).toMatchObject({ status: 401, body: { code: 'LOGIN_REQUIRED' } });
  });
});

describe('the legal documents', () => {
  it('answers each known code without a session, and 404 for anything else', async () => {
    for (const code of [
      'user-agreement',
      'privacy',
      'third-party-sdk',
      'vip-renewal',
      'copyright',
      'recharge',
    ]) {
      const { status, body } = await call('GET', `/api/v1/legal/${code}`);
      expect(status).toBe(200);
      expect(body).toMatchObject({
        title: expect.any(String),
        version: expect.any(String),
        body: expect.any(String),
      });
    }
    // The encoded slash keeps this a single path segment, so fetch does not resolve the dots and
    // the server receives the code as written.
    expect((await call('GET', '/api/v1/legal/..%2Fme')).status).toBe(404);
    expect((await call('GET', '/api/v1/legal/nope')).body.code).toBe('NOT_FOUND');
  });
});
