// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { SearchPage } from './SearchPage.tsx';

let nav: AppNavigator;
// A new navigator per test keeps pages pushed by one test out of the next one's stack.
beforeEach(() => {
  nav = installTestNavigator('/search');
});
// Unmounts the page first and resets the router afterwards, so no mounted page outlives the
// navigator it uses.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * Reads the locations of page entries in stack order; flatMap drops entries of other kinds and
 * narrows the type in the same step.
 */
const pushed = () => nav.getState().entries.flatMap((e) => (e.kind === 'page' ? [e.location] : []));

/**
 * Fake client: the hot list has a fixed answer and other GET paths go to the search callback. GET
 * paths are logged in call order; post and delete answer an empty object and leave no trace in the
 * log.
 */
function client(search: (path: string) => JsonObject) {
  const log: string[] = [];
  return {
    log,
    get: async (path: string): Promise<JsonValue> => {
      log.push(path);
      if (path === '/search/hot') return { hot: [{ keyword: '逆光', heat: 1000 }] };
      return search(path);
    },
    post: async (): Promise<JsonValue> => ({}),
    delete: async (): Promise<JsonValue> => ({}),
  };
}

/**
 * Renders as a signed-out user. The empty async act lets the promises started by the mount effects
 * settle, so assertions see the answered state and not the loading view.
 */
async function show(query: string | undefined, c: ReturnType<typeof client>) {
  render(<SearchPage query={query} deps={{ client: c, isSignedIn: () => false }} />);
  await act(async () => {});
}

/**
 * The space in the second episode id is deliberate test data: it shows whether the id is encoded
 * when it goes into a location.
 */
const hit = {
  dramaId: 'dr-1001',
  title: '逆光而来',
  match: 0.953,
  quickEpisodes: [
    { episodeId: 'ep-1', episodeNo: 1, playable: true },
    { episodeId: 'ep 2', episodeNo: 2, playable: false },
  ],
};

describe('SearchPage', () => {
  it('with an empty q runs no search and leaves the focus; without q takes it', async () => {
    const c = client(() => ({}));
    await show('', c);
    // The hot list is the sole request, which proves that an empty q did not start a search.
    expect(c.log).toEqual(['/search/hot']);
    expect(document.activeElement).not.toBe(screen.getByTestId('search_input'));
    expect(screen.getByTestId('hot_search').textContent).toContain('逆光');
    // Unmounting makes the next show a new mount with its own store and focus effect, not an
    // update of the page above.
    cleanup();
    await show(undefined, c);
    expect(document.activeElement).toBe(screen.getByTestId('search_input'));
  });

  it('shows counts, the top hit whose quick chip plays that episode, and the wish form last', async () => {
    const c = client(() => ({
      q: '逆光',
      counts: { all: 2, drama: 1, actor: 1 },
      topHit: hit,
      dramas: [hit],
    }));
    await show('逆光', c);
    // The escapes are the UTF-8 bytes of 逆光, and type=all is what a search without a chosen type
    // sends.
    expect(c.log).toContain('/search?q=%E9%80%86%E5%85%89&type=all');
    expect(screen.getByText('全部 (2)').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('search_match').textContent).toBe('匹配度 95.3%');
    // The playable episode carries the 免费 mark and the other one does not; episode numbers are
    // padded to two digits.
    expect(screen.getAllByTestId('quick_episode').map((b) => b.textContent)).toEqual(['EP 01 免费', 'EP 02']);
    fireEvent.click(screen.getAllByTestId('quick_episode')[1]!);
    // The second chip belongs to "ep 2", and its space appears as a plus sign in the query string.
    expect(pushed().at(-1)).toBe('/play/dr-1001?ep=ep+2');
    const results = screen.getByTestId('search_results');
    expect(results.lastElementChild?.getAttribute('data-testid')).toBe('wish_slot');
    // counts.all is 2 here, so the wish form gets the tighter padding; the next test covers the
    // zero case.
    expect((results.lastElementChild as HTMLElement).style.padding).toBe('16px');
    expect((screen.getByTestId('wish_input') as HTMLInputElement).value).toBe('逆光');
  });

  it('for the actor type hides the top hit; nothing found shows zero tabs and the roomier wish form', async () => {
    // The actor answer carries a topHit as well, so its absence on screen below comes from the
    // selected type and not from missing data.
    const c = client(
      (path): JsonObject =>
        path.includes('type=actor')
          ? { q: 'x', counts: { all: 1, actor: 1 }, topHit: hit, actors: [{ name: '许嘉宁', dramas: [hit] }] }
          : { q: 'x' },
    );
    await show('x', c);
    // The pressed filter matches buttons that have aria-pressed="false", so the selected 全部 chip
    // and ordinary buttons such as submit are left out.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      '剧集 (0)',
      '演员 (0)',
      '类似推荐 (0)',
    ]);
    // The answer has no counts at all; the missing total reads as 0 and selects the roomier
    // padding.
    expect(screen.getByTestId('wish_slot').style.padding).toBe('24px');
    fireEvent.click(screen.getByText('演员 (0)'));
    await act(async () => {});
    expect(c.log.at(-1)).toBe('/search?q=x&type=actor');
    expect(screen.queryByTestId('search_top_hit')).toBeNull();
    expect(screen.getByTestId('search_actor').textContent).toContain('许');
  });
});
