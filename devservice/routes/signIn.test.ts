/*
 * Drives password sign-in, registration, one-time codes, one-tap and social sign-in and the
 * password reset over HTTP. Two services run side by side: dev is started with demonstration
 * sign-in values, plain without them. Requests go through call, which talks to dev unless told
 * otherwise, and the short helpers build on it. Only dev is reset before each test; plain is asked
 * just for sign-ins it must refuse. One test skips HTTP and gives OtpCodes explicit times.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OtpCodes } from '../otpCodes.ts';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';

/**
 * The one-tap and social tests spell out the values built from these parts, the number after
 * 'mock:' and the provider between prefix and suffix, so a change here has to be made there too.
 */
const demo = { carrierNumber: '13576214639', credentialPrefix: 'demo:', credentialSuffix: ':0123456789' };
let dev: DevService;
let plain: DevService;
beforeAll(async () => {
  [dev, plain] = await Promise.all([startDevService({ signInDemo: demo }), startDevService()]);
});
afterAll(() => Promise.all([dev.close(), plain.close()]));
beforeEach(() => dev.reset());

type Answer = { status: number; body: Record<string, unknown> };

/**
 * The method follows from the body: without one the call is a GET, so a POST needs at least an
 * empty object. Each answer is parsed as JSON, refusals included, and one that is not JSON makes
 * the helper throw.
 */
