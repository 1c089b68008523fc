import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiClient } from '../app/net/apiClient.ts';
import { deferred } from '../test/deferred.ts';
import { type StandIn, startStandIn } from '../test/standIn.ts';
import { CategoryStore } from './categoryStore.ts';

/**
 * The store applies answers only while its context is mounted, so this constant keeps that check
 * passing. The stores share it, and nothing here changes it.
 */
const shown = { mounted: true };

describe('CategoryStore against the stand-in', () => {
  let svc: StandIn;
  let client: ApiClient;
  beforeAll(async () => {
    svc = await startStandIn();
    client = new ApiClient({ config: { apiBase: svc.url, failover: async () => false } });
  });
  afterAll(() => svc.close());
  beforeEach(() => {
    svc.dev.reset();
  });

  // The raw query text without its leading "?", kept undecoded so that parameter order and
  // encoding are compared too.
  const listQueries = () => svc.requests('/api/v1/dramas').map((r) => r.query.replace(/^\?/, ''));

  it('pages a genre of 45 through pages 1, 2 and 3, then asks no more', async () => {
    const store = new CategoryStore(client, shown, 'c-suspense');
    await store.start();
    // start has already loaded 20 of 45. The first turn brings 40 and the second 45; the third
    // finds all loaded and returns before any request.
    for (let i = 0; i < 3; i++) await store.load({ more: true });
    const s = store.getState();
    expect(s.items).toHaveLength(45);
    // Distinct ids show that no drama came twice across the page borders.
    expect(new Set(s.items.map((d) => d.dramaId)).size).toBe(45);
    expect(s.total).toBe(45);
    expect(listQueries()).toEqual([1, 2, 3].map((p) => `page=${p}&size=20&sort=hot&category=c-suspense`));
    expect(svc.requests('/api/v1/categories')).toHaveLength(1);
  });

  it('sends page, size, sort, then each set filter, encoded; an id missing from the genres still goes', async () => {
    const store = new CategoryStore(client, shown, 'c 1&x');
    await store.start();
    await store.choose('status', 'finished');
    await store.choose('pricing', 'vip');
    await store.choose('sort', 'new');
    // URLSearchParams writes the space as "+" and "&" as "%26", so the id stays one value.
    expect(listQueries().at(-1)).toBe('page=1&size=20&sort=new&category=c+1%26x&status=finished&pricing=vip');
    expect(store.getState()).toMatchObject({ total: 0, items: [] });
    // Choosing undefined takes the parameter out of the query instead of sending it empty.
    await store.choose('category', undefined);
    expect(listQueries().at(-1)).toBe('page=1&size=20&sort=new&status=finished&pricing=vip');
  });

  it('a sort change on page 3 fetches page 1 and replaces the grid', async () => {
    const store = new CategoryStore(client, shown, 'c-suspense');
    await store.start();
    await store.load({ more: true });
    await store.load({ more: true });
    expect(store.getState().page).toBe(3);
    await store.choose('sort', 'rating');
    const s = store.getState();
    expect(listQueries().at(-1)).toBe('page=1&size=20&sort=rating&category=c-suspense');
    expect(s).toMatchObject({ page: 1, sort: 'rating' });
    expect(s.items).toHaveLength(20);
    // The list is copied before sorting because sort works in place and would otherwise change the
    // array it is compared with.
    const ratings = s.items.map((d) => d.rating as number);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });
});

describe('CategoryStore and loads that overlap', () => {
  it('a chip tapped while a page loads gets page 1 of the new filters; the old answer is dropped', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<JsonValue>>>();
    const client = {
      get: (path: string) => {
        if (path === '/categories') return Promise.resolve({ items: [] });
        const d = deferred<JsonValue>();
        // Each request waits under its path until the test resolves it, so answers can be given in
        // any order.
        answers.set(path, d);
        return d.promise;
      },
    };
    const store = new CategoryStore(client, shown, undefined);
    const first = store.start();
    const second = store.choose('status', 'ongoing');
    // Both requests are already there without an await, since load runs up to the client call
    // synchronously.
    expect([...answers.keys()]).toEqual([
      '/dramas?page=1&size=20&sort=hot',
      '/dramas?page=1&size=20&sort=hot&status=ongoing',
    ]);
    answers
      .get('/dramas?page=1&size=20&sort=hot&status=ongoing')!
      .resolve({ items: [{ dramaId: 'new' }], total: 1 });
    await second;
    // The older answer comes last. Its ticket is 1 while the generation is now 2, so its item and
    // its total of 30 are ignored.
    answers.get('/dramas?page=1&size=20&sort=hot')!.resolve({ items: [{ dramaId: 'old' }], total: 30 });
    await first;
    expect(store.getState()).toMatchObject({
      items: [{ dramaId: 'new' }],
      total: 1,
      loading: false,
      page: 1,
    });
  });

  it('a failed next page keeps what was loaded and asks for the same page again', async () => {
    const log: string[] = [];
    // Only the first request for page 2 fails; the retry succeeds.
    let fail = true;
    const client = {
      get: async (path: string): Promise<JsonValue> => {
        log.push(path);
        if (path.includes('page=2') && fail) {
          fail = false;
          throw new Error('断网');
        }
        // The path is part of each id, so dramas of different pages stay distinct. A total of 60
        // leaves more to load after 20 and 40.
        return { items: Array.from({ length: 20 }, (_, i) => ({ dramaId: `${path}:${i}` })), total: 60 };
      },
    };
    const store = new CategoryStore(client, shown, undefined);
    // load is called directly, without start, so the genres request never reaches this client.
    await store.load();
    await store.load({ more: true });
    // page moves only when an answer is applied. It stays 1 after the failure, so the next call
    // asks for 1 + 1 = 2 again.
    expect(store.getState()).toMatchObject({ hasError: true, page: 1 });
    expect(store.getState().items).toHaveLength(20);
    await store.load({ more: true });
    expect(log.filter((p) => p.includes('page=2'))).toHaveLength(2);
    expect(store.getState().items).toHaveLength(40);
  });
});
