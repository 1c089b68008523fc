// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { type PlayApi, PlayPage } from './PlayPage.tsx';
import type { EpisodePanelProps, PlayerOverlayProps } from './playbackSheets.ts';

// The overlay and the panel stand in as plain buttons that report what the page gave them.
vi.mock('./playbackSheets.ts', () => ({
  // A button named after its episode, such as overlay_e1. A click follows or unfollows, and the
  // data attributes tell whether the page offered the episode list and whether it counts the drama
  // as followed.
  renderPlayerOverlay: (p: PlayerOverlayProps) =>
    createElement(
      'button',
      {
        type: 'button',
        'data-testid': `overlay_${String(p.episode.episodeId)}`,
        'data-episodes': p.onEpisodes ? 'yes' : 'no',
        'data-favorite': String(p.drama.isFavorite === true),
        onClick: p.onFavorite,
      },
      'follow',
    ),
  renderEpisodePanel: (p: EpisodePanelProps) =>
    createElement('button', {
      type: 'button',
      'data-testid': 'panel',
      'data-current': p.currentEpisodeId,
      // Hands back the episode already in view, so a click tests a choice that doesn't change the
      // episode.
      onClick: () => p.onSelect({ episodeId: p.currentEpisodeId }),
    }),
  showEpisodeSheet: async () => undefined,
}));

/**
 * The default list. Pager pages count from 0, so e1, e2 and e3 sit on pages 0, 1 and 2.
 */
const EPISODES = [{ episodeId: 'e1' }, { episodeId: 'e2' }, { episodeId: 'e3' }];

/**
 * Made anew for each test. The like and follow tests set me on it before opening the page, to act
 * as a guest or as an account.
 */
let store: SessionStore;
let nav: AppNavigator;

