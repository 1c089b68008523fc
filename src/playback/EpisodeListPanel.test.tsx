// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import type { ApiClient } from '../app/net/apiClient.ts';
import { resetApiClientForTests } from '../app/net/apiClient.ts';
import { ApiError } from '../app/net/apiError.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { shellContext } from '../app/router/screenContext.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { prefsWorld } from '../test/prefsStore.ts';
import { EpisodeListPanel, type PanelApi } from './EpisodeListPanel.tsx';
import { showEpisodeSheet } from './episodeSheet.tsx';

/**
 * Both are replaced before each test, so no navigation entry or account data carries over to the
 * next one.
 */
let nav: AppNavigator;
let store: SessionStore;

beforeEach(() => {
  nav = installTestNavigator();
  store = new SessionStore();
  setSessionStoreForTests(store);
});

// The tree is unmounted first, while the shared router, session store and API client are still the
// ones it was rendered with; only then are those reset.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  resetApiClientForTests(undefined);
});

/**
 * `state` receives the zero-based index while ids and numbers count from 1: index 3 is episode
 * "e4" with number 4.
 */
const episodes = (n: number, state = (_i: number) => 'free'): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    episodeId: `e${i + 1}`,
    episodeNo: i + 1,
    state: state(i),
    priceCoins: 30,
  }));

/**
 * The total is fixed at 75 and independent of how many items a test lists, so the header reads
 * 全75集 even over a list of 30.
 */
const DRAMA = { dramaId: 'd1', title: '逆光而来', serialStatus: 'finished', totalEpisodes: 75 };

/** Answers the two panel requests; `fail` makes the next load fail once. */
function fakeApi(items: JsonObject[], extra: JsonObject = {}) {
  // The methods refer to `api` and not to `this`, so changes a test makes to `items` or `fail`
  // take effect on the next request.
  const api = {
    calls: [] as string[],
    fail: undefined as ApiError | undefined,
    items,
    async get(path: string): Promise<JsonValue> {
      api.calls.push(path);
      // The failure is cleared before it is thrown, so it hits whichever request comes first and a
      // retry gets through. The path has been recorded by then, so failed requests count in
      // `calls` too.
      if (api.fail) {
        const f = api.fail;
        api.fail = undefined;
        throw f;
      }
      if (path === '/dramas/d1/episodes') return { items: api.items, ...extra };
      if (path === '/dramas/d1') return DRAMA;
      throw new ApiError(404, 'NOT_FOUND', 'none');
    },
  };
  return api;
}

async function renderPanel(
  api: PanelApi,
  props: { currentEpisodeId?: string; onSelect?: (e: JsonObject) => void; closeHost?: () => void } = {},
) {
  render(<EpisodeListPanel dramaId="d1" api={api} onSelect={props.onSelect ?? (() => {})} {...props} />);
  // The empty async act lets the answers of the fake requests arrive and render, so callers can
  // query the loaded panel right away.
  await act(async () => {});
}

/**
 * Only the first child is read, because the current episode's cell also holds its mark: the whole
 * text "46在看" would become NaN.
 */
const cellNumbers = () => screen.getAllByTestId('episode_cell').map((c) => Number(c.firstChild?.textContent));
/**
 * Gives undefined when no chip is pressed, but throws when the row of chips is missing; tests of
 * short lists must query the row themselves.
 */
const selectedRange = () =>
  screen.getByTestId('episode_ranges').querySelector('[aria-pressed="true"]')?.textContent;

describe('EpisodeListPanel', () => {
  it('opens on the range of the current episode, marked 在看, with the header suffix', async () => {
    // 75 episodes are split into 1-30, 31-60 and 61-75, so episode 46 opens the second range
    // without a click.
    await renderPanel(fakeApi(episodes(75)), { currentEpisodeId: 'e46' });
    expect(selectedRange()).toBe('31-60');
    const current = screen.getAllByTestId('episode_cell').find((c) => c.getAttribute('aria-current'));
    expect(current?.textContent).toBe('46在看');
    expect(screen.getByTestId('episode_panel_count').textContent).toBe('全75集 · 第 46 集播放中');
  });

  it('flips the order inside the range and keeps it across ranges', async () => {
    await renderPanel(fakeApi(episodes(75)));
    expect(selectedRange()).toBe('1-30');
    fireEvent.click(screen.getByRole('button', { name: '31-60' }));
    fireEvent.click(screen.getByRole('button', { name: '正序' }));
    expect(cellNumbers().slice(0, 2)).toEqual([60, 59]);
    expect(cellNumbers().at(-1)).toBe(31);
    fireEvent.click(screen.getByRole('button', { name: '61-75' }));
    // The last range holds only 15 episodes, and the reversed order chosen in the range before
    // still applies: 75 down to 61.
    expect(cellNumbers()).toEqual(Array.from({ length: 15 }, (_, i) => 75 - i));
    // The button names the order in force, so after the flip it reads 倒序 and can no longer be
    // found as 正序.
    expect(screen.getByRole('button', { name: '倒序' })).toBeTruthy();
  });

  it('has no chips, no mark and no suffix for a short list without the current episode', async () => {
    // 30 episodes fit into a single range, so no chips are needed. The id matches no item, which
    // must leave out both the mark and the header suffix.
    await renderPanel(fakeApi(episodes(30)), { currentEpisodeId: 'elsewhere' });
    expect(screen.queryByTestId('episode_ranges')).toBeNull();
    expect(screen.getByTestId('episode_panel_count').textContent).toBe('全75集');
    expect(screen.getAllByTestId('episode_cell').some((c) => c.getAttribute('aria-current'))).toBe(false);
  });

  it('hands a tapped episode and the first locked one to its host', async () => {
    const chosen: unknown[] = [];
    // Indexes 0 to 2 are free, so the first locked episode is number 4. Tapping the cell at index
    // 1 hands over "e2", and the batch button hands over "e4" through the same callback.
    await renderPanel(fakeApi(episodes(6, (i) => (i < 3 ? 'free' : 'locked'))), {
      onSelect: (e) => chosen.push(e.episodeId),
    });
    fireEvent.click(screen.getAllByTestId('episode_cell')[1]!);
    fireEvent.click(screen.getByRole('button', { name: '解锁第 4 集起（批量享折扣）' }));
    expect(chosen).toEqual(['e2', 'e4']);
  });

  it('shows an empty grid and no batch button for a list without items', async () => {
    const api = fakeApi([]);
    // The cast gets an undefined list past the type checker, to imitate an answer whose `items`
    // are absent and not merely empty.
    api.items = undefined as unknown as JsonObject[];
    await renderPanel(api);
    expect(screen.queryAllByTestId('episode_cell')).toEqual([]);
    expect(screen.queryByTestId('episode_unlock_from')).toBeNull();
  });

  it('a failed load shows the error view; its retry brings the grid', async () => {
    const api = fakeApi(episodes(3));
    api.fail = new ApiError(500, 'INTERNAL', '服务开小差了');
    await renderPanel(api);
    expect(screen.getByText('服务开小差了')).toBeTruthy();
    fireEvent.click(screen.getByTestId('error_retry'));
    await act(async () => {});
    expect(cellNumbers()).toEqual([1, 2, 3]);
  });
});

