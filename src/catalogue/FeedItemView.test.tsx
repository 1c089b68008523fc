// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { PlayerBridge } from '../playback/bridge/playerBridge.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { fakeBridgeWorld } from '../test/playerBridgeWorld.ts';
import { FeedItemView } from './FeedItemView.tsx';

let nav: AppNavigator;
let bridge: PlayerBridge;
/**
 * Records the callbacks as short strings in the order they fire, so a test can compare the whole
 * sequence at once.
 */
let calls: string[];

beforeEach(() => {
  nav = installTestNavigator();
  // A new session store for each test keeps session state from leaking between them.
  setSessionStoreForTests(new SessionStore());
  // The bridge is the real class over fake dependencies, so setRate and its notifications run the
  // real code.
  bridge = new PlayerBridge({ engineUrl: 'http://127.0.0.1:9/player/engine.html' }, fakeBridgeWorld().deps);
  calls = [];
});

afterEach(() => {
  // Unmounting comes first, while the router and session store that the view may use are still
  // set.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * The ids hold a space and a slash on purpose of the link checks: they must come out as dr%201 and
 * ep%2F3.
 */
const DRAMA = { dramaId: 'dr 1', title: '逆光而来', totalEpisodes: 80, likeCount: 120, heat: 1999 };
const EPISODE = { episodeId: 'ep/3', episodeNo: 3, title: '初见' };

/**
 * The given item is spread last and replaces a default drama or episode whole. A test that changes
 * one field therefore has to spread DRAMA or EPISODE itself.
 */
function mount(item: JsonObject, isLiked = false) {
  render(
    <FeedItemView
      item={{ drama: DRAMA, episode: EPISODE, ...item }}
      bridge={bridge}
      active
      isLiked={isLiked}
      onLike={(onlyLike) => calls.push(`like ${onlyLike === true}`)}
      onFavorite={() => calls.push('favorite')}
      onOpenEpisodes={() => calls.push('episodes')}
      onEpisodeChosen={() => calls.push('chosen')}
    />,
  );
}

/**
 * Lists the marks in document order, so comparing the result also checks the order of the buttons.
 * The prefix matches other parts such as feed_info too, hence the filter at the call.
 */
const ids = () =>
  [...document.querySelectorAll('[data-testid^="feed_"]')].map((e) => e.getAttribute('data-testid'));
const top = () => nav.getState().entries.at(-1);

describe('FeedItemView', () => {
  // In the second case the episode's false for comment beats the drama's true, share is off by the
  // drama alone, and favorite stays on because "no" is not a boolean.
  it.each<[string, JsonObject, JsonObject, string[]]>([
    ['all four with no switches', {}, {}, ['feed_like', 'feed_favorite', 'feed_comment', 'feed_share']],
    [
      'the episode’s switch before the drama’s',
      { features: { comment: true, share: false, favorite: 'no' } },
      { features: { comment: false } },
      ['feed_like', 'feed_favorite'],
    ],
  ])('shows the side buttons: %s', (_name, drama, episode, expected) => {
    mount({ drama: { ...DRAMA, ...drama }, episode: { ...EPISODE, ...episode } });
    expect(
      ids().filter((id) => ['feed_like', 'feed_favorite', 'feed_comment', 'feed_share'].includes(id!)),
    ).toEqual(expected);
    // The gift button carries no mark; only its label finds it.
    expect(screen.queryAllByRole('button', { name: '打赏' })).toHaveLength(1);
  });

  it('draws the counts, the episode line, the follow state and the rate', () => {
    mount({ isFavorite: true, drama: { ...DRAMA, commentCount: 0 } });
    // The label is not the bare likeCount of 120.
    expect(screen.getByTestId('feed_like').textContent).toBe('139');
    // A count of 0 gives the plain word instead of a number.
    expect(screen.getByTestId('feed_comment').textContent).toBe('评论');
    expect(screen.getByTestId('feed_favorite').textContent).toBe('追剧中');
    expect(screen.getByTestId('feed_episode_line').textContent).toBe('第 3 集 · 初见');
    expect(screen.getByTestId('feed_episodes').textContent).toBe('选集（3/80）');
    expect(screen.getByTestId('feed_rate').textContent).toBe('1.0x');
    // No prop changes here, so the new label can only come from the row's own subscription to the
    // bridge. act makes sure the redraw is done before the check.
    act(() => bridge.setRate(1.25));
    expect(screen.getByTestId('feed_rate').textContent).toBe('1.25x');
  });

  it('opens the drama, the cheer board and the share page with the ids as path segments', () => {
    mount({});
    fireEvent.click(screen.getByTestId('feed_title'));
    expect(top()).toMatchObject({ location: '/drama/dr%201' });
    // Going back first makes each later push start from the same screen.
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: '打赏' }));
    expect(top()).toMatchObject({ location: '/drama/dr%201/cheer?episode=ep%2F3' });
    act(() => nav.pop());
    fireEvent.click(screen.getByTestId('feed_share'));
    expect(top()).toMatchObject({ location: '/share/dr%201?episode=ep%2F3' });
  });

  it('the like button likes or unlikes, the episode bar and the locked hint open the episodes', () => {
    // The drama is already liked here, and the next episode is locked with a price, which brings
    // up the hint.
    mount({ next: { episodeNo: 4, playable: false, state: 'locked', priceCoins: 30 } }, true);
    fireEvent.click(screen.getByTestId('feed_like'));
    fireEvent.click(screen.getByTestId('feed_favorite'));
    fireEvent.click(screen.getByTestId('feed_episodes'));
    fireEvent.click(screen.getByTestId('feed_locked_hint'));
    // "like false" means the button did not ask for like-only, so the owner may take the like
    // away. The last two entries come from the episode bar and the hint, which share one callback.
    expect(calls).toEqual(['like false', 'favorite', 'episodes', 'episodes']);
    expect(screen.getByTestId('feed_like').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no hint for a playable next episode', () => {
    mount({ next: { episodeNo: 4, playable: true } });
    expect(screen.queryByTestId('feed_locked_hint')).toBeNull();
  });
});
