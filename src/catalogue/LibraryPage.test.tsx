// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { deferred } from '../test/deferred.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { settle } from '../test/signInWorld.tsx';
import { LibraryPage } from './LibraryPage.tsx';
import type { LibraryApi } from './useLibrary.ts';

/**
 * An Error is thrown, a function is called at request time so that a test can hold its promise
 * open, and any other value is returned as a copy.
 */
type Reply = JsonValue | Error | (() => Promise<JsonValue>);

/** Answers by "METHOD /path"; records every request. */
class FakeLibraryApi implements LibraryApi {
  /**
   * Keeps the requests in the order they were made. The third element is left out when there was
   * no body, so a GET compares equal to a plain pair.
   */
  readonly sent: [string, string, JsonObject?][] = [];
  /**
   * The key includes the query, so the ongoing and the finished filter have separate answers. A
   * test may replace an entry midway to change what the next load gets.
   */
  readonly replies = new Map<string, Reply>();
  private async answer(method: string, path: string, body?: JsonObject): Promise<JsonValue> {
    // Recorded before the reply is looked up, so a request that fails is counted too.
    this.sent.push(body === undefined ? [method, path] : [method, path, body]);
    const reply = this.replies.get(`${method} ${path}`);
    // A request no test prepared fails as a 404 instead of returning undefined as if it were data.
    if (reply === undefined) throw new ApiError(404, 'NOT_FOUND', '未找到');
    if (reply instanceof Error) throw reply;
    // The copy keeps the page from changing the stored reply, which may be served again on a later
    // load.
    return typeof reply === 'function' ? reply() : structuredClone(reply);
  }
  /**
   * Arrow fields keep their this even when the page takes a method off the object before calling
   * it.
   */
  get = (path: string) => this.answer('GET', path);
  post = (path: string, body?: JsonObject) => this.answer('POST', path, body);
  delete = (path: string, body?: JsonObject) => this.answer('DELETE', path, body);
}

/**
 * Describes an ongoing drama without progress. The extra fields are spread last, so they win: the
 * filter test turns d9 into a finished drama this way.
 */
const follow = (dramaId: string, title: string, extra: JsonObject = {}): JsonObject => ({
  dramaId,
  title,
  serialStatus: 'ongoing',
  releasedEpisodes: 10,
  remaining: 4,
  progress: null,
  ...extra,
});
/**
 * Counts each item as ongoing, which matches the default of follow; two items give all: 2 and
 * ongoing: 2.
 */
const favorites = (items: JsonObject[]): JsonObject => ({
  items,
  counts: { all: items.length, ongoing: items.length },
});
/**
 * Derives the other fields from the id: h2 gets the title "看过 h2", by which a test finds its row,
 * and the episode id "h2-e2".
 */
const historyOf = (ids: string[]): JsonObject => ({
  items: ids.map((dramaId) => ({
    dramaId,
    title: `看过 ${dramaId}`,
    progress: {
      episodeId: `${dramaId}-e2`,
      episodeNo: 2,
      positionMs: 3000,
      watchedAt: '2026-12-01T10:00:00Z',
    },
  })),
  total: ids.length,
});

let api: FakeLibraryApi;
let store: SessionStore;
let nav: AppNavigator;

/**
 * Sets the user and then notifies by hand; act makes React finish the resulting render before the
 * test goes on.
 */
function signIn(isGuest = false) {
  store.me = { id: 'u1', isGuest };
  act(() => store.notify());
}

// The message bar is shared between tests, so it is emptied first; the two replies set here answer
// the two requests a signed-in page makes on loading.
beforeEach(() => {
  hideMessageBar();
  nav = installTestNavigator('/library');
  api = new FakeLibraryApi();
  api.replies.set('GET /favorites?status=all', favorites([follow('d1', '甲'), follow('d2', '乙')]));
  api.replies.set('GET /history?size=50', historyOf(['h1', 'h2']));
  store = new SessionStore({ client: { accessToken: undefined } as never });
  setSessionStoreForTests(store);
});
// Unmounting comes first, so the page is gone before the router and the session store it uses are
// taken away.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

async function show() {
  render(<LibraryPage api={api} />);
  await settle();
}
const tap = async (testId: string, index = 0) => {
  await act(async () => fireEvent.click(screen.getAllByTestId(testId)[index]!));
  await settle();
};
/**
 * Clicks the title. In batch mode the row is a label, so the click is passed on to its checkbox.
 */
const tick = async (label: string) => {
  await act(async () => fireEvent.click(screen.getByText(label)));
};
const rows = (id: string) => screen.queryAllByTestId(id).map((r) => r.textContent);

