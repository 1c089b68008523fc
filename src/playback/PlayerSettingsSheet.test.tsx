// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { shellContext } from '../app/router/screenContext.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { type PrefsWorld, prefsWorld } from '../test/prefsStore.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { showPlayerSettingsSheet } from './playerSettings.tsx';
import { SleepTimerState, setSleepTimerStateForTests, sleepTimerState } from './sleepTimerState.ts';

// The settings sheet is a chunk of its own: have it transformed before the first test opens it.
beforeAll(() => import('./PlayerSettingsSheet.tsx'), 60_000);

/**
 * Replaced before each test; the helpers below read whichever set is current.
 */
let nav: AppNavigator;
let world: PrefsWorld;
let bridge: PlayerBridge;

/**
 * Listed lowest first, with the tallest one not allowed, so the tests can see both the sorting and
 * the locked row.
 */
const LEVELS = [
  { name: '480p', height: 480, allowed: true },
  { name: '720p', height: 720, allowed: true },
  { name: '1080p', height: 1080, allowed: true },
  { name: '4k', height: 2160, allowed: false },
];

beforeEach(() => {
  // The timer state is global, so a timer picked in one test would otherwise still be set in the
  // next.
  setSleepTimerStateForTests(new SleepTimerState());
  nav = installTestNavigator();
  world = prefsWorld();
  // The sheet finds its store through the global accessor, so the world's store has to be in place
  // before the sheet opens.
  setSessionStoreForTests(world.store);
  bridge = new PlayerBridge({}, fakeBridgeWorld().deps);
  // The levels arrive as the page tells them.
  bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', type: 'levels', levels: LEVELS }));
  // The message bar outlives a test's unmounting. A text left over would break the case that
  // expects none.
  hideMessageBar();
});

afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/** The commands the sheet sent to the player, in order. */
const commands = () => bridge.queue.map((t) => JSON.parse(t) as JsonObject);
/**
 * An empty async act lets pending promise callbacks and the redraws they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

/** Opens the sheet; `closed` settles when it closes (wrapped, so awaiting `open` does not wait for it). */
async function open(): Promise<{ closed: Promise<void> }> {
  // The host draws the navigator's entries, so the sheet really appears in the document and can be
  // found there.
  render(<NavigatorHost navigator={nav} shell={<p>shell</p>} renderPage={(loc) => <p>{loc}</p>} />);
  let closed!: Promise<void>;
  // The promise is stored but not awaited inside act, since it settles only when the sheet closes
  // and waiting for it would hang the test.
  await act(async () => {
    closed = showPlayerSettingsSheet(shellContext, bridge);
  });
  // The sheet's code arrives as a chunk of its own.
  await screen.findByTestId('player_settings');
  return { closed };
}

