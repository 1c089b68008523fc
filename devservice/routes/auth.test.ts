/*
 * Drives one running service over HTTP to pin down token expiry and renewal, logout, preferences,
 * the word list version and the event batch limit. The instance is started once and reset before
 * each test. Tests change token settings through the control paths, then watch the effect through
 * the API the app uses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';

let dev: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `dev.url`.
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

async function call(method: string, path: string, opts: { token?: string; body?: object } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = dev.controlSecret;
  const res = await fetch(`${dev.url}${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // Parses every answer as JSON, so a route with an empty body, such as a 304, would reject here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const guest = async () =>
  (await call('POST', '/api/v1/auth/guest', { body: { deviceHint: 'android' } })).body;

describe('stand-in sessions', () => {
  it('expires access tokens after the configured lifetime and renews them with a rotating refresh token', async () => {
    // With a lifetime of 0 a token's `expiresAt` equals its time of issue, and the check is `<=`,
    // so it is dead even within the same millisecond.
    expect((await call('POST', '/__control/auth', { body: { accessTtlMs: 0 } })).status).toBe(200);
    const g = await guest();
    const me = await call('GET', '/api/v1/me', { token: g.accessToken as string });
    expect(me).toMatchObject({ status: 401, body: { code: 'UNAUTHENTICATED' } });

    // Must come before the renewal: the lifetime is fixed when a token is issued, and at 0 the
    // renewed one would be dead too.
    await call('POST', '/__control/auth', { body: { accessTtlMs: 60_000 } });
    const renewed = await call('POST', '/api/v1/auth/refresh', { body: { refreshToken: g.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(g.refreshToken);
    const again = await call('GET', '/api/v1/me', { token: renewed.body.accessToken as string });
    expect(again.body).toMatchObject({ id: (g.user as { id: string }).id, isGuest: true });
    // Renewal drops the session's old pair before storing the new one, so the first refresh token
    // is now unknown.
    const reused = await call('POST', '/api/v1/auth/refresh', { body: { refreshToken: g.refreshToken } });
    expect(reused.status).toBe(401);
  });

  it('expires every issued token on demand, and ends the session on logout', async () => {
    const g = await guest();
    // Touches access grants only; the refresh token survives, which the renewal below needs.
    await call('POST', '/__control/auth', { body: { expireAccessTokens: true } });
    expect((await call('GET', '/api/v1/me', { token: g.accessToken as string })).status).toBe(401);
    const renewed = (await call('POST', '/api/v1/auth/refresh', { body: { refreshToken: g.refreshToken } }))
      .body;
    // Logout finds the session through the access token and drops its refresh token as well.
    await call('POST', '/api/v1/auth/logout', { token: renewed.accessToken as string, body: {} });
    expect((await call('GET', '/api/v1/me', { token: renewed.accessToken as string })).status).toBe(401);
    expect(
      (await call('POST', '/api/v1/auth/refresh', { body: { refreshToken: renewed.refreshToken } })).status,
    ).toBe(401);
  });

  it('keeps prefs per user, one key at a time, and refuses an unknown theme', async () => {
    const token = (await guest()).accessToken as string;
    const put = await call('PUT', '/api/v1/me/prefs', { token, body: { theme: 'aurora' } });
    // `danmaku` was not sent: it comes from the default prefs, which the patch is merged into.
    expect(put.body).toMatchObject({ theme: 'aurora', danmaku: true });
    expect((await call('PUT', '/api/v1/me/prefs', { token, body: { theme: 'neon' } })).status).toBe(400);
    expect((await call('PUT', '/api/v1/me/prefs', { token, body: {} })).status).toBe(400);
    const other = (await guest()).accessToken as string;
    expect((await call('GET', '/api/v1/me/prefs', { token: other })).body.theme).toBeUndefined();
  });

  it('answers the word list as changed only for another version', async () => {
    const first = (await call('GET', '/api/v1/moderation/lexicon')).body;
    expect(first.changed).toBe(true);
    // No version was sent the first time, which counts as different.
    const same = await call('GET', `/api/v1/moderation/lexicon?version=${first.version}`);
    expect(same.body.changed).toBe(false);
  });

  it('accepts at most 50 events per batch', async () => {
    const events = (n: number) => Array.from({ length: n }, () => ({ name: 'play_exit' }));
    expect((await call('POST', '/api/v1/events', { body: { events: events(50) } })).status).toBe(200);
    expect((await call('POST', '/api/v1/events', { body: { events: events(51) } })).status).toBe(400);
  });
});
