/*
 * Starts one dev service for all the tests and drives its profile, username, password and identity
 * routes over HTTP. Each test gets a token by signing in, sends changes, and reads the result
 * back, often through GET /me. The tests depend on `reset` running before each one: one of them
 * changes lanfan's password, and later ones sign in with the first password again. Codes for
 * binding come from the service's own answer to the otp request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';

/**
 * The binding test builds its accepted credential from the prefix and the separator, as in
 * mock_wechatlz1abc~澜果影迷. The OAuth sign-in test uses the prefix and the suffix instead, as in
 * mock_wechat_x.
 */
const demo = {
  carrierNumber: '13576214639',
  credentialPrefix: 'mock_',
  credentialSuffix: '_x',
  credentialSeparator: '~',
};
let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ signInDemo: demo });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Refusals come back as a status and a body, since `fetch` does not reject on a 4xx. The answer is
 * always parsed as JSON, so a route that replies without a body would make this throw.
 */
async function call(method: string, path: string, token: string, body?: object): Promise<Answer> {
  const res = await fetch(`${dev.url}/api/v1${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The status is not checked: an answer without a token gives the text "undefined". Tests that care
 * about success therefore look for the `at_` prefix.
 */
async function signIn(account: string, password: string): Promise<string> {
  const res = await fetch(`${dev.url}/api/v1/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  return String(((await res.json()) as { accessToken: string }).accessToken);
}

/**
 * The bytes are the same for each upload; only the declared type and the kind differ. No
 * Content-Type header is set here because `fetch` must add the multipart boundary itself.
 */
async function upload(token: string, type: string, kind = 'avatar'): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array([71, 73, 70, 56])], { type }), 'a.img');
  const res = await fetch(`${dev.url}/api/v1/uploads`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  return String(((await res.json()) as { uploadId: string }).uploadId);
}

/**
 * A body that passes every check. The refusal cases replace or add one field, so the failure can
 * only come from that field.
 */
const valid = { nickname: '新名字', gender: 'female', birthday: '1990-03-05', signature: '每天追剧' };

describe('stand-in profile update', () => {
  it('stores the checked fields, which the user then shows', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const id = await upload(token, 'image/png');
    // The nickname is sent with blanks around it and expected back without them, while the other
    // fields come back as sent.
    const saved = await call('PUT', '/me/profile', token, {
      ...valid,
      nickname: '  新名字 ',
      avatarUploadId: id,
    });
    expect(saved.status).toBe(200);
    expect((await call('GET', '/me', token)).body).toMatchObject({
      ...valid,
      avatarUrl: `/api/v1/uploads/${id}`,
    });
    // Null is a real value for the birthday and clears it, unlike leaving the field out.
    expect((await call('PUT', '/me/profile', token, { ...valid, birthday: null })).status).toBe(200);
    expect((await call('GET', '/me', token)).body.birthday).toBeNull();
  });

  // The lengths are one over their limits, 21 and 101. The date 1990-02-30 has the right shape and
  // fails only because February has no such day.
  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['a nickname over 20', { nickname: '字'.repeat(21) }],
    ['an unknown gender', { gender: 'robot' }],
    ['an impossible date', { birthday: '1990-02-30' }],
    ['a future date', { birthday: '2999-01-01' }],
    ['a signature over 100', { signature: 'x'.repeat(101) }],
    ['an unknown upload', { avatarUploadId: 'up_999' }],
  ])('refuses %s', async (_name, patch) => {
    const token = await signIn('lanfan', 'lanfan2024');
    expect(await call('PUT', '/me/profile', token, { ...valid, ...patch })).toMatchObject({
      status: 400,
      body: { code: 'INVALID_PROFILE' },
    });
    // All the cases but the first two carry a good nickname, so finding the old one shows that one
    // bad field keeps the whole update from being stored.
    expect((await call('GET', '/me', token)).body.nickname).toBe('澜果影迷');
  });

  it("refuses another account's upload or a non-avatar one", async () => {
    const [lanfan, xiaoyu] = await Promise.all([
      signIn('lanfan', 'lanfan2024'),
      signIn('xiaoyu', 'xiaoyu2024'),
    ]);
    // The first id fails on its owner and the second on its kind, though both uploads exist.
    for (const id of [await upload(xiaoyu, 'image/png'), await upload(lanfan, 'image/png', 'feedback')]) {
      expect((await call('PUT', '/me/profile', lanfan, { avatarUploadId: id })).status).toBe(400);
    }
  });

  it('takes a GIF avatar only from a VIP', async () => {
    // The two halves send the same kind of upload and differ only in the account, so the 403 comes
    // from the missing VIP.
    const plain = await signIn('lanfan', 'lanfan2024');
    expect(
      await call('PUT', '/me/profile', plain, { avatarUploadId: await upload(plain, 'image/gif') }),
    ).toMatchObject({
      status: 403,
      body: { code: 'VIP_REQUIRED' },
    });
    const vip = await signIn('yueming', 'yueming2024');
    expect(
      (await call('PUT', '/me/profile', vip, { avatarUploadId: await upload(vip, 'image/gif') })).status,
    ).toBe(200);
  });
});

