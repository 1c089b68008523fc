/*
 * Checks how the app starts and keeps its session: as a first-time guest, as a returning user, and
 * with an expired access token. Delays and expiry are set over the service's control endpoint
 * before the load they should affect. The outcome is judged by which screen appears and by
 * counting recorded requests. Those records survive a page reload, so counts either include the
 * first load or are taken relative to it.
 */
import { describe, expect, it } from 'vitest';
import type { Fault, RecordedRequest } from '../devservice/controls.ts';
import { authArea } from '../devservice/routes/auth.ts';
import { CONTROL_SECRET_HEADER } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import type { AppUnderTest } from './harness.ts';

/**
 * Compares the whole path, so counting `/me` does not include `/me/prefs`.
 */
const calls = (t: AppUnderTest, method: string, path: string): RecordedRequest[] =>
  t.dev.controls.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);

async function control(t: AppUnderTest, path: string, body: object): Promise<void> {
  const res = await fetch(`${t.dev.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: t.dev.controlSecret },
    body: JSON.stringify(body),
  });
  // Stops the test here if the control call was refused, instead of letting it run on without the
  // intended fault.
  expect(res.ok).toBe(true);
}

const fault = (t: AppUnderTest, f: Fault) => control(t, 'faults', f);

async function firstScreen(t: AppUnderTest, timeout = 15000): Promise<void> {
  await t.page.getByTestId('first-screen').waitFor({ timeout });
}

describe('start-up and session in Chromium', () => {
  const app = useApp();

  it('first run: splash with its spinner, a guest session, then the first screen', async () => {
    const t = app();
    // Holding the guest request for 2 seconds keeps the splash up long enough for the spinner to
    // be seen.
    await fault(t, { method: 'POST', path: '/api/v1/auth/guest', delayMs: 2000 });
    await t.page.goto(t.app.url);
    await t.page.getByTestId('splash').waitFor();
    await t.page.getByRole('status').getByText('加载中').waitFor({ timeout: 5000 });
    await firstScreen(t);
    expect(await t.page.getByTestId('splash').count()).toBe(0);
    expect(calls(t, 'POST', '/auth/guest')).toHaveLength(1);
    expect(JSON.parse(calls(t, 'POST', '/auth/guest')[0]!.body)).toEqual({ deviceHint: 'android' });

    // The tokens the stand-in issued never sit readable in the browser's storage.
    const issued = [...authArea(t.dev.state()).access.keys(), ...authArea(t.dev.state()).refresh.keys()];
    // One access and one refresh token. The exact count also keeps the loop below from passing on
    // an empty list.
    expect(issued).toHaveLength(2);
    const stored = await t.page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const token of issued) expect(stored).not.toContain(token);
    // The entries do exist, so the tokens were not missing above merely because nothing had been
    // stored.
    expect(stored).toContain('quill.access');
    expect(stored).toContain('quill.me');
  });

  it('returning user: the first screen opens without waiting for the service', async () => {
    const t = app();
    await t.page.goto(t.app.url);
    await firstScreen(t);
    // The cached user makes the next start a returning one; it is written just after the first screen.
    await t.page.waitForFunction(() => localStorage.getItem('quill.me') !== null);
    // The delay is far longer than the 10 seconds allowed below, so a start that waited for this
    // answer would time out.
    await fault(t, { method: 'GET', path: '/api/v1/me', delayMs: 30000 });
    await t.page.reload();
    await firstScreen(t, 10000);
    expect(calls(t, 'GET', '/me').length).toBeGreaterThanOrEqual(1);
    // Still the one guest session from the first load; the reload reused it.
    expect(calls(t, 'POST', '/auth/guest')).toHaveLength(1);
  });

  it('an expired token is renewed once for the requests that met it, each resent once', async () => {
    const t = app();
    // On the mine tab: the home feed's player, met by the expiry too, would re-establish its own
    // session with one more GET /me.
    const mine = () => t.page.getByTestId('branch_mine').waitFor({ timeout: 15000 });
    await t.page.goto(`${t.app.url}/mine`);
    await mine();
    // Start-up has stored its preferences by now. Counting sooner could attribute a late request
    // of the first load to the reload.
    await t.page.waitForFunction(() => localStorage.getItem('quill.prefs') !== null);
    const before = {
      me: calls(t, 'GET', '/me').length,
      lexicon: calls(t, 'GET', '/moderation/lexicon').length,
    };
    await control(t, 'auth', { expireAccessTokens: true });
    // Held open so that both start-up requests meet the expiry while the one renewal runs.
    await fault(t, { method: 'POST', path: '/api/v1/auth/refresh', delayMs: 800 });
    await t.page.reload();
    await mine();
    await expect
      .poll(() => calls(t, 'GET', '/me/prefs').length, { timeout: 10000 })
      .toBeGreaterThanOrEqual(2);
    expect(calls(t, 'POST', '/auth/refresh')).toHaveLength(1);
    // Two per path: the request refused with the expired token and its one repeat after the
    // renewal.
    expect(calls(t, 'GET', '/me').length - before.me).toBe(2);
    expect(calls(t, 'GET', '/moderation/lexicon').length - before.lexicon).toBe(2);
    // Skips the requests of the first load. If `before.me` is 1, these are the second and third,
    // and their differing headers show that the repeat carried the new token.
    const [expired, renewed] = calls(t, 'GET', '/me').slice(before.me);
    expect(renewed!.headers.authorization).not.toBe(expired!.headers.authorization);
    expect(calls(t, 'POST', '/auth/guest')).toHaveLength(1);
  });
});
