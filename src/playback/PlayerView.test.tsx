// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { loadPlayerCards } from './PlayerCardSlots.tsx';
import { PlayerView, type PlayerViewProps } from './PlayerView.tsx';
import { SleepTimerState, setSleepTimerStateForTests, sleepTimerState } from './sleepTimerState.ts';

/**
 * Both are rebuilt for each test. A test that needs special settings changes the store before it
 * calls mount, so the first render already sees them.
 */
let store: SessionStore;
let nav: AppNavigator;

// The event cards arrive as a chunk; these cases are about what the cards do once here.
beforeAll(() => loadPlayerCards());

// Module-wide state is replaced by fresh instances, so a timer or preference set in one test can't
// leak into the next. Fake timers are installed before anything is mounted, which puts the timers
// the view starts under the control of advance.
beforeEach(() => {
  setSleepTimerStateForTests(new SleepTimerState());
  vi.useFakeTimers();
  nav = installTestNavigator();
  store = new SessionStore();
  setSessionStoreForTests(store);
});

// Unmounting comes first, while the test's store, navigator and fake timers are still in place for
// the effects' cleanup to use.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
  vi.useRealTimers();
});

/**
 * Mounts the view on a real PlayerBridge with faked dependencies. Tests play the part of the
 * engine page: they feed messages in with page and read what the bridge sent back with commands.
 */
