/*
 * Checks the route table against real locations, in both directions: a location is resolved to a
 * page name and its parameters, and the link builders must produce locations that resolve back.
 * The table arrives in chunks, so it is loaded once before the tests, and resolveLocation then
 * reads the same loaded areas. The last group swaps in a stub API client to see which paths the
 * list pages' loaders request.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resetApiClientForTests } from './app/net/apiClient.ts';
import * as locations from './app/router/locations.ts';
import type { RouteDef } from './app/router/route.ts';
import type { DramaListPageProps } from './catalogue/DramaListPage.tsx';
import { loadRoutes, resolveLocation } from './routes.tsx';

let routes: readonly RouteDef[];
// Every area's pages are transformed here, not at import time: under load that takes a while.
beforeAll(async () => {
  // Needed even by tests that never touch routes: until the areas are loaded, resolveLocation
  // knows the play route alone.
  routes = await loadRoutes();
}, 60_000);

/**
 * Reduces a match to data that can be compared.
 */
function resolved(location: string): { page: string; props: Record<string, unknown> } | undefined {
  const r = resolveLocation(location);
  if (!r) return undefined;
  // Function props, such as a list page's load, are dropped because toEqual compares functions by
  // identity and a fresh closure would never match.
  const props = Object.fromEntries(Object.entries(r.props).filter(([, v]) => typeof v !== 'function'));
  return { page: r.route.page, props };
}

describe('the route table', () => {
  // Adding or removing a route means changing both numbers. The length alone would miss a pattern
  // listed twice in place of another, which the set reveals.
  it('holds the 45 routes above the shell, each path once', () => {
    expect(routes).toHaveLength(45);
    expect(new Set(routes.map((r) => r.pattern)).size).toBe(45);
  });

  // Parameters that are empty or malformed fall back by route: t=abc and t=12.5 start playback at
  // 0, while t=x on a report leaves atMs undefined. An empty episode is undefined for comments but
  // stays '' for the cheer board. An encoded slash is decoded after the path is split, so
  // 'a%2Fb%3Fc' remains one id.
  it.each<[string, string, Record<string, unknown>]>([
    ['/play/42?ep=&t=abc', 'PlayPage', { dramaId: '42', episodeId: undefined, startMs: 0 }],
    ['/play/42?t=90000', 'PlayPage', { dramaId: '42', episodeId: undefined, startMs: 90000 }],
    ['/play/42?ep=e7&t=1500', 'PlayPage', { dramaId: '42', episodeId: 'e7', startMs: 1500 }],
    ['/play/42?t=12.5', 'PlayPage', { dramaId: '42', episodeId: undefined, startMs: 0 }],
    ['/report', 'ReportPage', { type: 'drama', id: '', atMs: undefined }],
    ['/report?type=episode&id=e1&t=3000', 'ReportPage', { type: 'episode', id: 'e1', atMs: 3000 }],
    ['/report?type=comment&id=c9&t=x', 'ReportPage', { type: 'comment', id: 'c9', atMs: undefined }],
    ['/store', 'StorePage', { tab: 'vip' }],
    ['/store?tab=coins', 'StorePage', { tab: 'coins' }],
    ['/drama/5/comments?episode=&t=7', 'CommentsPanel', { dramaId: '5', episodeId: undefined, atMs: 7 }],
    ['/drama/5/comments', 'CommentsPanel', { dramaId: '5', episodeId: undefined, atMs: undefined }],
    ['/drama/5/cheer?episode=', 'CheerBoardPage', { dramaId: '5', episodeId: '' }],
    ['/drama/5/cheer', 'CheerBoardPage', { dramaId: '5', episodeId: undefined }],
    ['/drama/5', 'DramaDetailPage', { dramaId: '5' }],
    ['/share/invite', 'SharePage', { id: 'invite', episodeId: undefined }],
    ['/share/3?episode=e4', 'SharePage', { id: '3', episodeId: 'e4' }],
    ['/search?q=%E9%87%8D%E7%94%9F+%E5%A6%BB', 'SearchPage', { query: '重生 妻' }],
    ['/search', 'SearchPage', { query: undefined }],
    ['/category?id=c2', 'CategoryPage', { categoryId: 'c2' }],
    ['/rewards/ads?unlock=e3', 'AdTasksPage', { unlockEpisodeId: 'e3' }],
    ['/rewards/ads', 'AdTasksPage', { unlockEpisodeId: undefined }],
    ['/support/ticket?type=account', 'TicketFormPage', { type: 'account' }],
    ['/support/tickets', 'TicketHistoryPage', {}],
    ['/legal/privacy', 'LegalPage', { code: 'privacy' }],
    ['/pay/result/o-1', 'PayResultPage', { orderId: 'o-1' }],
    ['/cast/e1', 'CastPage', { episodeId: 'e1' }],
    ['/offline/play/e1', 'OfflinePlayerPage', { episodeId: 'e1' }],
    ['/ranking/hot', 'DramaListPage', { title: '完整榜单' }],
    ['/topic/t1', 'DramaListPage', { title: '专题' }],
    ['/drama/a%2Fb%3Fc', 'DramaDetailPage', { dramaId: 'a/b?c' }],
    ['/settings/', 'SettingsPage', {}],
  ])('%s opens %s with its parameters', (location, page, props) => {
    // toEqual treats an undefined property like an absent one, so the undefined entries show that
    // no value came through, not that the key exists.
    expect(resolved(location)).toEqual({ page, props });
  });

  // Covers a missing id, an empty segment, a cut-off UTF-8 escape that cannot be decoded, a
  // segment too many and a path opening with two slashes, which a browser would read as a host.
  // Each must give undefined rather than throw.
  it.each(['/nowhere', '/drama', '/drama//comments', '/drama/%E0%A4', '/play/1/2', '//evil.example/drama/1'])(
    '%s matches no route',
    (location) => {
      expect(resolveLocation(location)).toBeUndefined();
    },
  );
});

