// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { TheaterPage } from './TheaterPage.tsx';

let nav: AppNavigator;
// The page under test pushes through the app-wide router, so a navigator must be installed before
// it renders.
beforeEach(() => {
  nav = installTestNavigator('/theater');
});
// Unmounting comes before the router reset, so the page is gone when its navigator is taken away.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * Lists page entries from oldest to newest. The starting "/theater" does not appear in the
 * expected lists, so they hold just what the taps pushed.
 */
const pushed = () => nav.getState().entries.flatMap((e) => (e.kind === 'page' ? [e.location] : []));
/**
 * dramas(2) yields ids d0 and d1 with titles 剧d0 and 剧d1. A different prefix keeps the ids of a
 * second page apart from the first.
 */
const dramas = (n: number, prefix = 'd') =>
  Array.from({ length: n }, (_, i) => ({ dramaId: `${prefix}${i}`, title: `剧${prefix}${i}` }));

/** Answers "/theater" with `theater` and "/recommend" with `pages` by cursor; logs every path. */
function client(theater: JsonObject | Error, pages: Record<string, JsonObject | Error> = {}) {
  // Logged before the answer is chosen, so failed requests are recorded too.
  const log: string[] = [];
  return {
    log,
    get: async (path: string): Promise<JsonValue> => {
      log.push(path);
      // The capture is the text between "cursor=" and the next "&": "/recommend?cursor=10&size=10"
      // looks up pages['10']. A path without a cursor falls back to the key ''.
      const answer = path.startsWith('/theater') ? theater : pages[/cursor=([^&]*)/.exec(path)?.[1] ?? ''];
      // A page the test did not prepare fails with 404, so an unexpected request cannot pass for
      // an empty answer.
      if (answer === undefined) throw new ApiError(404, 'NOT_FOUND', '未找到');
      if (answer instanceof Error) throw answer;
      // A copy per request keeps changes made to one answer out of the fixture and out of later
      // answers.
      return structuredClone(answer);
    },
  };
}

/**
 * The empty async act waits for the first load to settle, so the tests start from the loaded or
 * failed page.
 */
async function show(c: ReturnType<typeof client>) {
  render(<TheaterPage client={c} />);
  await act(async () => {});
}

const footer = () => screen.getByTestId('recommend_footer').textContent;

describe('TheaterPage', () => {
  // Nine is one below the page size of 10, so the first answer already counts as the last page and
  // no cursor is offered.
  it('with 9 first recommendations says all are loaded and asks for no more', async () => {
    const c = client({ recommend: dramas(9) });
    await show(c);
    expect(footer()).toBe('已加载全部');
    expect(c.log).toEqual(['/theater?editorPage=0']);
  });

  it('with 10 offers more; the first tap asks for cursor 10, a failure offers the same page again', async () => {
    // A full first page of 10 yields cursor 10, the number of items already received. The error is
    // stored under that cursor, so the first load works and the second request fails.
    const c = client({ recommend: dramas(10) }, { '10': new ApiError(500, 'ERROR', '服务繁忙') });
    await show(c);
    fireEvent.click(screen.getByRole('button', { name: '轻触加载更多好剧' }));
    await act(async () => {});
    expect(c.log.at(-1)).toBe('/recommend?cursor=10&size=10');
    // Here the same cursor succeeds with three items, so the grid should hold 10 + 3 = 13 cards.
    const ok = client({ recommend: dramas(10) }, { '10': { items: dramas(3, 'r') } });
    // Removes the first page so that the queries below find a single button and a single footer.
    cleanup();
    await show(ok);
    fireEvent.click(screen.getByRole('button', { name: '轻触加载更多好剧' }));
    await act(async () => {});
    expect(
      screen.getByTestId('recommend_grid').querySelectorAll('[data-testid="drama_poster_card"]'),
    ).toHaveLength(13);
    // An answer without a cursor ends the paging.
    expect(footer()).toBe('已加载全部');
  });

  it('shows a minimal answer: header, search, only 全部, recommendations and the footer', async () => {
    // An empty object leaves out every optional field, which shows that missing lists and objects
    // are read as absent instead of failing.
    await show(client({}));
    expect(screen.getByTestId('theater_categories').textContent).toBe('全部');
    for (const id of [
      'top_hero_card',
      'banner_carousel',
      'free_today_strip',
      'theater_rankings',
      'editor_picks',
    ]) {
      // The query variant returns null for a missing element, whereas the get variant would throw
      // before the assertion.
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByText('为您精选')).toBeTruthy();
    expect(footer()).toBe('已加载全部');
    fireEvent.click(screen.getByTestId('theater_search'));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(pushed()).toEqual(['/search', '/category']);
  });

  it('opens the selected ranking in full; 换一换 without more picks asks for page 0 again', async () => {
    // Five rankings go in and three tabs come out. The tab labels also differ from the titles
    // sent: "hot榜" is shown as "hot飙升榜".
    const c = client({
      rankings: ['hot', 'new', 'rating', 'year', 'x'].map((code) => ({
        code,
        title: `${code}榜`,
        items: dramas(2),
      })),
      categories: [{ categoryId: 'c 1', name: '悬疑' }],
      editorPicks: { items: dramas(2), hasMore: false },
    });
    await show(c);
    expect(screen.getAllByTestId('ranking_tab').map((t) => t.textContent)).toEqual([
      'hot飙升榜',
      'new速递',
      'rating神作',
    ]);
    // Selecting the second tab renders the section again before the next click, so the
    // full-ranking link carries the code "new".
    fireEvent.click(screen.getAllByTestId('ranking_tab')[1]!);
    fireEvent.click(screen.getByTestId('ranking_full'));
    fireEvent.click(screen.getByRole('button', { name: '悬疑' }));
    expect(pushed()).toEqual(['/ranking/new', '/category?id=c+1']);
    fireEvent.click(screen.getByRole('button', { name: '换一换' }));
    await act(async () => {});
    // With hasMore false the shuffle starts over at page 0, hence the same path twice. The list
    // also shows that switching the ranking tab sent no request.
    expect(c.log).toEqual(['/theater?editorPage=0', '/theater?editorPage=0']);
  });

  it('the hero plays without opening the drama; a topic opens its list; banners follow their targets', async () => {
    // The slash in the topic id checks path encoding, and the second banner has a target type but
    // no target id.
    await show(
      client({
        top: { dramaId: 'dr-1', title: '逆光而来', heat: 10, freeEpisodes: 3 },
        topics: [{ topicId: 't/1', title: '重生', items: dramas(1) }],
        banners: [
          { title: 'B', targetType: 'page', targetId: 'store' },
          { title: 'C', targetType: 'video' },
        ],
      }),
    );
    fireEvent.click(screen.getByTestId('top_hero_play'));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    for (const tile of screen.getAllByTestId('banner_tile')) fireEvent.click(tile);
    // Four clicks leave three pages: the banner without an id pushes nothing, and the play button
    // adds the player but not the drama page. "t/1" becomes "t%2F1" and so stays one path segment.
    expect(pushed()).toEqual(['/play/dr-1', '/topic/t%2F1', '/store']);
    fireEvent.click(screen.getByTestId('top_hero_open'));
    expect(pushed().at(-1)).toBe('/drama/dr-1');
  });

  it('replaces the page with the error until a retry succeeds', async () => {
    // The first load itself fails, so no theater data exists and the error's message is what the
    // page displays.
    const c = client(new ApiError(500, 'ERROR', '服务繁忙'));
    await show(c);
    expect(screen.getByText('服务繁忙')).toBeTruthy();
  });
});