/**
 * Asks for a code for an e-mail or a phone. The purpose must be `bind`, because that is the
 * purpose `bindAddress` consumes.
 */
const code = async (target: object) => {
  const res = await fetch(`${dev.url}/api/v1/auth/otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...target, purpose: 'bind' }),
  });
  return String(((await res.json()) as { code: string }).code);
};

describe('stand-in username and password', () => {
  it('sets a username once per period, refusing a taken or malformed one', async () => {
    const token = await signIn('yueming', 'yueming2024');
    // Long enough at four characters, but it starts with a digit.
    expect((await call('PUT', '/me/username', token, { username: '9abc' })).body.code).toBe(
      'INVALID_USERNAME',
    );
    // Capitals do not make a taken name free. Neither refusal starts the waiting period, or the
    // change that follows would fail.
    expect(await call('PUT', '/me/username', token, { username: 'LANFAN' })).toMatchObject({
      status: 409,
      body: { code: 'USERNAME_TAKEN' },
    });
    expect((await call('PUT', '/me/username', token, { username: ' moon_9 ' })).body.username).toBe('moon_9');
    // A valid and free name, so only the change just made can be the reason for the refusal.
    expect(await call('PUT', '/me/username', token, { username: 'moon_10' })).toMatchObject({
      status: 409,
      body: { code: 'USERNAME_CHANGE_TOO_SOON', message: '用户名修改后 30 天内不能再改' },
    });
    // The new name works with the unchanged password, so it was stored on the login and not only
    // shown on the user.
    expect((await signIn('moon_9', 'yueming2024')).startsWith('at_')).toBe(true);
  });

  it('checks the old password once one is set, and ends the other sessions only', async () => {
    // Two sessions of one account: `here` makes the change and must survive it, `there` must end.
    const [here, there] = [await signIn('lanfan', 'lanfan2024'), await signIn('lanfan', 'lanfan2024')];
    const change = (body: object) => call('POST', '/me/password', here, body);
    expect((await change({ oldPassword: 'nope2024', newPassword: 'fresh2025' })).body.code).toBe(
      'WRONG_PASSWORD',
    );
    // The old password is right this time, so the check of the new one is reached.
    expect((await change({ oldPassword: 'lanfan2024', newPassword: 'short' })).body.code).toBe(
      'WEAK_PASSWORD',
    );
    expect((await change({ oldPassword: 'lanfan2024', newPassword: 'fresh2025' })).status).toBe(200);
    expect((await call('GET', '/me', here)).status).toBe(200);
    expect((await call('GET', '/me', there)).status).toBe(401);
    expect((await signIn('lanfan', 'fresh2025')).startsWith('at_')).toBe(true);
    // The three entries are the three calls above, the refused ones included. None of the
    // passwords sent may appear in the log of request bodies.
    const logged = dev.controls.requests.filter((r) => r.path === '/api/v1/me/password').map((r) => r.body);
    expect(logged).toHaveLength(3);
    expect(logged.join()).not.toMatch(/lanfan2024|fresh2025|nope2024/);
  });

  it('sets a first password without an old one', async () => {
    const phone = '13900139000';
    const res = await fetch(`${dev.url}/api/v1/auth/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, purpose: 'login' }),
    });
    const c = ((await res.json()) as { code: string }).code;
    const login = await fetch(`${dev.url}/api/v1/auth/login/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code: c, agreed: true }),
    });
    const token = ((await login.json()) as { accessToken: string }).accessToken;
    // The account was signed in by phone code alone, so it has no password to be asked for in the
    // next step.
    expect((await call('GET', '/me', token)).body).toMatchObject({ id: 'u90004', hasPassword: false });
    expect((await call('POST', '/me/password', token, { newPassword: 'green2025' })).status).toBe(200);
    expect((await call('GET', '/me', token)).body.hasPassword).toBe(true);
  });
});

describe('stand-in identity bindings', () => {
  it('binds an e-mail with a bind code, granting the first one 50 coins once', async () => {
    const token = await signIn('yueming', 'yueming2024');
    const coins = async () => ((await call('GET', '/me', token)).body.coins as { total: number }).total;
    const before = await coins();
    // A code is requested only when none is passed, so the '000000' attempt is made before any
    // code for that address was asked for.
    const bind = async (email: string, c?: string) =>
      call('POST', '/me/identities/email', token, { email, code: c ?? (await code({ email })) });
    expect((await bind('moon@example.com', '000000')).body.code).toBe('INVALID_CODE');
    // The code here is a good one; the refusal comes from the address belonging to another
    // account.
    expect(await bind('lanfan@example.com')).toMatchObject({ status: 409, body: { code: 'EMAIL_TAKEN' } });
    expect((await bind('moon@example.com')).status).toBe(200);
    expect(await coins()).toBe(before + 50);
    // A second address replaces the first and earns nothing, so the total stays at 50 above the
    // start.
    expect((await bind('moon2@example.com')).status).toBe(200);
    expect(await coins()).toBe(before + 50);
    expect((await call('GET', '/me', token)).body.identities).toContainEqual({
      provider: 'email',
      display: 'moon2@example.com',
    });
  });

  it('binds a phone that no other account holds', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const bind = async (phone: string) =>
      call('POST', '/me/identities/phone', token, { phone, code: await code({ phone }) });
    expect((await bind('13800138000')).body.code).toBe('PHONE_TAKEN');
    expect((await bind('13700137000')).status).toBe(200);
    expect((await call('GET', '/me', token)).body.phone).toBe('13700137000');
  });

  it('binds a provider only with the demonstration credential, and unbinds it', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const bind = (credential: string, provider = 'wechat') =>
      call('POST', `/me/identities/${provider}`, token, { credential });
    // In order: no time or separator, another provider's name, an empty time, and a wrong prefix.
    // The second argument of `expect` names the credential that failed.
    for (const bad of ['mock_wechat', 'mock_applelz1~澜果影迷', 'mock_wechat~澜果影迷', 'fake_wechatlz1~x']) {
      expect((await bind(bad)).status, bad).toBe(401);
    }
    // The answer is 404 and not 401 because the provider is checked before the credential.
    expect((await bind('mock_wechatlz1~x', 'weibo')).status).toBe(404);
    // The nickname inside the credential is not used: the identity shows a general name instead.
    expect((await bind('mock_wechatlz1abc~澜果影迷')).status).toBe(200);
    expect((await call('GET', '/me', token)).body.identities).toContainEqual({
      provider: 'wechat',
      display: '微信用户',
    });
    expect((await call('DELETE', '/me/identities/wechat', token)).status).toBe(200);
    expect(await call('DELETE', '/me/identities/wechat', token)).toMatchObject({
      status: 404,
      body: { code: 'NOT_BOUND' },
    });
  });

  it("refuses to unbind an account's last way to sign in", async () => {
    // This account is signed in through the provider alone, with no password or phone, so
    // unbinding it would leave no way back in.
    const res = await fetch(`${dev.url}/api/v1/auth/login/oauth/wechat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ credential: 'mock_wechat_x', agreed: true }),
    });
    const answer = (await res.json()) as { accessToken: string; user: { id: string } };
    expect(answer.user.id).toBe('u90005');
    expect(await call('DELETE', '/me/identities/wechat', answer.accessToken)).toMatchObject({
      status: 409,
      body: { code: 'LAST_LOGIN_METHOD', message: '至少要保留一种登录方式' },
    });
  });
});
