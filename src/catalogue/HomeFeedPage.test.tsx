// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { localSettings } from '../app/localSettings.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { noteFirstFrame, resetFirstFrameGateForTests } from '../playback/bridge/firstFrameGate.ts';
import { PlayerBridge } from '../playback/bridge/playerBridge.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { type FakeBridgeWorld, fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import type { FeedApi } from './feedApi.ts';
import { HomeFeedPage, loadFeedPager } from './HomeFeedPage.tsx';

/**
 * Ids derive from the drama id, so the item "a" has the episode "a-1"; extra fields are spread
 * last and can replace the defaults.
 */
const item = (dramaId: string, extra: JsonObject = {}): JsonObject => ({
  drama: { dramaId, title: dramaId, totalEpisodes: 9 },
  episode: { episodeId: `${dramaId}-1`, episodeNo: 1 },
  ...extra,
});

let nav: AppNavigator;
let session: SessionStore;
let world: FakeBridgeWorld;
let bridge: PlayerBridge;
let requests: string[];
let lifecycle: FakeLifecycle;

const api: FeedApi = {
  get: async (path): Promise<JsonValue> => {
    // Each path is recorded before it is answered, so the tests can check both which requests were
    // sent and which never were.
    requests.push(path);
    if (path.startsWith('/feed?channel=featured')) return { items: [item('a'), item('b')], nextCursor: null };
    if (path.startsWith('/feed?channel=ranking')) return { items: [item('r')], nextCursor: null };
    if (path.startsWith('/feed?channel=follow')) return { items: [item('f')], nextCursor: null };
    // Any other path gets an empty object, so side requests of the page don't fail the test.
    return {};
  },
  post: async () => ({}),
  delete: async () => ({}),
};

beforeEach(() => {
  nav = installTestNavigator('/home', { start: true });
  session = new SessionStore();
  setSessionStoreForTests(session);
  world = fakeBridgeWorld();
  // Nobody listens there: the frame's page never loads, so every command stays queued.
  bridge = new PlayerBridge({ engineUrl: 'http://127.0.0.1:9/player/engine.html' }, world.deps);
  requests = [];
  lifecycle = new FakeLifecycle();
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
});

// The page is unmounted first, while its router and session still exist. The first-frame gate
// outlives a test, so without its reset a frame noted in one test could let the next one build its
// player early.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetFirstFrameGateForTests();
});

async function mount(active = true) {
  // Loading the pager's chunk beforehand lets the feed's pages render without a wait for the
  // import.
  await loadFeedPager();
  // The page receives the shared bridge, so commands it sends can be read back from that bridge's
  // queue.
  const view = render(
    <HomeFeedPage active={active} api={api} createBridge={() => bridge} lifecycle={lifecycle} />,
  );
  await act(async () => undefined);
  return view;
}

const channel = () => screen.getByTestId('first-screen').getAttribute('data-channel');
/**
 * The queue keeps growing during a test, so these counts are totals since the bridge was made, and
 * at(-1) is the latest command of that name.
 */
const cmds = (name: string) =>
  bridge.queue.map((json) => JSON.parse(json) as JsonObject).filter((c) => c.cmd === name);

describe('the home feed page', () => {
  it('plays the first item in place under the header, and keeps the first-screen mark', async () => {
    await mount();
    expect(screen.getByTestId('first-screen').getAttribute('data-active')).toBe('true');
    // Matching against an array also fixes its length: exactly one load was sent, though two items
    // arrived.
    expect(cmds('load')).toMatchObject([{ episodeId: 'a-1', autoplay: true, resumeMs: 0 }]);
    expect(screen.getByTestId('feed_header')).toBeTruthy();
    expect(screen.getAllByTestId('feed_like')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('feed_channel_featured'));
    fireEvent.click(screen.getByTestId('feed_channel_ranking'));
    await act(async () => undefined);
    // The tap on the channel already selected adds no request; only the change to ranking does.
    expect(requests).toEqual(['/feed?channel=featured&size=6', '/feed?channel=ranking&size=6']);
    expect(cmds('load').at(-1)).toMatchObject({ episodeId: 'r-1' });
  });

  it('hides the header in clean mode', async () => {
    await mount();
    act(() => localSettings().setCleanMode(true));
    expect(screen.queryByTestId('feed_header')).toBeNull();
  });

  it('pauses when the app goes to the background unless background audio is on', async () => {
    await mount();
    lifecycle.emit('paused');
    expect(cmds('pause')).toHaveLength(1);
    world.prefs.backgroundAudio = true;
    lifecycle.emit('paused');
    // Still one in total, so the second trip to the background sent no pause.
    expect(cmds('pause')).toHaveLength(1);
  });

  it.each([
    ['cancelled', false],
    ['signed in', true],
  ])(
    'the follow channel asks a guest to sign in and loads again once the sign-in page closes (%s)',
    async (_name, signs) => {
      await mount();
      fireEvent.click(screen.getByTestId('feed_channel_follow'));
      // Switching to the follow channel stops the featured episode even though a guest has nothing
      // to play there.
      expect(cmds('stop')).toHaveLength(1);
      expect(screen.getByText('登录后，这里显示你追的剧的更新')).toBeTruthy();
      expect(requests.some((r) => r.includes('follow'))).toBe(false);
      fireEvent.click(screen.getByTestId('empty_action'));
      expect(nav.getState().entries.at(-1)).toMatchObject({ location: '/login' });
      // The user is set before the page is popped, because the feed looks at the session when it
      // loads again.
      if (signs) session.me = { id: 'u1', isGuest: false };
      await act(async () => {
        nav.pop(signs);
        // A zero timer lets the chain of promises behind the pop and the new load finish before
        // the checks.
        await new Promise((r) => setTimeout(r, 0));
      });
      if (signs) {
        expect(requests.at(-1)).toBe('/feed?channel=follow&size=6');
        expect(cmds('load').at(-1)).toMatchObject({ episodeId: 'f-1' });
      } else {
        // The second stop shows that the channel was loaded again after the cancel, and again
        // ended without an episode to play.
        expect(cmds('stop')).toHaveLength(2);
        expect(screen.getByTestId('empty_action')).toBeTruthy();
      }
    },
  );
});