describe('the link builders', () => {
  // These links are built while the tests are being collected, before beforeAll runs, so the
  // builders must work without the loaded table. Absent parameters are left out, a space in the
  // query becomes '+', and a slash inside an id becomes %2F.
  it.each<[string, string]>([
    [locations.store.link({ tab: 'vip' }), '/store?tab=vip'],
    [locations.store.link({}), '/store'],
    [locations.login.link(), '/login'],
    [locations.home.link(), '/home'],
    [locations.play.link({ dramaId: 'a/b?c' }), '/play/a%2Fb%3Fc'],
    [locations.play.link({ dramaId: '42', episodeId: 'e7', startMs: 1500 }), '/play/42?ep=e7&t=1500'],
    [locations.comments.link({ dramaId: '5', atMs: 7 }), '/drama/5/comments?t=7'],
    [locations.report.link({ type: 'comment', id: 'c 9' }), '/report?type=comment&id=c+9'],
    [locations.search.link({ query: '重生 妻' }), '/search?q=%E9%87%8D%E7%94%9F+%E5%A6%BB'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // Uses ids with characters that would cut a location short if left bare: '#' starts a fragment
  // and '&' the next parameter. The ranking code does not appear in the props because it is used
  // only inside the load function, which resolved drops.
  it.each<[string, Record<string, unknown>]>([
    [
      locations.play.link({ dramaId: '#1', episodeId: 'e&2', startMs: 90000 }),
      { dramaId: '#1', episodeId: 'e&2', startMs: 90000 },
    ],
    [locations.share.link({ id: 'x/y', episodeId: 'e?' }), { id: 'x/y', episodeId: 'e?' }],
    [locations.ranking.link({ code: 'a%b' }), { title: '完整榜单' }],
    [locations.legal.link({ code: 'privacy' }), { code: 'privacy' }],
  ])('%s reads back what it was built from', (built, props) => {
    expect(resolved(built)?.props).toEqual(props);
  });

  // Percent-encoding leaves dots as they are, so '..' would still act as a step up in the path;
  // the builder has to throw instead.
  it('refuses an id that would leave its segment', () => {
    expect(() => locations.drama.link({ dramaId: '..' })).toThrow(TypeError);
  });

  // Separate from the check on patterns: two routes with different paths could still share a name.
  it('names every route once', () => {
    const names = routes.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the drama list loaders', () => {
  // Puts the client back so that a stub does not leak into a later test.
  afterEach(() => resetApiClientForTests(undefined));

  it('put the code into the request path as one encoded segment', async () => {
    // Answers both requests alike; the ranking loader is expected to hand back the bare items
    // list.
    const get = vi.fn(async (_path: string) => ({ items: [{ dramaId: 1 }] }));
    resetApiClientForTests({ get } as never);
    // The code decodes to 'a/..?x'. Put into the path bare, its slash and dots would change the
    // path and its '?' would start the query, so the loader must encode it again.
    const ranking = resolveLocation('/ranking/a%2F..%3Fx')!.props as DramaListPageProps;
    await expect(ranking.load()).resolves.toEqual([{ dramaId: 1 }]);
    expect(get).toHaveBeenLastCalledWith('/rankings/a%2F..%3Fx?size=50');
    const topic = resolveLocation('/topic/t%231')!.props as DramaListPageProps;
    // The same for a topic, where a bare '#' would cut off the rest; this request carries no size.
    await topic.load();
    expect(get).toHaveBeenLastCalledWith('/topics/t%231');
  });
});
