// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerOverlay } from './PlayerOverlay.tsx';

// The settings sheet is a chunk of its own: have it transformed before the first test opens it.
beforeAll(() => import('./PlayerSettingsSheet.tsx'), 60_000);

/**
 * Made afresh for each test, so pushed entries, settings and player state do not carry over.
 */
let nav: AppNavigator;
let store: SessionStore;
let bridge: PlayerBridge;

// The navigator and the store are installed before a test mounts the overlay, because the overlay
// reaches them through global accessors, not through props.
beforeEach(() => {
  nav = installTestNavigator();
  store = new SessionStore();
  setSessionStoreForTests(store);
  bridge = new PlayerBridge({}, fakeBridgeWorld().deps);
});

// Unmounts first, while the navigator and store are still those the view was drawn with.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * The space and the slash in the ids are deliberate test input: they show whether links encode
 * them, as dr%201 and ep%2F3.
 */
const DRAMA = { dramaId: 'dr 1', title: '逆光而来', totalEpisodes: 80 };
const EPISODE = { episodeId: 'ep/3', episodeNo: 3 };

/**
 * Returns the live array, so a test sees the follow taps made after mounting. Without onEpisodes
 * the overlay draws no picker.
 */
function mount(drama: JsonObject = DRAMA, episode: JsonObject = EPISODE, onEpisodes?: () => void) {
  const follows: number[] = [];
  render(
    <PlayerOverlay
      drama={drama}
      episode={episode}
      bridge={bridge}
      onEpisodes={onEpisodes}
      onFavorite={() => follows.push(1)}
    />,
  );
  return follows;
}

/**
 * Reads the ids in document order, which lets the tests check the order of the buttons as well as
 * their presence.
 */
const ids = () => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
/**
 * Pages appear as their location and overlays as the word sheet, so one list shows what was opened
 * and in which order.
 */
const locations = () => nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : 'sheet'));

describe('PlayerOverlay', () => {
  // The drama allows comments but the episode turns them off, and the button is gone: the
  // episode's switch wins. The others are switched off by the drama alone, which is enough since
  // the episode says nothing about them.
  it('hides what the switches turn off, keeping cast, report, clean mode and speed', () => {
    mount(
      {
        ...DRAMA,
        features: {
          comment: true,
          gift: false,
          share: false,
          download: false,
          danmaku: false,
          favorite: false,
        },
      },
      { ...EPISODE, features: { comment: false } },
    );
    expect(ids().filter((id) => id?.startsWith('play_') || id === 'clean_enter')).toEqual([
      'play_cast',
      'play_report',
      'clean_enter',
      'play_speed',
    ]);
  });

  // The string 'no' is not the boolean false, so the download button must stay.
  it('shows every button when nothing is switched off, in order', () => {
    mount(DRAMA, { ...EPISODE, features: { download: 'no' } }, () => {});
    expect(ids().filter((id) => id?.startsWith('play_') || id === 'clean_enter')).toEqual([
      'play_favorite',
      'play_comments',
      'play_cheer',
      'play_share',
      'play_cast',
      'play_download',
      'play_report',
      'play_episodes',
      'play_danmaku',
      'clean_enter',
      'play_speed',
    ]);
    // The button holds only a hidden icon, so finding it by name proves that its label is set.
    expect(screen.getByRole('button', { name: '投屏' })).toBeTruthy();
    expect(screen.getByTestId('play_episodes').textContent).toBe('选集（3/80）');
  });

  // A rate of 1 reads 1.0x while 1.25 keeps both decimals, and 1080p becomes 1080P.
  it('follows the bridge: no " · " before a level, the level in capitals, the rate with a decimal', () => {
    mount();
    expect(screen.getByText('《逆光而来》')).toBeTruthy();
    expect(screen.getByTestId('overlay_episode_line').textContent).toBe('第 3 集 / 共 80 集');
    expect(screen.getByTestId('play_speed').textContent).toBe('1.0x');
    // These calls reach the bridge from outside React's events, so act is needed to have the
    // redraw finished before the text is read.
    act(() => {
      bridge.handlePageMessage(JSON.stringify({ source: 'quill-player', type: 'level', name: '1080p' }));
      bridge.setRate(1.25);
    });
    expect(screen.getByTestId('overlay_episode_line').textContent).toBe('第 3 集 / 共 80 集 · 1080P');
    expect(screen.getByTestId('play_speed').textContent).toBe('1.25x');
  });

  it('pushes its pages with the ids encoded, the report at the position of the tap', () => {
    mount();
    // No time message has come yet, so the position is 0 and the link ends in t=0.
    fireEvent.click(screen.getByTestId('play_report'));
    act(() => {
      bridge.handlePageMessage(
        JSON.stringify({ source: 'quill-player', type: 'time', positionMs: 4321, durationMs: 9000 }),
      );
    });
    // The same button now gives t=4321, which shows that the position is read anew and not fixed
    // at mounting.
    fireEvent.click(screen.getByTestId('play_report'));
    fireEvent.click(screen.getByTestId('play_cheer'));
    fireEvent.click(screen.getByTestId('play_share'));
    fireEvent.click(screen.getByTestId('play_cast'));
    expect(locations()).toEqual([
      '/report?type=episode&id=ep%2F3&t=0',
      '/report?type=episode&id=ep%2F3&t=4321',
      '/drama/dr%201/cheer?episode=ep%2F3',
      '/share/dr%201?episode=ep%2F3',
      '/cast/ep%2F3',
    ]);
  });

  it('hands follow to its host, turns clean mode on and opens the settings sheet', async () => {
    const follows = mount({ ...DRAMA, isFavorite: true });
    const follow = screen.getByTestId('play_favorite');
    expect(follow.getAttribute('aria-pressed')).toBe('true');
    // The tap only calls the host; the overlay neither changes the drama nor pushes a page.
    fireEvent.click(follow);
    expect(follows).toEqual([1]);
    fireEvent.click(screen.getByTestId('play_speed'));
    // The sheet's code arrives as a chunk of its own.
    await waitFor(() => expect(locations()).toEqual(['sheet']));
    // Clean mode is written to the settings of the store installed for this test, so the store can
    // be asked directly.
    fireEvent.click(screen.getByTestId('clean_enter'));
    expect(store.settings.cleanMode).toBe(true);
  });

  it('leaves the picker out without onEpisodes', () => {
    mount();
    expect(screen.queryByTestId('play_episodes')).toBeNull();
  });
});