/**
 * Gives the attribute as text, 'true' or 'false', so results are compared with strings.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('the player settings sheet', () => {
  it('lists the qualities highest first; a locked one only explains itself', async () => {
    await open();
    // The selector takes the first span nested in another span, which is the row's title and
    // leaves its subtitle out.
    const rows = screen.getAllByTestId(/^quality_/).map((r) => r.querySelector('span span')?.textContent);
    // The levels went in as 480, 720, 1080, 2160 and come out reversed, behind the adaptive
    // choice.
    expect(rows).toEqual(['智能自适应码率', '4K 原画超高清', '1080P 极清影院', '720P 高清', '480P 流畅']);
    expect(screen.getByTestId('quality_auto').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByTestId('quality_4k'));
    expect(currentMessageBar()?.text).toBe('4K 原画是 VIP 专享');
    // Both lists must stay empty: a locked row neither commands the player nor saves.
    expect(commands()).toEqual([]);
    expect(world.puts).toEqual([]);

    fireEvent.click(screen.getByTestId('quality_720p'));
    await settle();
    // One tap has two effects, a command to the player and a save, both with the level's name.
    expect(commands()).toEqual([{ cmd: 'quality', value: '720p' }]);
    expect(world.puts).toEqual([{ quality: '720p' }]);
    expect(screen.getByTestId('quality_720p').getAttribute('aria-pressed')).toBe('true');
  });

  // The player keeps 1.5 although the save failed, so someone without a session can still change
  // the speed for now.
  it('sends a speed at once and keeps it in the player when the save is refused for want of a session', async () => {
    await open();
    expect(screen.getByText('当前：1.0x')).toBeTruthy();
    // Set after opening, so it is the save that meets the refusal.
    world.refusal = new ApiError(401, 'UNAUTHENTICATED', '请重新登录');
    fireEvent.click(screen.getByRole('button', { name: '1.5x' }));
    await settle();
    expect(currentMessageBar()?.text).toBe('登录后可保存设置');
    expect(commands()).toEqual([{ cmd: 'rate', value: 1.5 }]);
    expect(bridge.rate).toBe(1.5);
    expect(pressed('1.5x')).toBe('true');
    // The default speed keeps its longer name even when it is no longer the chosen one.
    expect(screen.getByRole('button', { name: '1.0x 默认' })).toBeTruthy();
  });

  // Each refusal is paired with the text expected in the message bar. The empty one must show
  // nothing, so undefined stands for no message.
  it.each<[ApiError, string | undefined]>([
    [new ApiError(403, 'VIP_REQUIRED', '熄屏后台听剧是 VIP 专享'), '熄屏后台听剧是 VIP 专享'],
    [new ApiError(0, 'DUPLICATE', ''), undefined],
    [new ApiError(500, 'INTERNAL', '服务开小差了'), '服务开小差了'],
  ])('a refused switch tells %s', async (refusal, toast) => {
    await open();
    world.refusal = refusal;
    fireEvent.click(screen.getByTestId('switch_backgroundAudio'));
    await settle();
    // The save was attempted in each case, so the switch staying off comes from the refusal and
    // not from a blocked tap.
    expect(world.puts).toEqual([{ backgroundAudio: true }]);
    expect(currentMessageBar()?.text).toBe(toast);
    expect(screen.getByTestId('switch_backgroundAudio').getAttribute('aria-checked')).toBe('false');
  });

  // With nothing saved, the first and last switches show on and the middle two off.
  it('shows playing on and danmaku on while their preferences are missing', async () => {
    await open();
    const checked = (key: string) => screen.getByTestId(`switch_${key}`).getAttribute('aria-checked');
    expect(['autoplayNext', 'skipIntro', 'backgroundAudio', 'danmaku'].map(checked)).toEqual([
      'true',
      'false',
      'false',
      'true',
    ]);
    fireEvent.click(screen.getByTestId('switch_autoplayNext'));
    await settle();
    // The first tap on a switch that is on by default must save false; saving true would mean the
    // missing value had been taken for off.
    expect(world.puts).toEqual([{ autoplayNext: false }]);
    expect(checked('autoplayNext')).toBe('false');
  });

  it('resets speed then quality in the player, then saves them in that order', async () => {
    await open();
    // Holding the saves keeps the first one unanswered, which makes the order visible: both
    // commands are out at once, but only the speed has been saved.
    world.hold = true;
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    expect(commands()).toEqual([
      { cmd: 'rate', value: 1 },
      { cmd: 'quality', value: 'auto' },
    ]);
    expect(world.puts).toEqual([{ playbackSpeed: 1 }]);
    world.hold = false;
    // Once the first save is answered the second starts, so quality is saved after speed and not
    // alongside it.
    await act(async () => world.release());
    expect(world.puts).toEqual([{ playbackSpeed: 1 }, { quality: 'auto' }]);
  });

  it('picks a play mode and a sleep timer', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '单集循环' }));
    // The play mode is a local setting, so it is looked up in the store and not among the saved
    // preferences.
    expect(world.store.settings.playMode).toBe('loop');
    expect(pressed('单集循环')).toBe('true');
    expect(pressed('不开启')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '播完本集' }));
    expect(pressed('播完本集')).toBe('true');
    expect(screen.getByText('播完本集后停止')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '30 分钟' }));
    // Thirty minutes sets a deadline, while the end-of-episode choice before it needed none.
    expect(sleepTimerState().sleepDeadline).toBeDefined();
    // The new timer replaces the earlier choice. The 30-minute button is not marked either, so
    // with a deadline running none of the three is pressed.
    expect([pressed('不开启'), pressed('30 分钟'), pressed('播完本集')]).toEqual(['false', 'false', 'false']);
  });

  it('clean mode closes the sheet', async () => {
    const { closed } = await open();
    fireEvent.click(screen.getByTestId('switch_cleanMode'));
    // Waits for the promise given on opening, which proves that the sheet closed; the setting is
    // checked after that.
    await closed;
    expect(world.store.settings.cleanMode).toBe(true);
    expect(screen.queryByTestId('player_settings')).toBeNull();
  });

  it('the VIP banner closes the sheet for the store; a VIP sees none', async () => {
    const { closed } = await open();
    // The tap must both end the sheet and leave the store page on top, so the location is read
    // only after closing.
    act(() => fireEvent.click(screen.getByTestId('settings_vip')));
    await closed;
    expect(nav.currentLocation()).toBe('/store?tab=vip');
    // Unmounts the first view so that the second opening starts from an empty document; the same
    // navigator and store stay in use.
    cleanup();
    world.store.me = { vip: { active: true } };
    await open();
    expect(screen.queryByTestId('settings_vip')).toBeNull();
  });
});
