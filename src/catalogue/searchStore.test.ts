/*
 * Drives SearchStore through a fake client whose GETs stay open until a test answers them, which
 * puts the order of replies under the test's control. Fake timers replace the typing pause, and
 * the list of pending paths shows which requests were sent and not yet answered. The cases cover
 * suggestions while typing, overlapping searches, history for guests and signed-in users, and
 * following a drama behind a sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { type SearchDeps, SearchStore } from './searchStore.ts';

/** Every GET waits for the test to answer it; answers by path. */
function world(opts: Partial<SearchDeps> = {}) {
  const pending: { path: string; answer: Deferred<JsonValue> }[] = [];
  const posted: { path: string; body?: JsonObject }[] = [];
  const client = {
    get: (path: string) => {
      const answer = deferred<JsonValue>();
      pending.push({ path, answer });
      return answer.promise;
    },
    post: async (path: string, body?: JsonObject): Promise<JsonValue> => {
      posted.push({ path, body });
      return {};
    },
    delete: async (): Promise<JsonValue> => ({}),
  };
  const toasts: string[] = [];
  const store = new SearchStore(
    {
      client,
      context: { mounted: true },
      // A guest by default; opts is spread after these entries, so a test can replace any of them.
      isSignedIn: () => false,
      requireLogin: async () => true,
      toast: (t) => toasts.push(t),
      presentError: () => undefined,
      ...opts,
    },
    '',
  );
  const answer = async (path: string, value: JsonValue) => {
    // Answers the oldest open request for the path and removes it, so repeated paths are settled
    // one at a time and paths() lists only what is still open.
    const i = pending.findIndex((p) => p.path === path);
    if (i < 0) throw new Error(`no request ${path}; pending: ${pending.map((p) => p.path)}`);
    pending.splice(i, 1)[0]!.answer.resolve(value);
    // Lets the store's promise continuations run before the test reads the state. A wait on
    // setTimeout would hang here, since the fake clock moves only when told to.
    for (let k = 0; k < 5; k++) await Promise.resolve();
  };
  return { store, pending, posted, toasts, answer, paths: () => pending.map((p) => p.path) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SearchStore', () => {
  it('hides results at the first key and asks for one suggestion 250 ms after the last', async () => {
    const w = world();
    // Not awaited, because the search cannot finish before the next line answers its request.
    void w.store.search('逆光');
    await w.answer('/search?q=%E9%80%86%E5%85%89&type=all', { q: '逆光' });
    expect(w.store.getState().result).toEqual({ q: '逆光' });
    w.store.typed('逆');
    expect(w.store.getState().result).toBeUndefined();
    vi.advanceTimersByTime(200);
    // This key comes at 200 ms and restarts the pause. After another 249 ms nothing has been sent,
    // although 449 ms have passed since the first key; one more millisecond sends a single
    // request, with the trailing blank trimmed.
    w.store.typed('逆光 ');
    vi.advanceTimersByTime(249);
    expect(w.paths()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.paths()).toEqual(['/search/suggest?q=%E9%80%86%E5%85%89']);
    await w.answer('/search/suggest?q=%E9%80%86%E5%85%89', { items: ['逆光而来'] });
    expect(w.store.getState().suggestions).toEqual(['逆光而来']);
    // A field emptied by typing clears them after the pause, without a request.
    w.store.typed('');
    vi.advanceTimersByTime(250);
    expect(w.store.getState().suggestions).toEqual([]);
    expect(w.paths()).toEqual([]);
  });

  it('drops a suggestion that answers after a search began, and a search cancels the pending timer', async () => {
    const w = world();
    w.store.typed('星');
    vi.advanceTimersByTime(250);
    // The suggestion request for 星 is already under way, so no timer is left to cancel; its late
    // answer has to be ignored instead.
    void w.store.search('星河');
    await w.answer('/search/suggest?q=%E6%98%9F', { items: ['星河彼岸'] });
    expect(w.store.getState().suggestions).toEqual([]);
    w.store.typed('星河x');
    // Here the pause is still running when the search starts, so even 1000 ms later no suggestion
    // request may appear.
    void w.store.search('星河x');
    vi.advanceTimersByTime(1000);
    expect(w.paths().filter((p) => p.startsWith('/search/suggest'))).toEqual([]);
  });

  it('shows the newest search when two answer in reverse order', async () => {
    const w = world();
    void w.store.search('a');
    void w.store.search('b');
    await w.answer('/search?q=b&type=all', { q: 'b' });
    expect(w.store.getState()).toMatchObject({ busy: false, result: { q: 'b' } });
    // The older search answers last. Its result must neither replace b nor change busy.
    await w.answer('/search?q=a&type=all', { q: 'a' });
    expect(w.store.getState()).toMatchObject({ busy: false, result: { q: 'b' }, query: 'b' });
  });

  it('sends nothing for blanks; asks a guest for no history', async () => {
    const w = world();
    w.store.start(undefined);
    void w.store.search('   ');
    // start without a query fetches just the hot list, and a search made only of blanks sends no
    // request.
    expect(w.paths()).toEqual(['/search/hot']);
    void w.store.search(' x ');
    await w.answer('/search?q=x&type=all', {});
    expect(w.paths()).toEqual(['/search/hot']);
  });

  it('reloads the history after each search of a signed-in user', async () => {
    const w = world({ isSignedIn: () => true });
    w.store.start('q');
    // The query handed to start is searched at once, after the requests for the hot list and the
    // history.
    expect(w.paths()).toEqual(['/search/hot', '/search/history', '/search?q=q&type=all']);
    await w.answer('/search?q=q&type=all', {});
    expect(w.paths()).toContain('/search/history');
  });

  it('follows a drama only after the sign-in answers true', async () => {
    const refused = world({ requireLogin: async () => false });
    // A refused sign-in must end the action before any POST is made.
    await refused.store.followFromSearch({ dramaId: 'd/1' });
    expect(refused.posted).toEqual([]);
    const w = world();
    await w.store.followFromSearch({ dramaId: 'd/1' });
    // The slash in the id is sent as %2F so that the id remains one path segment.
    expect(w.posted.map((p) => p.path)).toEqual(['/favorites/d%2F1']);
    expect(w.toasts).toEqual(['已加入追剧']);
  });
});
