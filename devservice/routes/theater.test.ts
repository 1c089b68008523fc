/*
 * Tests the theater, drama list, ranking, search and wish endpoints over HTTP with a small fetch
 * helper. One service runs for the whole file and its state is reset before each test, so history
 * and wishes do not carry over. Most checks see only the answers; the session helper and the last
 * wish check also reach into the service's state, which works because it runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';
import { wishes } from './wishes.ts';

let dev: DevService;
beforeAll(async () => {
  // Port 0 asks for a free port, so requests are built from `dev.url` rather than a fixed address.
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Body = Record<string, unknown>;

async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${dev.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty response body becomes an empty object, so tests can read fields without a null check.
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Body };
}

async function session(account: boolean): Promise<string> {
  const answer = (await call('POST', '/auth/guest', undefined, {})).body;
  const id = (answer.user as { id: string }).id;
  // Turns the new guest into an account by changing the stored user directly, which avoids a full
  // sign-in. The token issued before stays in use.
  if (account) authArea(dev.state()).users.get(id)!.isGuest = false;
  return answer.accessToken as string;
}

const ids = (list: unknown) => (list as Body[]).map((d) => d.dramaId);

describe('stand-in theater', () => {
  it('composes every section; editor picks page with hasMore; recommendations page to a null cursor', async () => {
    const first = (await call('GET', '/theater?editorPage=0')).body;
    expect((first.rankings as Body[]).map((r) => r.code)).toEqual(['hot', 'new', 'rating', 'year']);
    const types = (first.banners as Body[]).map((b) => b.targetType);
    // Comparing sets ignores order and repeats: each target type must occur, and no other may.
    expect(new Set(types)).toEqual(new Set(['drama', 'topic', 'free_event', 'page']));
    expect(first.freeToday).toMatchObject({ count: expect.any(Number) });
    expect((first.recommend as Body[]).length).toBe(10);
    expect(first.editorPicks).toMatchObject({ hasMore: true });
    expect((await call('GET', '/theater?editorPage=2')).body.editorPicks).toMatchObject({ hasMore: false });

    const seen: unknown[] = ids(first.recommend);
    // The theater page already delivered the first ten recommendations, so paging goes on from
    // there.
    let cursor: unknown = '10';
    // The bound stops the loop if the cursor never becomes null; the check after it then fails
    // instead of the test hanging.
    for (let i = 0; i < 5 && cursor !== null; i++) {
      const page = (await call('GET', `/recommend?cursor=${cursor}&size=10`)).body;
      seen.push(...ids(page.items));
      cursor = page.nextCursor;
    }
    expect(cursor).toBeNull();
    // Equal sizes mean that no drama appeared twice, neither within a page nor across pages.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('filters, sorts, counts and pages the drama list; refuses unknown values', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((p) => call('GET', `/dramas?page=${p}&size=20&sort=hot&category=c-suspense`)),
    );
    expect(pages.map((p) => p.body.total)).toEqual([45, 45, 45]);
    // The 45 matches fill two pages of 20 and leave 5 for the third.
    expect(pages.map((p) => (p.body.items as Body[]).length)).toEqual([20, 20, 5]);
    const heat = pages.flatMap((p) => (p.body.items as Body[]).map((d) => d.heat as number));
    // Heat is joined across the pages, so the order must also hold at page borders. The copy
    // matters because sort changes its array in place.
    expect(heat).toEqual([...heat].sort((a, b) => b - a));

    const finished = (await call('GET', '/dramas?page=1&size=50&sort=new&status=finished&pricing=vip')).body;
    for (const d of finished.items as Body[])
      expect(d).toMatchObject({ serialStatus: 'finished', vipOnly: true });
    // An unknown category is an empty result, whereas the unknown sort, status and pricing values
    // below are errors.
    expect((await call('GET', '/dramas?page=1&size=20&sort=hot&category=none')).body.total).toBe(0);
    for (const bad of ['sort=best', 'status=paused', 'pricing=cheap', 'page=x']) {
      expect((await call('GET', `/dramas?${bad}`)).status).toBe(400);
    }
    expect((await call('GET', '/rankings/year?size=50')).status).toBe(200);
    expect((await call('GET', '/rankings/nope')).status).toBe(404);
  });
});

describe('stand-in search', () => {
  it('answers counts, a top hit with quick episodes, actors and the query; types narrow the lists', async () => {
    // The query is the percent-encoded form of the two characters expected in `q`.
    const all = (await call('GET', '/search?q=%E9%80%86%E5%85%89&type=all')).body;
    expect(all.q).toBe('逆光');
    expect(all.topHit).toMatchObject({ dramaId: 'dr-1001', match: 0.5 });
    expect(((all.topHit as Body).quickEpisodes as Body[])[0]).toMatchObject({ episodeNo: 1, playable: true });
    // Quick episodes say whether they are playable but must not carry the media data.
    expect(((all.topHit as Body).quickEpisodes as Body[])[0]).not.toHaveProperty('media');
    const actor = (await call('GET', '/search?q=%E8%AE%B8%E5%98%89%E5%AE%81&type=actor')).body;
    expect(actor).toMatchObject({ topHit: null, dramas: [], counts: { actor: 1 } });
    // In a query string `+` decodes to a space, so this is a blank search.
    expect((await call('GET', '/search?q=+&type=all')).status).toBe(400);
    expect((await call('GET', '/search/suggest?q=%E9%80%86')).body.items).toContain('逆光而来');
  });

  it('keeps each account its own history, cleared by DELETE; wishes need an account and a content', async () => {
    const [a, b] = [await session(true), await session(true)];
    await call('GET', '/search?q=a&type=all', a);
    await call('GET', '/search?q=b&type=all', a);
    await call('GET', '/search?q=a&type=all', a);
    // Searching a, b and a again yields a before b: a repeated term moves to the front and is
    // listed once.
    expect((await call('GET', '/search/history', a)).body.items).toEqual(['a', 'b']);
    // The second account searched nothing, so an entry here would mean the histories are shared.
    expect((await call('GET', '/search/history', b)).body.items).toEqual([]);
    await call('DELETE', '/search/history', a);
    expect((await call('GET', '/search/history', a)).body.items).toEqual([]);

    expect((await call('POST', '/wishes', await session(false), { content: '八零' })).body.code).toBe(
      'LOGIN_REQUIRED',
    );
    expect((await call('POST', '/wishes', a, { content: '  ' })).body.code).toBe('WISH_EMPTY');
    expect((await call('POST', '/wishes', a, { content: ' 八零 ' })).status).toBe(200);
    // The blank wish was refused, yet an accepted one is stored exactly as sent, with its outer
    // spaces.
    expect(wishes(dev.state()).map((w) => w.content)).toEqual([' 八零 ']);
  });
});
