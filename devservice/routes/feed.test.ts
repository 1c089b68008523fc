/*
 * Reads the home feed over HTTP and checks its paging, the shape of its items and what changes
 * with the viewer. One service is shared and reset before each test, and tests that need a viewer
 * first create likes, follows or playback progress through the other routes. Since the service
 * runs in the same process, the tests can also alter its state directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Item = { drama: { dramaId: string }; episode: { episodeId: string }; [key: string]: unknown };

async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${dev.url}${path}`, { method, headers, body: body && JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/**
 * Every session begins as a guest. Clearing isGuest on the stored user turns it into an account
 * with no history, without going through a login, and the token issued earlier goes on working.
 */
async function session(account: boolean): Promise<string> {
  const answer = (await call('POST', '/api/v1/auth/guest')).body;
  const id = (answer.user as { id: string }).id;
  if (account) authArea(dev.state()).users.get(id)!.isGuest = false;
  return answer.accessToken as string;
}

const episodes = (body: Record<string, unknown>) => (body.items as Item[]).map((i) => i.episode.episodeId);

describe('stand-in feed', () => {
  it('pages the featured channel in three batches with an opaque cursor, and refuses a foreign one', async () => {
    const seen: string[] = [];
    let path = '/api/v1/feed?channel=featured&size=6';
    const sizes: number[] = [];
    // The bound of five stops the loop should the cursor never become null; three pages are
    // expected.
    for (let i = 0; i < 5; i++) {
      const page = await call('GET', path);
      expect(page.status).toBe(200);
      seen.push(...episodes(page.body));
      sizes.push((page.body.items as Item[]).length);
      if (page.body.nextCursor === null) break;
      path = `/api/v1/feed?channel=featured&size=6&cursor=${encodeURIComponent(String(page.body.nextCursor))}`;
    }
    // Fourteen episodes in pages of six: the ends fall at 6, 12 and 18, and 18 is past the list,
    // so the third page holds two and carries no cursor.
    expect(sizes).toEqual([6, 6, 2]);
    // Fourteen distinct ids prove that no episode repeats across the page borders.
    expect(new Set(seen).size).toBe(14);
    const first = (await call('GET', '/api/v1/feed?channel=featured&size=6')).body;
    const cursor = encodeURIComponent(String(first.nextCursor));
    // The cursor records the channel it was made for, so one from featured is refused by ranking
    // even though its offset would fit.
    expect((await call('GET', `/api/v1/feed?channel=ranking&size=6&cursor=${cursor}`)).body.code).toBe(
      'BAD_CURSOR',
    );
    // Percent signs are not base64url characters, so nothing is left to parse as JSON, and the
    // parse error becomes a 400 instead of a server error.
    expect((await call('GET', '/api/v1/feed?channel=featured&cursor=%%%')).status).toBe(400);
    expect((await call('GET', '/api/v1/feed?channel=nope')).status).toBe(400);
  });

  it('answers items with the next episode, the climax of that episode and no private keys', async () => {
    const items = (await call('GET', '/api/v1/feed?channel=featured&size=6')).body.items as Item[];
    const ep1 = items.find((i) => i.episode.episodeId === 'ep-1001-01')!;
    expect(ep1).toMatchObject({
      next: { episodeId: 'ep-1001-02', playable: true },
      climax: { startMs: 3000, title: '当众撕毁婚书' },
      isLiked: false,
      isFavorite: false,
      resumeMs: 0,
    });
    expect(items[0]).toMatchObject({ episode: { episodeId: 'ep-1003-01' }, climax: null });
    // These keys belong to the fixtures: the climax is drawn from the highlights, but the full
    // list must not reach the app.
    expect(JSON.stringify(items)).not.toMatch(/"media"|"highlights"|"loginRequired"/);
  });

  it('ranks by heat and shows each account its likes, follows and where it stopped', async () => {
    const token = await session(true);
    await call('POST', '/api/v1/likes', token, { targetType: 'drama', targetId: 'dr-1002' });
    // Opening the second episode and sending a heartbeat records the progress that the ranking is
    // expected to pick up below.
    const open = await call('POST', '/api/v1/playback/sessions', token, { episodeId: 'ep-1002-02' });
    await call('POST', `/api/v1/playback/sessions/${String(open.body.sessionId)}/heartbeat`, token, {
      positionMs: 2500,
    });
    const ranking = (await call('GET', '/api/v1/feed?channel=ranking&size=6', token)).body;
    const heats = (ranking.items as Item[]).map((i) => (i.drama as unknown as { heat: number }).heat);
    // Sorting works in place, so the copy is needed; otherwise the list would be compared with
    // itself and always match.
    expect(heats).toEqual([...heats].sort((a, b) => b - a));
    expect(episodes(ranking).slice(0, 2)).toEqual(['ep-1001-01', 'ep-1002-02']);
    expect((ranking.items as Item[])[1]).toMatchObject({ isLiked: true, resumeMs: 2500 });
    // The whole ranking fits in one page of six.
    expect(ranking.nextCursor).toBeNull();
    // Without a token there is no progress to follow, so the same drama falls back to its first
    // episode.
    const guest = (await call('GET', '/api/v1/feed?channel=ranking&size=6')).body;
    expect(episodes(guest).slice(0, 2)).toEqual(['ep-1001-01', 'ep-1002-01']);
  });

  it('the follow channel lists the account’s follows, is empty without, and asks a guest to sign in', async () => {
    const token = await session(true);
    expect((await call('GET', '/api/v1/feed?channel=follow&size=6', token)).body).toEqual({
      items: [],
      nextCursor: null,
    });
    await call('POST', '/api/v1/favorites/dr-1003', token, {});
    const follow = (await call('GET', '/api/v1/feed?channel=follow&size=6', token)).body;
    expect(episodes(follow)).toEqual(['ep-1003-01']);
    expect((follow.items as Item[])[0]).toMatchObject({ isFavorite: true });
    // A guest token does belong to a user, so this reaches the separate guest test in the follow
    // channel.
    const guest = await call('GET', '/api/v1/feed?channel=follow&size=6', await session(false));
    expect(guest).toMatchObject({ status: 401, body: { code: 'LOGIN_REQUIRED' } });
  });
});
