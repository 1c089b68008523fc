/*
 * Exercises the teen mode endpoints over HTTP, together with the playback, order and unlock calls
 * they restrict. One service runs for all tests and is reset before each, so every test signs in
 * and enables the mode again. The control route fixes the clock and the time used, and a few
 * checks look directly into the service's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The client takes a function because `svc` is assigned only in beforeAll, after this line has
 * run.
 */
const { call, signIn } = standInClient(() => svc);

const play = (token: string, episodeId: string) =>
  call('POST', '/api/v1/playback/sessions', { episodeId, deviceId: 'dev-t', platform: 'android' }, token);

describe('teen mode in the stand-in', () => {
  it('switches on with a PIN, mirrors it into GET /me and switches off only with the right PIN', async () => {
    const token = await signIn();
    const on = await call('POST', '/api/v1/teen/enable', { pin: '1234', remindMin: 0 }, token);
    expect(on.status).toBe(200);
    expect(on.json).toMatchObject({ enabled: true, remindMin: 0, curfew: ['22:00', '06:00'] });
    const me = (await call('GET', '/api/v1/me', undefined, token)).json;
    expect(me).toMatchObject({ teen: true, teenRemindMin: 0 });
    // Serialises the stored accounts to check that the PIN does not appear there in plain text.
    expect(
      JSON.stringify(
        svc.state().areas.teen
          ? [...(svc.state().areas.teen as { accounts: Map<string, unknown> }).accounts.values()]
          : [],
      ),
    ).not.toContain('1234');

    const wrong = await call('POST', '/api/v1/teen/disable', { pin: '9999' }, token);
    expect(wrong).toMatchObject({ status: 403, json: { code: 'TEEN_PIN_WRONG' } });
    // One earlier failure is below the limit, so the right PIN is still accepted.
    const off = await call('POST', '/api/v1/teen/disable', { pin: '1234' }, token);
    expect(off.json.enabled).toBe(false);
    expect((await call('GET', '/api/v1/me', undefined, token)).json.teen).toBe(false);
  });

  it('locks the PIN after repeated failures and asks a guest to sign in', async () => {
    const token = await signIn();
    await call('POST', '/api/v1/teen/enable', { pin: '1234' }, token);
    const codes: number[] = [];
    for (let i = 0; i < 6; i++)
      codes.push((await call('PUT', '/api/v1/teen/settings', { remindMin: 30, pin: '0000' }, token)).status);
    // The first four wrong PINs get 403. The fifth reaches the limit and sets the lock, and the
    // sixth is refused because of that lock.
    expect(codes).toEqual([403, 403, 403, 403, 429, 429]);
    // During the lock even the right PIN is refused.
    expect((await call('PUT', '/api/v1/teen/settings', { remindMin: 30, pin: '1234' }, token)).status).toBe(
      429,
    );

    const guest = String((await call('POST', '/api/v1/auth/guest', {})).json.accessToken);
    // A guest may read the status; only changing it needs an account.
    expect((await call('GET', '/api/v1/teen', undefined, guest)).json.enabled).toBe(false);
    const refused = await call('POST', '/api/v1/teen/enable', { pin: '1234' }, guest);
    expect(refused).toMatchObject({ status: 401, json: { code: 'LOGIN_REQUIRED' } });
  });

  it('recovers with a code sent to the bound phone; an account without a phone is refused', async () => {
    const token = await signIn();
    await call('POST', '/api/v1/teen/enable', { pin: '1234' }, token);
    const sent = await call('POST', '/api/v1/teen/reset/otp', {}, token);
    expect(sent.json.code).toMatch(/^\d{6}$/);
    // The refused attempt must not use up the code that was sent, since the next call still
    // succeeds with it.
    expect((await call('POST', '/api/v1/teen/reset', { code: '' }, token)).status).toBe(400);
    const reset = await call('POST', '/api/v1/teen/reset', { code: sent.json.code }, token);
    expect(reset.json.enabled).toBe(false);
    const noPhone = await signIn('lanfan', 'lanfan2024');
    expect((await call('POST', '/api/v1/teen/reset/otp', {}, noPhone)).status).toBe(400);
  });

  it('while on refuses dramas not for teens, the curfew, the daily limit and every payment', async () => {
    const token = await signIn();
    await call('POST', '/api/v1/teen/enable', { pin: '1234' }, token);
    // Noon lies outside the 22:00 to 06:00 curfew, so the result does not depend on when the tests
    // run.
    await call('POST', '/__control/teen', { time: '12:00' });
    // The first drama is not on the teen list and the second is, so only the second gets through
    // to the curfew and limit checks.
    expect((await play(token, 'ep-1001-01')).json.code).toBe('TEEN_MODE');
    expect((await play(token, 'ep-1002-01')).status).toBe(200);
    await call('POST', '/__control/teen', { time: '23:30' });
    expect((await play(token, 'ep-1002-01')).json.code).toBe('TEEN_CURFEW');
    // Exactly the daily limit of 40 minutes: reaching it is enough to be refused, without
    // exceeding it.
    await call('POST', '/__control/teen', { time: '12:00', userId: 'u90002', usedTodayMin: 40 });
    expect((await play(token, 'ep-1002-01')).json.code).toBe('TEEN_LIMIT');
    // A new day starts the count again.
    const teen = svc.state().areas.teen as { accounts: Map<string, { usedDay: string }> };
    const account = teen.accounts.get('u90002');
    // With an old date stored, the next access sees a different day and sets the used time back to
    // zero.
    if (account) account.usedDay = '2000-01-01';
    expect((await play(token, 'ep-1002-01')).status).toBe(200);
    // Playing is allowed at this point, so these refusals come from the mode itself and not from
    // curfew or limit.
    const order = await call('POST', '/api/v1/orders', { sku: 'coins_60' }, token);
    expect(order).toMatchObject({ status: 403, json: { code: 'TEEN_MODE' } });
    const unlock = await call('POST', '/api/v1/unlocks', { episodeId: 'ep-1001-05', requestId: 'r1' }, token);
    expect(unlock.status).toBe(403);
  });
});