beforeEach(() => {
  // Comes before the rest of the setup, so timers started from here on wait until a test advances
  // the clock.
  vi.useFakeTimers();
  nav = installTestNavigator();
  store = new SessionStore();
  setSessionStoreForTests(store);
  // Clears a bar left by an earlier test, which the toast checks could otherwise read as their
  // own.
  hideMessageBar();
  // 390 gives the narrow layout. The window is shared by the tests of this file, so this also
  // undoes the 900 set by the wide test; configurable is what allows the property to be defined
  // again.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});

afterEach(() => {
  // Unmounts first, while the router, the store and the fake clock the page relies on are still in
  // place.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  vi.useRealTimers();
});

interface Call {
  method: string;
  path: string;
  body?: JsonObject;
}

/**
 * Answers from memory and records each request. The drama path returns the given fields together
 * with dramaId, the episodes path returns the list, and any other path gets an empty object. An
 * entry in failures, keyed like 'GET /dramas/dr1/episodes', makes that request throw until it is
 * removed.
 */
function fakeApi(drama: JsonObject, episodes: JsonObject[] = EPISODES) {
  const calls: Call[] = [];
  const failures = new Map<string, ApiError>();
  const answer = async (method: string, path: string, body?: JsonObject): Promise<JsonValue> => {
    // Recorded before the failure check, so a refused request is listed too. The body key is left
    // out when none was passed, as with the DELETE of an unfollow.
    calls.push({ method, path, ...(body ? { body } : {}) });
    const failure = failures.get(`${method} ${path}`);
    if (failure) throw failure;
    if (path === '/dramas/dr1') return { dramaId: 'dr1', ...drama };
    if (path === '/dramas/dr1/episodes') return { items: episodes };
    return {};
  };
  const api: PlayApi = {
    get: (path) => answer('GET', path),
    post: (path, body) => answer('POST', path, body),
    delete: (path, body) => answer('DELETE', path, body),
  };
  // writes filters at the moment it is called, so it sees requests made since the page opened;
  // leaving out GET keeps the page's own loading out of the result.
  return { api, calls, failures, writes: () => calls.filter((c) => c.method !== 'GET') };
}

/**
 * Renders the page for dr1 with a real bridge over a fake world and waits until its first answers
 * have been handled. Without props it opens a drama with the default three episodes at 0 ms.
 */
async function open(props: {
  episodeId?: string;
  startMs?: number;
  drama?: JsonObject;
  episodes?: JsonObject[];
}) {
  const { api, calls, failures, writes } = fakeApi(props.drama ?? {}, props.episodes);
  let bridge: PlayerBridge | undefined;
  // Keeps hold of the bridge the page asks for, so tests can read its queue and spy on it.
  const createBridge = () => {
    bridge = new PlayerBridge({ engineUrl: 'http://127.0.0.1:9/player/engine.html' }, fakeBridgeWorld().deps);
    return bridge;
  };
  const view = render(
    <PlayPage
      dramaId="dr1"
      episodeId={props.episodeId}
      startMs={props.startMs ?? 0}
      api={api}
      createBridge={createBridge}
    />,
  );
  if (!bridge) throw new Error('no bridge');
  const b = bridge;
  // Placed between the render and the first await: the fake answers can't arrive before that
  // await, so the page's first load is still caught. The spy calls through, so the command reaches
  // the queue as usual.
  const loads = vi.spyOn(b, 'load');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { view, bridge: b, loads, calls, failures, writes };
}

/**
 * Advancing by 0 ms runs what is already due and lets settled promises carry on; act applies the
 * state changes before the next check.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

/**
 * getAllByTestId throws when there is no player view at all, so this can't be used on an empty
 * pager.
 */
const activeViews = () =>
  screen.getAllByTestId('player_view').filter((v) => v.getAttribute('data-active') === 'true');

/**
 * Two down and up pairs at the same point, with the fake clock standing still between them.
 */
function doubleTap(): void {
  const surface = activeViews()[0]!.querySelector('[data-testid="player_surface"]')!;
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(surface, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(surface, { pointerId: 1, isPrimary: true, clientX: 50, clientY: 50 });
  }
}

describe('PlayPage loading', () => {
  it('loads the drama and its episodes, then the requested episode at t', async () => {
    const { calls, bridge } = await open({ episodeId: 'e2', startMs: 1500 });
    // Compares the whole list, so a further request during loading would fail the test as well.
    expect(calls.map((c) => c.path)).toEqual(['/dramas/dr1', '/dramas/dr1/episodes']);
    expect(bridge.episodeId).toBe('e2');
    // The queue holds commands as JSON strings. The last one must be the load, with startMs 1500
    // passed on as resumeMs.
    expect(JSON.parse(bridge.queue.at(-1)!)).toMatchObject({ cmd: 'load', episodeId: 'e2', resumeMs: 1500 });
    expect(screen.getByTestId('episode_pager').getAttribute('data-page')).toBe('1');
  });

  // Each row sets a different source for the episode and the position. In the first, progress
  // supplies both, so e3 starts at 42000 and the 9000 is ignored. In the second, zz isn't in the
  // list, so progress supplies only the episode and e3 starts at 5000, not at its saved 1.
  it.each<[string, string | undefined, number, JsonObject, string, number]>([
    [
      'no ep: the saved progress, over t',
      undefined,
      9000,
      { progress: { episodeId: 'e3', positionMs: 42_000 } },
      'e3',
      42_000,
    ],
    [
      'an unknown ep: the progress episode at t',
      'zz',
      5000,
      { progress: { episodeId: 'e3', positionMs: 1 } },
      'e3',
      5000,
    ],
    ['an unknown ep without progress: the first at t', 'zz', 5000, {}, 'e1', 5000],
  ])('%s', async (_name, ep, t, drama, episodeId, resumeMs) => {
    const { loads } = await open({ episodeId: ep, startMs: t, drama });
    // Matching all calls, not just the last, also shows that a single load was sent.
    expect(loads.mock.calls).toEqual([[episodeId, { resumeMs }]]);
  });

  it('shows an empty pager and sends no load for a drama without episodes', async () => {
    const { bridge } = await open({ episodes: [] });
    expect(screen.getByTestId('episode_pager')).toBeTruthy();
    expect(screen.queryAllByTestId('player_view')).toHaveLength(0);
    expect(bridge.queue.map((q) => JSON.parse(q).cmd)).toEqual([]);
  });

  it('shows the error with a retry that keeps it up until the answer replaces it', async () => {
    const failing = fakeApi({});
    // Only the list fails while the drama is answered, so half a success must still count as a
    // failed load.
    failing.failures.set('GET /dramas/dr1/episodes', new ApiError(500, 'ERROR', '服务繁忙'));
    render(
      <PlayPage
        dramaId="dr1"
        startMs={0}
        api={failing.api}
        createBridge={() => new PlayerBridge({}, fakeBridgeWorld().deps)}
      />,
    );
    await flush();
    expect(screen.getByTestId('error_view').textContent).toContain('服务繁忙');
    expect(screen.queryByTestId('loading_view')).toBeNull();
    failing.failures.clear();
    fireEvent.click(screen.getByTestId('error_retry'));
    // Checked before the flush: the retry has started but has no answer yet, so the old error must
    // still be up.
    expect(screen.getByTestId('error_view')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('error_view')).toBeNull();
    expect(screen.getByTestId('episode_pager')).toBeTruthy();
  });

  it('stops the player when the page goes', async () => {
    const { view, bridge } = await open({});
    view.unmount();
    await flush();
    // The stop has to come after everything else in the queue, including the load sent when the
    // page opened.
    expect(JSON.parse(bridge.queue.at(-1)!)).toEqual({ cmd: 'stop' });
    expect(bridge.events.closed).toBe(true);
  });
});

describe('PlayPage pager', () => {
  it.each([
    ['the wheel', (el: Element) => fireEvent.wheel(el, { deltaY: 120 })],
    ['the arrow key', (el: Element) => fireEvent.keyDown(el, { key: 'ArrowDown' })],
  ])('moves to the next episode by %s and plays it from its start', async (_name, turn) => {
    // The 30000 belongs to the requested e1. If it leaked into the next episode, e2 would be
    // loaded with it instead of 0.
    const { loads } = await open({ episodeId: 'e1', startMs: 30_000 });
    act(() => {
      turn(screen.getByTestId('episode_pager'));
    });
    expect(loads.mock.calls.at(-1)).toEqual(['e2', { resumeMs: 0 }]);
    // Turning the page must leave one active view, the one on page 1, not the old and the new
    // together.
    expect(activeViews()).toHaveLength(1);
    expect(activeViews()[0]!.parentElement!.getAttribute('data-page-index')).toBe('1');
  });

  it('moves to the next episode on a touch swipe up, and springs back from a short one', async () => {
    const { loads } = await open({ episodeId: 'e1' });
    const pager = screen.getByTestId('episode_pager');
    const surface = activeViews()[0]!.querySelector('[data-testid="player_surface"]')!;
    // dy is the full vertical travel, negative for upwards; the move covers half of it and the
    // release the rest. The ms pass on the fake clock before the release, so they set the speed:
    // -30 over 400 ms is short and slow and stays on page 0, while -300 over 200 ms, 1.5 pixels
    // per ms, turns to page 1.
    const swipe = (dy: number, ms: number) => {
      fireEvent.pointerDown(surface, {
        pointerId: 2,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 100,
        clientY: 500,
      });
      fireEvent.pointerMove(surface, {
        pointerId: 2,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 100,
        clientY: 500 + dy / 2,
      });
      act(() => vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(surface, {
        pointerId: 2,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 100,
        clientY: 500 + dy,
      });
    };
    swipe(-30, 400);
    expect(pager.getAttribute('data-page')).toBe('0');
    swipe(-300, 200);
    expect(pager.getAttribute('data-page')).toBe('1');
    expect(loads.mock.calls.at(-1)).toEqual(['e2', { resumeMs: 0 }]);
  });
});

describe('PlayPage likes', () => {
  it("a guest's double tap opens sign-in and likes nothing, also after returning", async () => {
    store.me = { isGuest: true };
    const { writes } = await open({});
    doubleTap();
    await flush();
    // Entries other than pages are listed by their kind, so a dialog or sheet opened by the tap
    // would fail the comparison too.
    const pages = () => nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : e.kind));
    expect(pages()).toEqual(['/login']);
    // Coming back from sign-in must not carry out the like that the guest's tap asked for.
    act(() => nav.pop());
    await flush();
    expect(writes()).toEqual([]);
  });

  it('likes once for an account; a second double tap sends nothing', async () => {
    store.me = { isGuest: false };
    const { writes } = await open({});
    doubleTap();
    await flush();
    // Sets the second pair of taps apart from the first, so the four aren't taken as one run.
    act(() => vi.advanceTimersByTime(800));
    doubleTap();
    await flush();
    expect(writes()).toEqual([
      { method: 'POST', path: '/likes', body: { targetType: 'drama', targetId: 'dr1' } },
    ]);
  });

  it('sends nothing for a drama already liked', async () => {
    store.me = { isGuest: false };
    const { writes } = await open({ drama: { isLiked: true } });
    doubleTap();
    await flush();
    expect(writes()).toEqual([]);
  });
});

describe('PlayPage follows', () => {
  it('follows, then unfollows, with a toast each time', async () => {
    store.me = { isGuest: false };
    const { writes } = await open({});
    // Looked up again on each use, so the attribute read is the one now drawn.
    const button = () => screen.getByTestId('overlay_e1');
    fireEvent.click(button());
    await flush();
    expect(currentMessageBar()?.text).toBe('已加入追剧');
    expect(button().getAttribute('data-favorite')).toBe('true');
    fireEvent.click(button());
    await flush();
    expect(currentMessageBar()?.text).toBe('已取消追剧');
    expect(writes()).toEqual([
      { method: 'POST', path: '/favorites/dr1', body: {} },
      { method: 'DELETE', path: '/favorites/dr1' },
    ]);
  });

  it('keeps the flag and shows the failure when the follow fails', async () => {
    store.me = { isGuest: false };
    const { failures } = await open({});
    // failures is read when a request is made, so an entry added after the page has loaded still
    // takes effect.
    failures.set('POST /favorites/dr1', new ApiError(500, 'ERROR', '关注失败'));
    fireEvent.click(screen.getByTestId('overlay_e1'));
    await flush();
    expect(currentMessageBar()?.text).toBe('关注失败');
    // The flag must read false after the refusal, whatever the button showed while the request was
    // under way.
    expect(screen.getByTestId('overlay_e1').getAttribute('data-favorite')).toBe('false');
  });
});

describe('PlayPage layout', () => {
  it('narrow: the overlay offers the episode list and there is no side panel', async () => {
    await open({});
    expect(screen.getByTestId('overlay_e1').getAttribute('data-episodes')).toBe('yes');
    expect(screen.queryByTestId('play_side_panel')).toBeNull();
  });

  it('900 wide: a 9:16 player beside the panel, whose choice of the episode in view restarts it', async () => {
    // Set before open, so the page is wide from its first render.
    Object.defineProperty(window, 'innerWidth', { value: 900, configurable: true });
    const { loads } = await open({ episodeId: 'e2', startMs: 7000 });
    expect(screen.getByTestId('play_side_panel')).toBeTruthy();
    expect(screen.getByTestId('overlay_e2').getAttribute('data-episodes')).toBe('no');
    expect(screen.getByTestId('panel').getAttribute('data-current')).toBe('e2');
    fireEvent.click(screen.getByTestId('panel'));
    // e2 was opened at 7000, so a resumeMs of 0 can only come from the tap on the panel, not from
    // the first load.
    expect(loads.mock.calls.at(-1)).toEqual(['e2', { resumeMs: 0 }]);
  });
});
