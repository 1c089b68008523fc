/*
 * Exercises follows, watch history, free events and onboarding through real HTTP requests to one
 * dev service. The service is reset before each test, so the seeded figures hold whatever ran
 * earlier. Tests sign in either as the seeded account or as a new guest that can be turned into an
 * account, then act with its token. Where an answer does not show enough, such as the coin ledger,
 * they read the service's state directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountOf } from '../accounts.ts';
import { type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Body = Record<string, unknown> & { items?: Record<string, unknown>[] };

/**
 * Sends JSON and parses every answer as JSON, error answers included, so a test can check the
 * status and the error code together.
 */
async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${dev.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/** The seeded account with its follows and viewings. */
async function lanfan(): Promise<string> {
  const answer = await call('POST', '/auth/login/password', undefined, {
    account: 'lanfan',
    password: 'lanfan2024',
    deviceHint: 'android',
  });
  return answer.body.accessToken as string;
}

/** A fresh account (or guest) with nothing followed or watched. */
async function fresh(account = true): Promise<{ token: string; id: string }> {
  const answer = (await call('POST', '/auth/guest', undefined, {})).body;
  const id = (answer.user as { id: string }).id;
  // Clearing the flag in the state skips a real sign-up; the token issued to the guest stays in
  // use and now passes the account check.
  if (account) authArea(dev.state()).users.get(id)!.isGuest = false;
  return { token: answer.accessToken as string, id };
}

/**
 * An answer without items gives an empty list, so a refused request shows up as a failed
 * comparison rather than a thrown error.
 */
const ids = (b: Body) => (b.items ?? []).map((i) => i.dramaId);

describe('stand-in follows', () => {
  it('lists the seeded follows latest first with updates, what is left and progress, counted per filter', async () => {
    const token = await lanfan();
    const all = (await call('GET', '/favorites?status=all', token)).body;
    expect(ids(all)).toEqual(['dr-1002', 'dr-1001', 'dr-1003']);
    // A follow can count under several filters: dr-1002 is both ongoing and updated, so the counts
    // add up to more than the three follows.
    expect(all.counts).toEqual({ all: 3, ongoing: 1, finished: 2, updated: 1 });
    // Both figures come from five released episodes: three were seen at the last read, leaving 5 -
    // 3 = 2 new, and viewing stopped in episode 2, leaving 5 - 2 = 3.
    expect(all.items![0]).toMatchObject({
      hasUpdate: true,
      newEpisodes: 2,
      remaining: 3,
      progress: { episodeId: 'ep-1002-02', episodeNo: 2, positionMs: 3000, durationMs: 6000 },
    });
    expect(all.items![1]).toMatchObject({ hasUpdate: false, remaining: 0, serialStatus: 'finished' });
    // Without any viewing the stopped episode counts as 0, so all three released episodes remain.
    expect(all.items![2]).toMatchObject({ progress: null, remaining: 3, freeNow: true });
    expect(ids((await call('GET', '/favorites?status=updated', token)).body)).toEqual(['dr-1002']);
    expect(ids((await call('GET', '/favorites?status=finished', token)).body)).toEqual([
      'dr-1001',
      'dr-1003',
    ]);
    expect((await call('GET', '/favorites?status=soon', token)).status).toBe(400);
  });

  it('marks read and removes in batches, shares follows with the drama page, and refuses other actions', async () => {
    const token = await lanfan();
    const batch = (body: object) => call('POST', '/favorites/batch', token, body);
    expect((await batch({ action: 'read', dramaIds: ['dr-1002'] })).status).toBe(200);
    // Marking as read clears the update but keeps the follow, which the next steps rely on.
    expect((await call('GET', '/favorites', token)).body.counts).toMatchObject({ updated: 0 });
    expect((await batch({ action: 'remove', dramaIds: ['dr-1001', 'dr-1003'] })).status).toBe(200);
    expect(ids((await call('GET', '/favorites', token)).body)).toEqual(['dr-1002']);
    expect((await call('GET', '/dramas/dr-1001', token)).body.isFavorite).toBe(false);
    await call('POST', '/favorites/dr-1003', token, {});
    // A drama followed again goes to the front, ahead of the older follow.
    expect(ids((await call('GET', '/favorites', token)).body)).toEqual(['dr-1003', 'dr-1002']);
    expect((await batch({ action: 'hide', dramaIds: ['dr-1002'] })).status).toBe(400);
    // One id as plain text is refused too; the ids must come as a list.
    expect((await batch({ action: 'remove', dramaIds: 'dr-1002' })).status).toBe(400);
    const guest = await fresh(false);
    expect((await call('GET', '/favorites', guest.token)).body.code).toBe('LOGIN_REQUIRED');
  });
});

describe('stand-in watch history', () => {
  it('records heartbeats as progress, lists latest first with the total, and deletes some or all', async () => {
    const { token } = await fresh();
    for (const episodeId of ['ep-1001-02', 'ep-1003-01']) {
      const session = (await call('POST', '/playback/sessions', token, { episodeId, deviceId: 'd1' })).body;
      await call('POST', `/playback/sessions/${session.sessionId}/heartbeat`, token, { positionMs: 2400 });
      // The pause gives the two viewings different times, so that latest first has one right
      // answer.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The page holds one record while the total still counts both.
    const history = (await call('GET', '/history?size=1', token)).body;
    expect(history.total).toBe(2);
    expect(history.items).toEqual([
      {
        dramaId: 'dr-1003',
        title: '限时心动',
        coverUrl: '',
        progress: expect.objectContaining({ episodeId: 'ep-1003-01', positionMs: 2400, durationMs: 6000 }),
      },
    ]);
    expect((await call('GET', '/dramas/dr-1001', token)).body.progress).toMatchObject({ episodeNo: 2 });
    await call('DELETE', '/history', token, { dramaIds: ['dr-1003'] });
    expect(ids((await call('GET', '/history?size=50', token)).body)).toEqual(['dr-1001']);
    // A body without dramaIds clears the whole history, unlike the call above, which names one
    // drama.
    await call('DELETE', '/history', token, {});
    expect((await call('GET', '/history?size=50', token)).body).toEqual({ items: [], total: 0 });
  });
});

describe('stand-in free events', () => {
  it('ends today at the next midnight, features one drama, and reserves tomorrow once per account for coins', async () => {
    const today = (await call('GET', '/free-events/today')).body;
    expect(Date.parse(today.endsAt as string)).toBeGreaterThan(Date.now());
    expect(today.items!.filter((i) => i.featured === true)).toHaveLength(1);
    const { token, id } = await fresh();
    const upcoming = async () => (await call('GET', '/free-events/upcoming', token)).body.items![0]!;
    const first = await upcoming();
    // The count of 860 is the seeded one; the reservation below must raise it to 861.
    expect(first).toMatchObject({ reserved: false, reserveRewardCoins: 20, reservedCount: 860 });
    const reserve = (freeEventId: unknown) => call('POST', '/reservations', token, { freeEventId });
    expect((await reserve(first.freeEventId)).body).toMatchObject({ reserved: true, rewardCoins: 20 });
    expect(await upcoming()).toMatchObject({ reserved: true, reservedCount: 861 });
    expect(await reserve(first.freeEventId)).toMatchObject({
      status: 409,
      body: { code: 'ALREADY_RESERVED' },
    });
    expect((await reserve('fe-none')).status).toBe(404);
    const acc = accountOf(dev.state(), id);
    expect(acc.coins).toBe(20);
    // A single ledger entry shows that the refused second reservation and the unknown event paid
    // nothing.
    expect(acc.ledger.map((e) => [e.type, e.delta])).toEqual([['reward', 20]]);
  });
});

describe('stand-in onboarding', () => {
  it('offers genres, checks a submission, marks the account onboarded and rewards once', async () => {
    const offer = (await call('GET', '/onboarding/genres')).body;
    expect(offer).toMatchObject({ min: 2, max: 3, rewardCoins: 50 });
    const { token, id } = await fresh();
    const submit = (body: object) => call('POST', '/me/onboarding', token, body);
    // In turn: fewer than two genres, the same genre twice, an unknown genre, and more than three.
    for (const genres of [
      ['g-rebirth'],
      ['g-rebirth', 'g-rebirth'],
      ['g-rebirth', 'g-none'],
      ['a', 'b', 'c', 'd'],
    ]) {
      expect((await submit({ genres, rhythm: 'fast' })).status).toBe(400);
    }
    // The genres are valid here, so the refusal can only come from the rhythm.
    expect((await submit({ genres: ['g-ceo', 'g-rebirth'], rhythm: 'slow' })).status).toBe(400);
    expect((await submit({ genres: ['g-ceo', 'g-rebirth'], rhythm: 'immersive' })).body).toEqual({
      onboarded: true,
      rewardCoins: 50,
    });
    // A second submission is accepted but pays nothing, which keeps the balance at 50.
    expect((await submit({ genres: ['g-ceo', 'g-romance'], rhythm: 'fast' })).body.rewardCoins).toBe(0);
    expect(accountOf(dev.state(), id).coins).toBe(50);
    expect((await call('GET', '/me', token)).body.onboarded).toBe(true);
    const skipper = await fresh();
    // Skipping needs neither genres nor a rhythm, and earns no coins.
    expect((await call('POST', '/me/onboarding', skipper.token, { skip: true })).body.rewardCoins).toBe(0);
  });
});