function mount(props: Partial<PlayerViewProps> = {}) {
  const bridge = new PlayerBridge(
    { engineUrl: 'http://127.0.0.1:9/player/engine.html' },
    fakeBridgeWorld().deps,
  );
  // The bridge is attached before the "loaded" message is handled, so whatever it sends in reply
  // is captured too.
  const sent: JsonObject[] = [];
  bridge.attach((json) => sent.push(JSON.parse(json) as JsonObject));
  bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', type: 'loaded' }));
  const onSwitchEpisode = vi.fn();
  const onDoubleTap = vi.fn();
  // Given props are spread last and win over the defaults. A test that passes its own callback
  // must therefore check that one, not the mock returned from here.
  const all: PlayerViewProps = { bridge, active: true, coverUrl: '', onSwitchEpisode, onDoubleTap, ...props };
  const view = render(<PlayerView {...all} />);
  // Wrapped in act so that the re-render caused by the message is finished before the next
  // assertion.
  const page = (type: string, extra: JsonObject = {}) =>
    act(() => bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', type, ...extra })));
  // Builds a new array on each call, so a length taken earlier can be used to slice out what was
  // sent since. The init command is left out because it belongs to the setup.
  const commands = () => sent.filter((c) => c.cmd !== 'init');
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { bridge, view, page, commands, advance, onSwitchEpisode, onDoubleTap, rerender: view.rerender };
}

/** An episode under way: loaded, first frame seen, playing, at `positionMs` of `durationMs`. */
function playing(m: ReturnType<typeof mount>, positionMs = 0, durationMs = 60_000, session: JsonObject = {}) {
  // The messages follow the order of a normal start. Without the first frame the view stays in its
  // loading layer, and without the time message there is no duration to seek within. The session
  // argument adds fields such as trial to the session message.
  m.bridge.load('e1');
  m.page('session', { sessionId: 's1', ...session });
  m.page('firstFrame', { ms: 120 });
  m.page('playing');
  m.page('time', { positionMs, durationMs, bufferedMs: positionMs, paused: false });
}

/**
 * Uses the query form, which gives null for a missing element instead of throwing, so absence can
 * be asserted as well.
 */
const has = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Lists the labels of the open overlays in stack order; entries of other kinds contribute nothing.
 */
const overlays = () => nav.getState().entries.flatMap((e) => (e.kind === 'overlay' ? [e.spec.label] : []));

describe('PlayerView buffering', () => {
  // The durations fall on either side of the two thresholds: 300 ms is below both, 1 s is past the
  // spinner's 400 ms, and 4 s is also past the card's 3 s.
  it.each([
    ['300 ms', 300, false, false],
    ['1 s', 1000, true, false],
    ['4 s', 4000, true, true],
  ])('a stall of %s: spinner %s, stall card %s', (_name, stallMs, spinner, card) => {
    const m = mount();
    playing(m, 5000);
    m.page('waiting');
    m.advance(stallMs);
    expect(has('buffering_spinner')).toBe(spinner);
    expect(has('stall_card')).toBe(card);
    // Resumed playback ends the stall, so both indicators must go without any further time
    // passing.
    m.page('playing');
    expect(has('buffering_spinner') || has('stall_card')).toBe(false);
  });

  it('shows the spinner from 400 ms and the card from 3 s of one stall, and the card once per stall', () => {
    const m = mount();
    playing(m, 5000);
    m.page('waiting');
    m.advance(400);
    expect(has('buffering_spinner')).toBe(true);
    // 400 + 2599 = 2999 ms, one short of the card's threshold; the next millisecond completes
    // 3000.
    m.advance(2599);
    expect(has('stall_card')).toBe(false);
    m.advance(1);
    expect(screen.getByTestId('stall_card').textContent).toContain('已自动为您记住断点 00:05');
    // No levels were reported, so this click just dismisses the card. The stall then grows to 8 s
    // without the card returning, while the spinner stays because the player is still waiting.
    fireEvent.click(screen.getByTestId('stall_lower_quality'));
    m.advance(5000);
    expect(has('stall_card')).toBe(false);
    expect(has('buffering_spinner')).toBe(true);
    // A new stall brings it back.
    m.page('playing');
    // The new stall counts from zero, so it takes a full 3 s again.
    m.page('waiting');
    m.advance(3000);
    expect(has('stall_card')).toBe(true);
    fireEvent.click(screen.getByTestId('stall_retry'));
    // Retrying loads the same episode again from the last reported position, 5000 ms.
    expect(m.commands().at(-1)).toMatchObject({ cmd: 'load', episodeId: 'e1', resumeMs: 5000 });
    expect(has('stall_card')).toBe(false);
  });

  it('shows only the loading layer while buffering before the first frame', () => {
    const m = mount();
    m.bridge.load('e1');
    // There is no session yet, so the loading layer shows its eligibility text; the session
    // message below switches it to the loading text.
    m.page('waiting');
    m.advance(100);
    expect(screen.getByTestId('player_loading').textContent).toContain('正在确认播放资格…');
    m.page('session', { sessionId: 's1' });
    m.page('waiting');
    // 5 s would be enough for both the spinner and the card, but no first frame has arrived, so
    // the loading layer stands alone.
    m.advance(5000);
    expect(screen.getByTestId('player_loading').textContent).toContain('极速加载中 · P2P 加速');
    expect(has('buffering_spinner') || has('stall_card') || has('paused_hint')).toBe(false);
  });

  // In the second row 240p is the lowest but not allowed, and 720p is not allowed either, which
  // leaves 360p. An undefined command means that nothing is sent.
  it.each<[string, JsonObject[], JsonObject | undefined]>([
    ['the lowest level', [{ name: '240p' }, { name: '360p' }], { cmd: 'quality', value: '240p' }],
    [
      'the lowest allowed level',
      [
        { name: '240p', allowed: false },
        { name: '360p', allowed: true },
        { name: '720p', allowed: false },
      ],
      { cmd: 'quality', value: '360p' },
    ],
    ['nothing with no levels', [], undefined],
  ])('"lower quality" switches to %s and hides the card', (_name, levels, command) => {
    const m = mount();
    playing(m, 1000);
    m.page('levels', { levels });
    m.page('waiting');
    m.advance(3000);
    // Counted after the card appears, so the slice below holds just what the click caused.
    const before = m.commands().length;
    fireEvent.click(screen.getByTestId('stall_lower_quality'));
    expect(m.commands().slice(before)).toEqual(command ? [command] : []);
    expect(has('stall_card')).toBe(false);
  });
});

describe('PlayerView gestures', () => {
  // Looked up on each call, so the event goes to the element that is mounted at that moment.
  const surface = () => screen.getByTestId('player_surface');
  // The pointer id stays the same, so the separate events form one gesture.
  const press = (x: number, type: 'pointerDown' | 'pointerMove' | 'pointerUp', y = 300) =>
    fireEvent[type](surface(), {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: x,
      clientY: y,
    });

  // A full-width drag covers the episode's duration but at most 90 s: 60 s gives 60,000 ms, while
  // 10 minutes is cut to 90,000 ms.
  it.each([
    ['60 s', 60_000, 60_000],
    ['10 min', 600_000, 90_000],
  ])('a drag across the whole width of an episode of %s seeks %i ms', (_name, duration, seekMs) => {
    const m = mount();
    playing(m, 0, duration);
    press(0, 'pointerDown');
    // The first small move starts the drag, yet the distance still counts from the press at 0.
    // Half the width therefore reads exactly 30 s of the 60 s range, or 45 s of the 90 s range.
    press(20, 'pointerMove');
    press(window.innerWidth / 2, 'pointerMove');
    expect(screen.getByTestId('drag_indicator').textContent).toContain(
      duration === 60_000 ? '00:30 / 01:00' : '00:45 / 10:00',
    );
    press(window.innerWidth, 'pointerMove');
    press(window.innerWidth, 'pointerUp');
    expect(m.commands().at(-1)).toEqual({ cmd: 'seek', ms: seekMs });
    expect(has('drag_indicator')).toBe(false);
  });

  it('does nothing on a drag while the duration is 0, and shows no progress bar', () => {
    const m = mount();
    playing(m, 0, 0);
    // An unchanged count shows that the gesture sent no seek and also wasn't taken for a tap that
    // toggles play.
    const before = m.commands().length;
    press(0, 'pointerDown');
    press(200, 'pointerMove');
    press(300, 'pointerUp');
    expect(m.commands().length).toBe(before);
    expect(has('progress_bar') || has('drag_indicator')).toBe(false);
  });

  it('toggles play on a tap, and likes without toggling on a double tap', () => {
    const m = mount();
    playing(m, 1000);
    const before = m.commands().length;
    press(100, 'pointerDown');
    press(100, 'pointerUp');
    // A single tap takes effect after a delay, because a second tap might still turn it into a
    // double tap.
    m.advance(300);
    expect(m.commands().slice(before)).toEqual([{ cmd: 'pause' }]);

    press(100, 'pointerDown');
    press(100, 'pointerUp');
    // The second tap comes 120 ms later and 4 px away, which still counts as a double tap.
    m.advance(120);
    press(104, 'pointerDown');
    press(104, 'pointerUp');
    expect(m.onDoubleTap).toHaveBeenCalledTimes(1);
    expect(has('like_heart')).toBe(true);
    // The heart is gone after 700 ms. That is also past the single tap delay, so the unchanged
    // commands below prove that the first tap's toggle was dropped.
    m.advance(700);
    expect(has('like_heart')).toBe(false);
    expect(m.commands().slice(before)).toEqual([{ cmd: 'pause' }]);
  });

  it('holds 2.0x during a long press and restores the chosen rate on release, even after a denial', () => {
    const m = mount();
    playing(m, 1000);
    press(100, 'pointerDown');
    // Holding still for 500 ms is what turns the press into a long press.
    m.advance(500);
    expect(m.commands().at(-1)).toEqual({ cmd: 'rate', value: 2 });
    expect(has('fast_forward_badge')).toBe(true);
    // The 2.0x goes to the page as a command while bridge.rate keeps the chosen value, which is
    // how the release knows what to restore.
    expect(m.bridge.rate).toBe(1);
    // The denial arrives while the finger is still down, and the release afterwards must still
    // undo the 2.0x.
    m.page('denied', { code: 'UNLOCK_REQUIRED', episodeNo: 4, priceCoins: 30, trialEnded: true });
    press(100, 'pointerUp');
    expect(m.commands().at(-1)).toEqual({ cmd: 'rate', value: 1 });
    expect(has('fast_forward_badge')).toBe(false);
    expect(screen.getByTestId('block_overlay').textContent).toContain('试看结束 · 第 4 集');
  });

  it('restores the chosen rate on release although the page echoed 2.0x as its rate', () => {
    const m = mount();
    playing(m, 1000);
    act(() => m.bridge.setRate(1.5));
    press(100, 'pointerDown');
    m.advance(500);
    // The page reports the temporary speed as its rate. If that were taken as the user's choice,
    // the release would restore 2 instead of 1.5.
    m.page('rate', { value: 2 });
    press(100, 'pointerUp');
    expect(m.commands().at(-1)).toEqual({ cmd: 'rate', value: 1.5 });
  });
});

describe('PlayerView long press across an episode end', () => {
  const press = (type: 'pointerDown' | 'pointerUp') =>
    fireEvent[type](screen.getByTestId('player_surface'), {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY: 300,
    });

  it('keeps the chosen rate for the next load and lets go of 2.0x when the view leaves mid-press', () => {
    const m = mount();
    // One second before the end of the 60 s episode, so that the press can plausibly outlast it.
    playing(m, 59_000);
    press('pointerDown');
    m.advance(500);
    m.page('rate', { value: 2 });
    m.page('ended');
    // The finger is still down here. The load must carry the chosen rate 1, not the 2 echoed by
    // the page.
    act(() => m.bridge.load('e2'));
    expect(m.commands().at(-1)).toMatchObject({ cmd: 'load', episodeId: 'e2', rate: 1 });
    expect(m.bridge.rate).toBe(1);

    // A rerender replaces the whole set of props, so they are passed again with the same bridge;
    // just active differs.
    const props = {
      bridge: m.bridge,
      coverUrl: '',
      onSwitchEpisode: m.onSwitchEpisode,
      onDoubleTap: m.onDoubleTap,
    };
    // Becoming inactive ends the long press by itself and sends the chosen rate. The later
    // pointerUp must then send nothing, which the unchanged count checks.
    m.rerender(<PlayerView {...props} active={false} />);
    expect(m.commands().at(-1)).toEqual({ cmd: 'rate', value: 1 });
    expect(has('fast_forward_badge')).toBe(false);
    const count = m.commands().length;
    press('pointerUp');
    expect(m.commands()).toHaveLength(count);
  });
});

describe('PlayerView indicators', () => {
  it('shows the climax alert from 15 s before the climax until it starts; "直达高潮" ends it at once', () => {
    const m = mount({ climaxHighlight: { startMs: 30_000, title: '摊牌' } });
    // The window opens at 30,000 - 15,000 = 15,000 ms, so this position is one millisecond too
    // early.
    playing(m, 14_999);
    expect(has('climax_alert')).toBe(false);
    m.page('time', { positionMs: 15_000, durationMs: 60_000 });
    expect(screen.getByTestId('climax_alert').textContent).toContain('高能时刻预警 · 00:30 即将到达');
    // The jump seeks to the highlight's start, and the alert must go without waiting for another
    // time message from the page.
    fireEvent.click(screen.getByTestId('climax_jump'));
    expect(m.commands().at(-1)).toEqual({ cmd: 'seek', ms: 30_000 });
    expect(has('climax_alert')).toBe(false);
  });

  it('hides the climax alert in clean mode', () => {
    store.settings.cleanMode = true;
    const m = mount({ climaxHighlight: { startMs: 30_000 } });
    // 20 s lies inside the alert window of 15 to 30 s, so clean mode is what hides the alert here.
    playing(m, 20_000);
    expect(has('climax_alert')).toBe(false);
    expect(has('clean_exit')).toBe(true);
  });

  // The remaining time is rounded up and kept between 0 and 9999: 5 - 9 gives -4 and reads 0, 5 -
  // 1.2 gives 3.8 and reads 4, and 99,999 is cut to 9999.
  it.each([
    [{ seconds: 5 }, 9000, '还剩 0 秒'],
    [{ seconds: 5 }, 1200, '还剩 4 秒'],
    [{ seconds: 99_999 }, 0, '还剩 9999 秒'],
  ])('clamps the trial banner: %o at %i ms reads %s', (trial, position, text) => {
    const m = mount();
    playing(m, position, 60_000, { trial });
    expect(screen.getByTestId('trial_banner').textContent).toContain(text);
  });

  it('tells a restricted account at every session that its quality is limited', () => {
    const m = mount();
    m.bridge.load('e1');
    m.page('session', { sessionId: 's1', restriction: { level: 'lowres' } });
    expect(currentMessageBar()?.text).toBe('账号播放行为异常，清晰度已临时受限');
    // The first message is removed so that the next assertion shows whether the unrestricted
    // session raised one of its own.
    hideMessageBar();
    m.page('session', { sessionId: 's2', restriction: null });
    expect(currentMessageBar()).toBeNull();
  });

  it('shows the cover, not live state, while inactive', () => {
    const m = mount({ active: false });
    // The bridge goes through a full start and a 4 s stall, enough to show the progress bar and
    // the card if the view were active.
    playing(m, 1000);
    m.page('waiting');
    m.advance(4000);
    expect(has('player_cover')).toBe(true);
    expect(has('progress_bar') || has('stall_card') || has('player_loading')).toBe(false);
  });
});

describe('PlayerView at the end of an episode', () => {
  const next = { episodeId: 'e2' };
  const previous = { episodeId: 'e0' };

  // With autoplayNext off, neither "sequence" nor "loop" moves on, and the empty command list
  // shows that "loop" doesn't restart either. Where there is a target, the view just tells its
  // owner and sends no load itself.
  it.each([
    ['sequence', {}, 'e2'],
    ['reverse', {}, 'e0'],
    ['sequence', { autoplayNext: false }, undefined],
    ['loop', { autoplayNext: false }, undefined],
    ['stop', {}, undefined],
  ] as const)('in %s mode with prefs %o moves to %s', (mode, prefs, target) => {
    store.settings.playMode = mode;
    store.prefs = { ...prefs };
    const m = mount({ nextEpisode: next, previousEpisode: previous });
    playing(m, 59_000);
    const before = m.commands().length;
    m.page('ended');
    if (target) expect(m.onSwitchEpisode).toHaveBeenCalledWith({ episodeId: target });
    else expect(m.onSwitchEpisode).not.toHaveBeenCalled();
    expect(m.commands().slice(before)).toEqual([]);
  });

  it('loops by seeking to the start and playing', () => {
    store.settings.playMode = 'loop';
    const m = mount({ nextEpisode: next });
    playing(m, 59_000);
    m.page('ended');
    // The seek has to precede the play command, since playback stands at the end of the episode.
    expect(m.commands().slice(-2)).toEqual([{ cmd: 'seek', ms: 0 }, { cmd: 'play' }]);
    expect(m.onSwitchEpisode).not.toHaveBeenCalled();
  });

  it('stays at the end in reverse mode at the first episode', () => {
    store.settings.playMode = 'reverse';
    // A next episode exists but no previous one, so this shows that reverse mode doesn't fall back
    // to the other direction.
    const m = mount({ nextEpisode: next });
    playing(m, 59_000);
    m.page('ended');
    expect(m.onSwitchEpisode).not.toHaveBeenCalled();
  });

  it('with the timer set to the end of the episode: no next episode, the dialog, the timer off', () => {
    // -1 arms the stop at the end of the episode. It takes priority over moving to the next one,
    // and it is cleared once used, so it doesn't stop a later episode.
    sleepTimerState().setSleepTimer(-1);
    const m = mount({ nextEpisode: next });
    playing(m, 59_000);
    m.page('ended');
    expect(m.onSwitchEpisode).not.toHaveBeenCalled();
    expect(overlays()).toEqual(['定时关闭']);
    expect(sleepTimerState().stopAtEpisodeEnd).toBe(false);
  });

  it('ignores the end while inactive', () => {
    const m = mount({ active: false, nextEpisode: next });
    playing(m, 59_000);
    m.page('ended');
    expect(m.onSwitchEpisode).not.toHaveBeenCalled();
  });
});

describe('PlayerView ticker', () => {
  it('pauses at the sleep deadline and says so once', () => {
    const m = mount();
    playing(m, 1000);
    act(() => sleepTimerState().setSleepTimer(15));
    // One second short of the 900,000 ms deadline, so nothing may have happened yet.
    m.advance(15 * 60_000 - 1000);
    expect(overlays()).toEqual([]);
    m.advance(1000);
    expect(m.commands().at(-1)).toEqual({ cmd: 'pause' });
    expect(overlays()).toEqual(['定时关闭']);
    // Another minute passes beyond the deadline to show that the ticker doesn't open the dialog
    // again.
    m.advance(60_000);
    expect(overlays()).toEqual(['定时关闭']);
  });

  it('reminds a teen account to rest after its minutes of playing in this view', () => {
    // A reminder after 1 minute means 60,000 ms of playing: at 59 s there is nothing, and the next
    // second pauses and opens the dialog.
    store.me = { teen: true, teenRemindMin: 1 };
    const m = mount();
    playing(m, 1000);
    m.advance(59_000);
    expect(overlays()).toEqual([]);
    m.advance(1000);
    expect(m.commands().at(-1)).toEqual({ cmd: 'pause' });
    expect(overlays()).toEqual(['休息一下吧']);
  });
});