describe('the library page', () => {
  it('asks a guest to sign in and sends nothing, then loads once an account signs in', async () => {
    store.me = { id: 'g1', isGuest: true };
    await show();
    expect(screen.getByText('登录后同步追剧和观看进度')).toBeTruthy();
    // A guest with an id is still not signed in: the notification alone must not start a load.
    signIn(true);
    await settle();
    expect(api.sent).toEqual([]);
    signIn();
    await settle();
    expect(api.sent).toEqual([
      ['GET', '/favorites?status=all'],
      ['GET', '/history?size=50'],
    ]);
    expect(screen.getByTestId('library_tab_follows').textContent).toBe('我的追剧 2');
    expect(rows('follow_row')).toHaveLength(2);
  });

  it('sends nothing for an empty selection, keeps it after a failure, and empties it on a tab change', async () => {
    signIn();
    await show();
    await tap('library_edit');
    await tap('batch_remove');
    await tap('batch_read');
    // The load has already sent GETs, so only other methods are looked at; with nothing ticked,
    // neither batch button may reach the API.
    expect(api.sent.filter(([m]) => m !== 'GET')).toEqual([]);

    api.replies.set('POST /favorites/batch', new ApiError(500, 'ERROR', '服务开小差了'));
    await tick('乙');
    await tap('batch_remove');
    // The failed POST is still the last request, so no reload followed it, and d2 stays ticked for
    // another try.
    expect(api.sent.at(-1)).toEqual(['POST', '/favorites/batch', { action: 'remove', dramaIds: ['d2'] }]);
    expect(currentMessageBar()?.text).toBe('服务开小差了');
    expect(screen.getByTestId('library_batch_bar').textContent).toContain('已选 1');

    // What was ticked on the follows tab must not be deleted from the history.
    await tap('library_tab_history');
    expect(screen.getByTestId('library_batch_bar').textContent).toContain('已选 0');
    api.replies.set('DELETE /history', {});
    await tick('看过 h2');
    await tap('batch_delete_history');
    expect(api.sent.filter(([m]) => m === 'DELETE')).toEqual([['DELETE', '/history', { dramaIds: ['h2'] }]]);
    expect(screen.queryByTestId('library_batch_bar')).toBeNull();
    // Success closes batch mode and ends with a fresh load, whose last request is the history.
    expect(api.sent.at(-1)).toEqual(['GET', '/history?size=50']);
  });

  it('keeps the newest filter when an earlier answer arrives after it', async () => {
    signIn();
    await show();
    // Holds the answer for ongoing open while finished is asked for and answered. When d5 arrives
    // at last, its filter is no longer the chosen one, so d9 must stay as the only row.
    const slow = deferred<JsonValue>();
    api.replies.set('GET /favorites?status=ongoing', () => slow.promise);
    api.replies.set(
      'GET /favorites?status=finished',
      favorites([follow('d9', '完结剧', { serialStatus: 'finished' })]),
    );
    await tap('filter_ongoing');
    await tap('filter_finished');
    expect(rows('follow_row')[0]).toContain('完结剧');
    await act(async () => slow.resolve(favorites([follow('d5', '连载剧')])));
    await settle();
    expect(rows('follow_row')).toHaveLength(1);
    expect(rows('follow_row')[0]).toContain('完结剧');
    expect(screen.getByTestId('filter_finished').getAttribute('aria-pressed')).toBe('true');
  });

  it('clears both lists when the account signs out, and shows a failed load with a retry', async () => {
    signIn();
    await show();
    store.me = undefined;
    act(() => store.notify());
    await settle();
    expect(rows('follow_row')).toEqual([]);
    expect(screen.getByText('登录后同步追剧和观看进度')).toBeTruthy();

    // Only the history request fails, yet the error view takes the place of the whole body,
    // because the page keeps one error for both lists.
    api.replies.set('GET /history?size=50', new ApiError(0, 'NETWORK', '网络连接开小差了'));
    signIn();
    await settle();
    expect(screen.getByTestId('error_view')).toBeTruthy();
    api.replies.set('GET /history?size=50', historyOf([]));
    await tap('error_retry');
    // The retry asks for both lists again, so the two follows are back although it was the history
    // that failed.
    expect(rows('follow_row')).toHaveLength(2);
    await tap('library_tab_history');
    expect(screen.getByText('还没有观看记录')).toBeTruthy();
  });

  it('opens the continue card at its episode and position, and clears all history in batch mode', async () => {
    api.replies.set(
      'GET /favorites?status=all',
      favorites([
        follow('d1', '甲', {
          progress: {
            episodeId: 'e 3',
            episodeNo: 3,
            positionMs: 42_000,
            durationMs: 0,
            watchedAt: '2026-12-02T00:00:00Z',
          },
        }),
      ]),
    );
    signIn();
    await show();
    // The duration is 0, so dividing the position by it would give Infinity; the bar must come out
    // as 0% instead.
    expect(screen.getByTestId('continue_bar').style.width).toBe('0%');
    await tap('continue_button');
    // The space in the episode id "e 3" is encoded as a plus sign in the query, and the position
    // of 42000 ms is passed on unchanged as t.
    expect(nav.currentLocation()).toBe('/play/d1?ep=e+3&t=42000');
    nav.pop();
    await tap('library_tab_history');
    await tap('library_edit');
    api.replies.set('DELETE /history', {});
    await tap('history_clear_all');
    // The body carries no dramaIds: that is what sets clearing everything apart from deleting a
    // selection.
    expect(api.sent.filter(([m]) => m === 'DELETE')).toEqual([['DELETE', '/history', {}]]);
  });
});