describe('EpisodeUnlockCard', () => {
  it("a guest's switch is disabled; the balance falls back to the account's", async () => {
    // The list's answer carries no balance here, so the 42 on the card can only come from the
    // account.
    store.me = { isGuest: true, coins: { total: 42 } };
    await renderPanel(fakeApi(episodes(2)));
    expect((screen.getByRole('switch') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('episode_unlock_card').textContent).toContain('42');
  });

  it('a VIP sees no VIP button; the balance of the list goes first', async () => {
    store.me = { vip: { active: true }, coins: { total: 42 } };
    // The extra field is spread into the episode list's answer, so two balances compete: 120 from
    // the list wins over the account's 42.
    await renderPanel(fakeApi(episodes(2), { balance: 120 }));
    expect(screen.queryByTestId('episode_vip')).toBeNull();
    expect(screen.getByTestId('episode_unlock_card').textContent).toContain('120');
  });

  it('saves the switch and reloads; a refused save leaves the switch and the list alone', async () => {
    const world = prefsWorld();
    // Replaces the store from `beforeEach`, and must do so before rendering, so that the panel
    // saves through the store whose requests `world` records.
    setSessionStoreForTests(world.store);
    const api = fakeApi(episodes(2));
    await renderPanel(api);
    fireEvent.click(screen.getByRole('switch'));
    await act(async () => {});
    expect(world.puts).toEqual([{ autoUnlock: true }]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // One request from opening the panel and one from the reload after the successful save.
    expect(api.calls.filter((p) => p === '/dramas/d1/episodes')).toHaveLength(2);

    world.refusal = new ApiError(500, 'INTERNAL', 'no');
    fireEvent.click(screen.getByRole('switch'));
    await act(async () => {});
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // Still two: a refused save must not trigger another load, and the switch keeps showing the
    // last saved value.
    expect(api.calls.filter((p) => p === '/dramas/d1/episodes')).toHaveLength(2);
  });
});

describe('showEpisodeSheet', () => {
  function host() {
    // The sheet is an entry of the navigator, so it appears only where a host renders that
    // navigator's entries.
    render(<NavigatorHost navigator={nav} shell={<p>shell</p>} renderPage={(loc) => <p>{loc}</p>} />);
  }

  it('settles with the tapped episode', async () => {
    // The sheet is opened without an `api` of its own, so the shared client has to be replaced;
    // the fake covers just the requests the panel makes, hence the cast.
    resetApiClientForTests(fakeApi(episodes(3)) as unknown as ApiClient);
    host();
    let chosen!: Promise<JsonObject | undefined>;
    await act(async () => {
      // The promise is stored and not returned from the callback: act would wait for it, and it
      // settles only once the sheet closes.
      chosen = showEpisodeSheet(shellContext, { dramaId: 'd1', currentEpisodeId: 'e1' });
    });
    // The panel's code arrives as a chunk of its own.
    await screen.findByTestId('sheet');
    expect(screen.getByTestId('sheet').querySelector('[data-q-theme="obsidian"]')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('episode_cell')[2]!);
    // Index 2 is the third cell, "e3"; tapping it both answers the promise and takes the sheet
    // away.
    expect((await chosen)?.episodeId).toBe('e3');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('closes itself before the store opens, answering nothing; light when asked', async () => {
    resetApiClientForTests(fakeApi(episodes(3)) as unknown as ApiClient);
    host();
    let chosen!: Promise<JsonObject | undefined>;
    await act(async () => {
      chosen = showEpisodeSheet(shellContext, { dramaId: 'd1', dark: false });
    });
    await screen.findByTestId('sheet');
    // With `dark: false` no theme attribute is set inside the sheet, whereas the test above finds
    // "obsidian" without passing the option.
    expect(screen.getByTestId('sheet').querySelector('[data-q-theme]')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('episode_recharge')));
    expect(await chosen).toBeUndefined();
    // Only the store page may be left. A sheet that stayed open would show up as an extra "sheet"
    // entry before it.
    expect(nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : 'sheet'))).toEqual([
      '/store?tab=coins',
    ]);
  });
});