async function call(
  path: string,
  body?: object,
  opts: { token?: string; on?: DevService } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const on = opts.on ?? dev;
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // Control paths need the secret of the service being called, so it is read from on and not from
  // dev.
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = on.controlSecret;
  const res = await fetch(`${on.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const me = async (token: unknown) => (await call('/api/v1/me', undefined, { token: String(token) })).body;
/**
 * Works only while codes are shown and no wait is running for this target and purpose; otherwise
 * body.code is undefined and the result is the text 'undefined'.
 */
const code = async (target: object, purpose: string) =>
  String((await call('/api/v1/auth/otp', { ...target, purpose })).body.code);
const password = (account: string, pw: string) =>
  call('/api/v1/auth/login/password', { account, password: pw, deviceHint: 'android' });
/**
 * The given body is spread last, so a case can override the defaults, as the one with agreed:
 * false does.
 */
const register = (body: object) =>
  call('/api/v1/auth/register', { agreed: true, deviceHint: 'android', ...body });

describe('stand-in password sign-in and registration', () => {
  it('signs the seeded account in by username or e-mail in any case, and refuses a wrong pair', async () => {
    for (const account of ['lanfan', 'LanFan@Example.com']) {
      const ok = await password(account, 'lanfan2024');
      expect(ok).toMatchObject({
        status: 200,
        body: { isNew: false, user: { id: 'u90001', onboarded: true } },
      });
      // The whole body is searched as text, so a hash that names scrypt would be found however
      // deep it is nested.
      expect(JSON.stringify(ok.body)).not.toContain('scrypt');
    }
    // A wrong password, an unknown name and a phone number all get the same code, so the answer
    // does not tell which half was wrong. The phone number fails because the route compares the
    // account with usernames and e-mails only.
    for (const [account, pw] of [
      ['lanfan', 'lanfan2025'],
      ['nobody', 'lanfan2024'],
      ['13800138000', 'xiaoyu2024'],
    ]) {
      expect(await password(account!, pw!)).toMatchObject({
        status: 401,
        body: { code: 'INVALID_CREDENTIALS' },
      });
    }
    const recorded = dev.controls.requests.filter((r) => r.path === '/api/v1/auth/login/password');
    // Five attempts came before, two accepted and three refused, and each must be recorded with
    // its password replaced.
    expect(recorded.map((r) => JSON.parse(r.body).password)).toEqual(Array(5).fill('[redacted]'));
  });

  it('judges the username and password rules and refuses taken names and addresses', async () => {
    // The route checks in a fixed order, so each body is sound up to the rule it breaks: 'abc' is
    // one character short, 'abcdefgh' has no digit and 'abc123' is two characters short. The taken
    // address comes with a wrong code and still gives EMAIL_TAKEN, which shows that the address is
    // judged before the code.
    const cases: [object, number, string][] = [
      [{ username: 'abc', password: 'abcd1234' }, 400, 'INVALID_USERNAME'],
      [{ username: '1abcd', password: 'abcd1234' }, 400, 'INVALID_USERNAME'],
      [{ username: 'newbie', password: 'abcdefgh' }, 400, 'WEAK_PASSWORD'],
      [{ username: 'newbie', password: 'abc123' }, 400, 'WEAK_PASSWORD'],
      [{ username: 'LANFAN', password: 'abcd1234' }, 409, 'USERNAME_TAKEN'],
      [
        { username: 'newbie', password: 'abcd1234', email: 'lanfan@example.com', code: '1' },
        409,
        'EMAIL_TAKEN',
      ],
      [
        { username: 'newbie', password: 'abcd1234', email: 'new@example.com', code: '000000' },
        400,
        'INVALID_CODE',
      ],
      [{ username: 'newbie', password: 'abcd1234', email: 'not-mail' }, 400, 'INVALID_EMAIL'],
      [{ username: 'newbie', password: 'abcd1234', agreed: false }, 400, 'AGREEMENT_REQUIRED'],
    ];
    for (const [body, status, errorCode] of cases) {
      // The second argument to expect is the failure message and names the case that broke.
      expect(await register(body), JSON.stringify(body)).toMatchObject({ status, body: { code: errorCode } });
    }
  });

  it('creates a new, not onboarded account with the new-user gift, confirmed by its e-mail code', async () => {
    // The code is asked for with capitals and used with a lower-case address; this works because
    // both routes lower the address before it reaches the codes.
    const emailCode = await code({ email: 'New@Example.com' }, 'register');
    const made = await register({
      username: 'newbie',
      password: 'abcd1234',
      email: 'new@example.com',
      code: emailCode,
    });
    expect(made).toMatchObject({
      status: 200,
      body: { isNew: true, user: { onboarded: false, isGuest: false } },
    });
    // The gift is 200 coins and 1.5 USDT, the latter counted in millionths.
    expect(await me(made.body.accessToken)).toMatchObject({
      username: 'newbie',
      coins: { total: 200 },
      usdt: { balanceMicro: 1_500_000 },
    });
    expect((await password('new@example.com', 'abcd1234')).body.isNew).toBe(false);
    // The code was used up.
    const again = await register({
      username: 'other1',
      password: 'abcd1234',
      email: 'x@example.com',
      code: emailCode,
    });
    expect(again.body.code).toBe('INVALID_CODE');
    // The e-mail is optional, and without one no code is asked for.
    expect((await register({ username: 'noMail1', password: 'abcd1234' })).status).toBe(200);
  });
});

describe('stand-in one-time codes', () => {
  it('answers six digits with a 60 s wait, refuses a repeat within it, and hides the code on request', async () => {
    const first = await call('/api/v1/auth/otp', { phone: '13900000001', purpose: 'login' });
    expect(first.body).toMatchObject({ retryAfter: 60, codeShown: true });
    expect(first.body.code).toMatch(/^\d{6}$/);
    const repeat = await call('/api/v1/auth/otp', { phone: '13900000001', purpose: 'login' });
    expect(repeat).toMatchObject({ status: 429, body: { code: 'OTP_TOO_FREQUENT' } });
    // Another purpose or target is not held back.
    expect((await call('/api/v1/auth/otp', { phone: '13900000001', purpose: 'bind' })).status).toBe(200);
    await call('/__control/auth', { showCodes: false });
    const hidden = await call('/api/v1/auth/otp', { email: 'a@example.com', purpose: 'register' });
    // toEqual compares the whole body, so a code that was still sent would fail here.
    expect(hidden.body).toEqual({ retryAfter: 60, codeShown: false });
    // The first body has too short a phone number, the second a purpose that is not on the list.
    for (const body of [
      { phone: '12345', purpose: 'login' },
      { email: 'x@example.com', purpose: 'spam' },
    ]) {
      expect((await call('/api/v1/auth/otp', body)).status).toBe(400);
    }
  });

  it('answers a reset for an unknown address like one for a known address', async () => {
    const known = await call('/api/v1/auth/otp', { email: 'lanfan@example.com', purpose: 'reset' });
    const unknown = await call('/api/v1/auth/otp', { email: 'ghost@example.com', purpose: 'reset' });
    // The two codes are issued separately, so the keys are compared and not the values.
    expect(Object.keys(unknown.body).sort()).toEqual(Object.keys(known.body).sort());
    expect(unknown.status).toBe(known.status);
  });

  // With a lifetime of 1000 the first code is already refused at exactly 1000. The second is
  // issued at 60_000, once the 60 s wait is over. Trying it for another purpose must not use it
  // up: the right purpose still succeeds afterwards, and only the try after that finds it spent.
  it('lets a code expire and be used once', () => {
    const codes = new OtpCodes(1000, 60);
    const c = codes.issue('a@b.c', 'reset', 0);
    expect(codes.consume('a@b.c', 'reset', c, 1000)).toBe(false);
    const d = codes.issue('a@b.c', 'reset', 60_000);
    expect(codes.consume('a@b.c', 'login', d, 60_001)).toBe(false);
    expect(codes.consume('a@b.c', 'reset', d, 60_001)).toBe(true);
    expect(codes.consume('a@b.c', 'reset', d, 60_002)).toBe(false);
  });
});

describe('stand-in code, one-tap and social sign-in', () => {
  it('creates the account of a new phone once and signs a known phone into its account', async () => {
    const phone = '13900000002';
    const first = await call('/api/v1/auth/login/otp', {
      phone,
      code: await code({ phone }, 'login'),
      agreed: true,
    });
    expect(first.body).toMatchObject({ isNew: true, user: { phone, onboarded: false } });
    const known = '13800138000';
    // This code outlives the wrong guess below, signs the seeded account in, and is refused when
    // it is sent a second time.
    const c = await code({ phone: known }, 'login');
    expect(
      (await call('/api/v1/auth/login/otp', { phone: known, code: '999999', agreed: true })).status,
    ).toBe(400);
    const seeded = await call('/api/v1/auth/login/otp', { phone: known, code: c, agreed: true });
    expect(seeded.body).toMatchObject({ isNew: false, user: { id: 'u90002' } });
    expect((await call('/api/v1/auth/login/otp', { phone: known, code: c, agreed: true })).status).toBe(400);
  });

  it('accepts one-tap and social sign-in only with the demonstration values it was started with', async () => {
    const onetap = { carrierToken: 'mock:13576214639', agreed: true };
    const social = { credential: 'demo:wechat:0123456789', agreed: true };
    const tapped = await call('/api/v1/auth/login/onetap', onetap);
    expect(tapped.body).toMatchObject({ isNew: true, user: { phone: '13576214639' } });
    // The first one-tap sign-in created the account, so the second finds it by its phone number.
    expect((await call('/api/v1/auth/login/onetap', onetap)).body.isNew).toBe(false);
    // The seeded WeChat-only account is the demonstration's WeChat user.
    expect((await call('/api/v1/auth/login/oauth/wechat', social)).body).toMatchObject({
      isNew: false,
      user: { id: 'u90005' },
    });
    // In order: a number other than the configured one, a WeChat credential sent to Apple, and
    // then the two accepted values sent to plain, which has nothing to compare them with.
    const refused: [string, object, DevService][] = [
      ['/api/v1/auth/login/onetap', { carrierToken: 'mock:13500000000', agreed: true }, dev],
      ['/api/v1/auth/login/oauth/apple', social, dev],
      ['/api/v1/auth/login/onetap', onetap, plain],
      ['/api/v1/auth/login/oauth/wechat', social, plain],
    ];
    for (const [path, body, on] of refused) expect((await call(path, body, { on })).status).toBe(401);
    // An unknown provider is a missing route and not a failed sign-in, so it answers 404 where the
    // refusals above answer 401.
    expect((await call('/api/v1/auth/login/oauth/other', social)).status).toBe(404);
  });
});

describe('stand-in password reset', () => {
  it('refuses a weak password or a wrong code, then resets and ends the old sessions', async () => {
    const old = await password('lanfan', 'lanfan2024');
    const c = await code({ email: 'lanfan@example.com' }, 'reset');
    const reset = (body: object) =>
      call('/api/v1/auth/password/reset', { email: 'lanfan@example.com', ...body });
    // The password is judged before the code is consumed, so c survives this refusal and still
    // works two calls later. Eight spaces are long enough but hold neither a letter nor a digit.
    expect((await reset({ code: c, newPassword: '        ' })).body.code).toBe('WEAK_PASSWORD');
    expect((await reset({ code: '000000', newPassword: 'fresh2025' })).body.code).toBe('INVALID_CODE');
    expect((await reset({ code: c, newPassword: 'fresh2025' })).status).toBe(200);
    expect((await password('lanfan', 'lanfan2024')).status).toBe(401);
    expect((await password('lanfan', 'fresh2025')).status).toBe(200);
    // This token was issued before the reset and must stop working with it.
    expect((await call('/api/v1/me', undefined, { token: String(old.body.accessToken) })).status).toBe(401);
    // An address without an account is issued a code too, yet resetting with that very code fails
    // just like a wrong one.
    const ghost = await code({ email: 'ghost@example.com' }, 'reset');
    const unknown = await call('/api/v1/auth/password/reset', {
      email: 'ghost@example.com',
      code: ghost,
      newPassword: 'fresh2025',
    });
    expect(unknown.body.code).toBe('INVALID_CODE');
  });
});
