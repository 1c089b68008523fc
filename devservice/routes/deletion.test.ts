/*
 * Runs the account deletion routes over HTTP against one dev service that all the tests share. The
 * service starts once and is reset before each test, so every test signs in for itself and builds
 * up its own application. The steps within a test depend on each other: the code sent by one call
 * is spent by a later one, and withdrawal needs the application made before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The presence of a body picks the method, so POST routes that need no input are still given an
 * empty object; leaving it out sends a GET.
 */
async function call(path: string, body?: object, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

async function signIn(account: string, password: string): Promise<string> {
  return String((await call('/auth/login/password', { account, password })).json.accessToken);
}

describe('account deletion in the stand-in', () => {
  it('applies with the e-mailed code, refuses a second application and withdraws', async () => {
    const token = await signIn('lanfan', 'lanfan2024');
    const before = (await call('/account/deletion/precheck', undefined, token)).json;
    expect(before).toMatchObject({
      passed: true,
      request: null,
      coolDays: 15,
      verify: { method: 'email', target: 'la****@example.com' },
    });
    expect(before.assets).toMatchObject({ coins: expect.any(Number), offline: 0 });

    const sent = await call('/account/deletion/otp', {}, token);
    // Agreement is tested before the code is consumed, so this refusal leaves the sent code usable
    // for the application below.
    expect((await call('/account/deletion', { agree: false, code: sent.json.code }, token)).status).toBe(400);
    // A wrong guess must not use up the real code, which the next call still relies on.
    expect((await call('/account/deletion', { agree: true, code: '000000x' }, token)).json.code).toBe(
      'INVALID_CODE',
    );
    const applied = await call('/account/deletion', { agree: true, code: sent.json.code }, token);
    expect(applied.status).toBe(200);
    const pending = (await call('/account/deletion/precheck', undefined, token)).json;
    expect(pending.passed).toBe(false);
    expect(pending.request).toMatchObject({ effectiveAt: expect.any(String) });
    // A pending application is detected before the code is looked at, hence 409 here and not the
    // 400 of a bad code.
    expect((await call('/account/deletion', { agree: true, code: '' }, token)).status).toBe(409);

    expect((await call('/account/deletion/cancel', {}, token)).status).toBe(200);
    expect((await call('/account/deletion/precheck', undefined, token)).json.request).toBeNull();
    expect((await call('/account/deletion/cancel', {}, token)).status).toBe(409);
  });

  it('a failing check names its page and blocks the application; a guest is asked to sign in', async () => {
    const token = await signIn('xiaoyu', 'xiaoyu2024');
    const pre = (await call('/account/deletion/precheck', undefined, token)).json;
    expect(pre).toMatchObject({ passed: false, verify: { method: 'sms', target: '138****8000' } });
    expect(pre.checks).toContainEqual(
      expect.objectContaining({ ok: false, action: { label: '去解除', route: '/devices' } }),
    );
    // The device check fails before the code is examined, so the empty code plays no part in this
    // answer.
    expect((await call('/account/deletion', { agree: true, code: '' }, token)).status).toBe(409);

    const guest = String((await call('/auth/guest', {})).json.accessToken);
    expect((await call('/account/deletion/precheck', undefined, guest)).json.code).toBe('LOGIN_REQUIRED');
  });
});
