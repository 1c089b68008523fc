/*
 * Checks the drama pages' routes through real HTTP calls to one dev service, reset before each
 * test. Viewers are made by opening guest sessions, some of which are turned into accounts by
 * editing the stored user. Where a test needs unlocks, coins, progress or VIP as a starting point,
 * it writes them straight into the service state and then reads the effect back through the
 * routes. Several tests use two viewers to show that marks belong to one user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changeCoins, extendVip } from '../accounts.ts';
import { recordProgress } from '../progress.ts';
import { type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';
import { unlockEpisode } from './player.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

/**
 * Sends a request and returns the status with the parsed body. An empty answer becomes an empty
 * object, so callers can read fields without a check. Passing no body sends none, while an empty
 * object is sent as JSON.
 */
async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${dev.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/** A guest session, turned into an account when asked. */
async function session(account: boolean): Promise<string> {
  return (await viewer(account)).token;
}

/**
 * Opens a guest session and returns its token with the user id, which tests need when they write
 * to the state directly.
 */
async function viewer(account: boolean): Promise<{ token: string; id: string }> {
  const answer = (await call('POST', '/api/v1/auth/guest', undefined, { deviceHint: 'android' })).body;
  const id = (answer.user as { id: string }).id;
  // The stored user is changed in place, so the token already handed out now acts for a full
  // account.
  if (account) authArea(dev.state()).users.get(id)!.isGuest = false;
  return { token: answer.accessToken as string, id };
}

describe('stand-in drama reads', () => {
  it('answers a drama with the viewer flags and its episodes in order, without private keys', async () => {
    const drama = await call('GET', '/api/v1/dramas/dr-1001');
    expect(drama.body).toMatchObject({ dramaId: 'dr-1001', isLiked: false, isFavorite: false, progress: {} });
    const episodes = await call('GET', '/api/v1/dramas/dr-1001/episodes');
    const items = episodes.body.items as Record<string, unknown>[];
    // The order of the episodes matters here, so the numbers are compared as a list and not as a
    // set.
    expect(items.map((e) => e.episodeNo)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(items[0]).toMatchObject({ episodeId: 'ep-1001-01', playable: true });
    expect(items[3]).toMatchObject({ state: 'locked', playable: false });
    // These keys steer the service itself and must not reach a client in any of the items.
    expect(items.some((e) => 'media' in e || 'trialSeconds' in e || 'loginRequired' in e)).toBe(false);
    expect((await call('GET', '/api/v1/dramas/nope')).body).toMatchObject({ code: 'DRAMA_NOT_FOUND' });
    expect((await call('GET', '/api/v1/dramas/nope/episodes')).status).toBe(404);
  });
});

describe('stand-in likes and follows', () => {
  it('toggles a like and keeps a follow per account', async () => {
    const token = await session(true);
    const like = () => call('POST', '/api/v1/likes', token, { targetType: 'drama', targetId: 'dr-1002' });
    // The fixture starts at 51000 likes: the first call adds one, and the same call again takes it
    // back.
    expect((await like()).body).toEqual({ liked: true, likeCount: 51001 });
    expect((await call('GET', '/api/v1/dramas/dr-1002', token)).body.isLiked).toBe(true);
    expect((await like()).body).toEqual({ liked: false, likeCount: 51000 });

    expect((await call('POST', '/api/v1/favorites/dr-1002', token, {})).status).toBe(200);
    expect((await call('GET', '/api/v1/dramas/dr-1002', token)).body.isFavorite).toBe(true);
    // A second account has its own id, so the first one's follow must not show for it.
    const other = await session(true);
    expect((await call('GET', '/api/v1/dramas/dr-1002', other)).body.isFavorite).toBe(false);
    await call('DELETE', '/api/v1/favorites/dr-1002', token);
    expect((await call('GET', '/api/v1/dramas/dr-1002', token)).body.isFavorite).toBe(false);
  });

  // A guest has a valid session but no account, and nobody has no session at all; both get 401,
  // told apart by the code. Likes and follows must refuse alike.
  it.each([
    ['a guest', true, 401, 'LOGIN_REQUIRED'],
    ['nobody', false, 401, 'UNAUTHENTICATED'],
  ])('refuses %s', async (_who, withGuest, status, code) => {
    const token = withGuest ? await session(false) : undefined;
    const like = await call('POST', '/api/v1/likes', token, { targetType: 'drama', targetId: 'dr-1001' });
    expect(like).toMatchObject({ status, body: { code } });
    expect((await call('POST', '/api/v1/favorites/dr-1001', token, {})).body.code).toBe(code);
  });
});

describe('stand-in progress and urges', () => {
  it('keeps where an account stopped from heartbeats and session ends, per account', async () => {
    const token = await session(false);
    const open = await call('POST', '/api/v1/playback/sessions', token, { episodeId: 'ep-1001-02' });
    const id = open.body.sessionId as string;
    await call('POST', `/api/v1/playback/sessions/${id}/heartbeat`, token, { positionMs: 4100 });
    // The end of the session replaces the 4100 of the heartbeat, and the fraction is dropped, so
    // 5300.7 is kept as 5300.
    await call('POST', `/api/v1/playback/sessions/${id}/end`, token, { positionMs: 5300.7 });
    const drama = await call('GET', '/api/v1/dramas/dr-1001', token);
    expect(drama.body.progress).toEqual({ episodeId: 'ep-1001-02', episodeNo: 2, positionMs: 5300 });
    const items = (await call('GET', '/api/v1/dramas/dr-1001/episodes', token)).body.items as Record<
      string,
      unknown
    >[];
    // Only the second episode was played, so it alone is both current and watched.
    expect(items.map((e) => [e.current, e.watched])).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // A fresh guest has another id and sees an empty progress object, not a missing field.
    expect((await call('GET', '/api/v1/dramas/dr-1001', await session(false))).body.progress).toEqual({});
  });

  it('counts the first urge of an account, answers a repeat as such, and refuses guests and finished dramas', async () => {
    const token = await session(true);
    // The count is read first and the later checks are relative to it, so they hold whatever
    // number the fixture has.
    const before = (await call('GET', '/api/v1/dramas/dr-1002', token)).body.urge as { count: number };
    expect(before).toMatchObject({ enabled: true, urged: false });
    const first = await call('POST', '/api/v1/dramas/dr-1002/urge', token, {});
    expect(first.body).toEqual({ enabled: true, urged: true, count: before.count + 1, duplicated: false });
    const again = await call('POST', '/api/v1/dramas/dr-1002/urge', token, {});
    // The repeat succeeds with the same count; only the duplicated flag tells it from the first.
    expect(again.body).toMatchObject({ urged: true, count: before.count + 1, duplicated: true });
    expect(await call('POST', '/api/v1/dramas/dr-1002/urge', await session(false), {})).toMatchObject({
      status: 401,
      body: { code: 'LOGIN_REQUIRED' },
    });
    // This drama's urge box is closed, so even a full account gets a conflict.
    expect(await call('POST', '/api/v1/dramas/dr-1001/urge', token, {})).toMatchObject({
      status: 409,
      body: { code: 'URGE_CLOSED' },
    });
  });
});

describe('stand-in episode lists per viewer', () => {
  // Reduces each episode to number, state, playable and watched, so a whole list can be compared
  // row by row; the body is kept for the balance.
  const states = async (token?: string) => {
    const body = (await call('GET', '/api/v1/dramas/dr-1001/episodes', token)).body;
    const items = body.items as Record<string, unknown>[];
    return { body, rows: items.map((e) => [e.episodeNo, e.state, e.playable, e.watched]) };
  };

  it('shows each viewer what they unlocked and watched, with their balance', async () => {
    const a = await viewer(true);
    const b = await viewer(true);
    unlockEpisode(dev.state(), a.id, 'ep-1001-04');
    // Episode 1 is free already. Unlocking it as well must not change its state from free to
    // unlocked, as the first row below shows.
    unlockEpisode(dev.state(), a.id, 'ep-1001-01');
    changeCoins(dev.state(), a.id, 120, { type: 'admin', title: 'test' });
    recordProgress(dev.state(), a.id, { dramaId: 'dr-1001', episodeId: 'ep-1001-01', episodeNo: 1 }, 1000);
    // Each viewer watches a different episode, so a mix-up between the two would show in the
    // watched column.
    recordProgress(dev.state(), b.id, { dramaId: 'dr-1001', episodeId: 'ep-1001-02', episodeNo: 2 }, 1000);

    // Viewer A reads episode 4 as unlocked and playable, while episode 5 stays locked because an
    // unlock covers a single episode.
    const seenByA = await states(a.token);
    expect(seenByA.body.balance).toBe(120);
    expect(seenByA.rows.slice(0, 5)).toEqual([
      [1, 'free', true, true],
      [2, 'free', true, false],
      [3, 'free', true, false],
      [4, 'unlocked', true, false],
      [5, 'locked', false, false],
    ]);
    // Viewer B sees episode 4 still locked and a balance of 0, untouched by A's unlock and 120
    // coins.
    const seenByB = await states(b.token);
    expect(seenByB.body.balance).toBe(0);
    expect(seenByB.rows.slice(0, 4)).toEqual([
      [1, 'free', true, false],
      [2, 'free', true, true],
      [3, 'free', true, false],
      [4, 'locked', false, false],
    ]);
    // Without a session the balance key is left out altogether, which is different from a balance
    // of 0.
    expect('balance' in (await states()).body).toBe(false);
  });

  it('has a serial longer than one range of the grid', async () => {
    const items = (await call('GET', '/api/v1/dramas/dr-1005/episodes')).body.items as Record<
      string,
      unknown
    >[];
    expect(items).toHaveLength(64);
    // The index counts from zero, so 5 means that five episodes come before the first locked one,
    // the sixth.
    expect(items.map((e) => e.state).indexOf('locked')).toBe(5);
  });
});

describe('stand-in preferences', () => {
  it('keeps background listening for VIP accounts', async () => {
    const { token, id } = await viewer(true);
    const put = (body: object) => call('PUT', '/api/v1/me/prefs', token, body);
    expect(await put({ backgroundAudio: true })).toMatchObject({
      status: 403,
      body: { code: 'VIP_REQUIRED' },
    });
    // Switching off is open to every account; only switching on asks for VIP.
    expect((await put({ backgroundAudio: false })).status).toBe(200);
    // The same request that was refused above passes once VIP is there, so VIP alone made the
    // difference.
    extendVip(dev.state(), id, 30, { type: 'vip', title: 'test' });
    expect(await put({ backgroundAudio: true })).toMatchObject({
      status: 200,
      body: { backgroundAudio: true },
    });
  });
});