describe('a home feed built under another page', () => {
  const frame = () => screen.queryByTestId('player-web-view');

  it('loads its episode without autoplay but builds its player page only after a first frame elsewhere', async () => {
    await mount(false);
    // The load is already queued in the bridge although no frame exists yet.
    expect(cmds('load')).toMatchObject([{ episodeId: 'a-1', autoplay: false }]);
    expect(frame()).toBeNull();
    act(() => noteFirstFrame());
    expect(frame()).not.toBeNull();
  });

  it('builds it at once when the home tab is shown, or after the wait when nothing plays', async () => {
    // Fake timers go in before mounting, so the wait set up by the page runs on the test's clock.
    vi.useFakeTimers();
    const view = await mount(false);
    // Becoming active is enough by itself: no first frame was noted and no time has passed.
    view.rerender(<HomeFeedPage active api={api} createBridge={() => bridge} lifecycle={lifecycle} />);
    expect(frame()).not.toBeNull();
    // Starts over with a fresh, inactive page to check the timed path.
    cleanup();
    await mount(false);
    act(() => vi.advanceTimersByTime(2900));
    expect(frame()).toBeNull();
    // Together 3100 ms: the wait ends somewhere between 2900 and 3100 ms, without any first frame.
    act(() => vi.advanceTimersByTime(200));
    expect(frame()).not.toBeNull();
  });
});

describe('the channel fling', () => {
  let now = 0;
  // Presses at the first x, moves 20 ms apart through the rest, and lifts at the last x another 20
  // ms later. The step between positions therefore sets the speed: 50 px per step is 2500 px/s.
  const drag = (target: Element, xs: number[]) => {
    const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
      fireEvent[type](target, {
        pointerId: 1,
        isPrimary: true,
        pointerType: 'touch',
        clientX: x,
        clientY: 300,
      });
    now = 1000;
    at('pointerDown', xs[0]!);
    for (const x of xs.slice(1)) {
      now += 20;
      at('pointerMove', x);
    }
    now += 20;
    at('pointerUp', xs.at(-1)!);
  };

  beforeEach(() => {
    // Gesture speed is measured with this clock, so replacing it makes the speeds exact, whatever
    // the machine's pace.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  it('a fast horizontal drag over the page selects the next channel; a slow one nothing', async () => {
    await mount();
    const page = screen.getByTestId('first-screen');
    // 6 px per 20 ms is 300 px/s at the end: just fast enough.
    drag(page, [200, 180, 174, 168, 162, 156, 150]);
    await act(async () => undefined);
    expect(channel()).toBe('ranking');
    // 4 px per 20 ms is 200 px/s at the end, under the 300 px/s that the drag above just reached.
    drag(page, [100, 112, 116, 120, 124, 128]);
    expect(channel()).toBe('ranking');
  });

  it('a horizontal drag that the player view uses to seek never changes the channel', async () => {
    await mount();
    // A reported duration of 60 seconds gives the player view something to seek in.
    act(() => {
      bridge.handlePageMessage(
        JSON.stringify({ source: 'quill-player', type: 'time', positionMs: 0, durationMs: 60_000 }),
      );
    });
    const surface = document.querySelector('[data-active] [data-testid="player_surface"]')!;
    // At 2500 px/s this is far faster than a channel change needs, so only the seek can be what
    // keeps the channel.
    drag(surface, [300, 250, 200, 150, 100]);
    await act(async () => undefined);
    expect(cmds('seek')).toHaveLength(1);
    expect(channel()).toBe('featured');
    // Without a duration the view does not seek, and the same drag switches.
    act(() => {
      bridge.handlePageMessage(
        JSON.stringify({ source: 'quill-player', type: 'time', positionMs: 0, durationMs: 0 }),
      );
    });
    drag(surface, [300, 250, 200, 150, 100]);
    await act(async () => undefined);
    expect(channel()).toBe('ranking');
  });
});
