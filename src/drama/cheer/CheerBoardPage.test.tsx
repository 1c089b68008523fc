// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { type Deferred, deferred } from '../../test/deferred.ts';
import { endScreenWorld, startScreenWorld } from '../../test/screenWorld.ts';
import { CheerBoardPage } from './CheerBoardPage.tsx';
import type { CheerBoardDeps } from './cheerBoardModel.ts';

/**
 * `over` replaces whole top-level keys, so a test that overrides `egg` must bring every egg field
 * it needs. The 145 in `progressPct` lies above 100 so the clamped bar and the unclamped label can
 * be told apart, and 'diamond' has no picture under that name in GiftIcon's table.
 */
const giftsAnswer = (over: JsonObject = {}): JsonObject => ({
  drama: { title: '逆光而来', heat: 1_280_000 },
  hotRank: 3,
  supporters: 1200,
  egg: { unlocked: false, progressPct: 145, title: '花絮', threshold: 500, myCoins: 40, content: {} },
  items: [
    { giftId: 'g1', name: '荧光棒', icon: 'highlight', priceCoins: 10, effect: '荧光' },
    { giftId: 'g2', name: '钻石', icon: 'diamond', priceCoins: 188, vipOnly: true },
  ],
  multipliers: [1, 5, 10],
  ...over,
});
/**
 * Ranks start at 1 and coins fall by one per row from 1000. The tag goes into the nicknames, so
 * rows(2, '周') gives 粉丝周1 and 粉丝周2 and a test can tell which answer was drawn.
 */
const rows = (n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: `粉丝${tag}${i + 1}`, coins: 1000 - i }));
const boardAnswer = (over: JsonObject = {}): JsonObject => ({ items: rows(3), me: {}, ...over });

interface World {
  deps: CheerBoardDeps;
  posts: JsonObject[];
  toasts: string[];
  errors: unknown[];
}

/**
 * Builds fresh mocks for one test. `gifts` is one fixed answer, while `board` and `send` run again
 * for each request and so can answer differently each time.
 */
function world(
  opts: {
    gifts?: JsonObject;
    board?: (scope: string) => Promise<JsonValue>;
    send?: () => Promise<JsonValue>;
  } = {},
): World {
  // The record exists before its deps because the mocks below push into it; deps is assigned
  // before the function returns.
  const w: World = { posts: [], toasts: [], errors: [], deps: undefined as never };
  let n = 0;
  w.deps = {
    get: vi.fn(async (path: string) => {
      if (path.endsWith('/gifts')) return opts.gifts ?? giftsAnswer();
      // URL cannot parse a bare path, so a base is supplied just to read the query; nothing is
      // fetched from it.
      const scope = new URL(path, 'http://x').searchParams.get('scope') ?? '';
      return opts.board ? opts.board(scope) : boardAnswer();
    }),
    post: vi.fn(async (_path: string, body: JsonObject) => {
      // Recorded before the outcome is known, so sends that fail are counted too.
      w.posts.push(body);
      return opts.send ? opts.send() : { giftName: '荧光棒', heatAdded: 500, weekRank: 3 };
    }),
    reloadMe: vi.fn(async () => undefined),
    requireLogin: vi.fn(async () => true),
    presentError: vi.fn(async (_s, e: unknown) => {
      w.errors.push(e);
    }),
    toast: (_s, text) => w.toasts.push(text),
    // The counter moves only when the model asks for a new id, so a retained id shows up as a
    // repeated number in `posts`.
    nextRequestId: () => `gift-${++n}`,
  };
  return w;
}

/**
 * The empty async act lets the load started by the page's effect settle; without it the assertions
 * would still see the loading view.
 */
async function open(w: World, episodeId?: string) {
  render(<CheerBoardPage dramaId="d1" episodeId={episodeId} deps={w.deps} />);
  await act(async () => undefined);
}

const sendButton = () => screen.getByTestId('cheer_send') as HTMLButtonElement;
const tap = async (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

let nav: ReturnType<typeof startScreenWorld>['nav'];
beforeEach(() => {
  // The total of 900 is the balance that the send bar reads from the session.
  nav = startScreenWorld('/drama/d1/cheer', { userId: 'u1', isGuest: false, coins: { total: 900 } }).nav;
});
afterEach(endScreenWorld);

describe('the cheer board', () => {
  it('sends the chosen gift at its multiplier with the page’s episode, toasting its rank', async () => {
    const w = world();
    await open(w, 'e7');
    await tap('cheer_multiplier_5');
    // The first gift is chosen by the load itself: g1 at 10 coins times 5 makes 50.
    expect(sendButton().textContent).toBe('立即送出（50 金币）');
    expect(within(screen.getByTestId('cheer_balance')).getByText('900')).toBeTruthy();
    await tap('cheer_send');
    expect(w.posts).toEqual([
      { dramaId: 'd1', episodeId: 'e7', giftId: 'g1', multiplier: 5, anonymous: false, requestId: 'gift-1' },
    ]);
    expect(w.toasts).toEqual(['助威成功！热度 +500 · 本周第 3 名']);
    expect(w.deps.reloadMe).toHaveBeenCalledOnce();
    expect(screen.getByTestId('cheer_effect').textContent).toContain('荧光棒 助威成功！');
  });

  it('sends no episode when the page has none, once without multipliers, and toasts without a rank', async () => {
    const w = world({
      gifts: giftsAnswer({ multipliers: null }),
      send: async () => ({ giftName: '', heatAdded: 100 }),
    });
    await open(w);
    await tap('cheer_send');
    // toMatchObject ignores extra keys, so the missing episode needs its own check.
    expect(w.posts[0]).not.toHaveProperty('episodeId');
    expect(w.posts[0]).toMatchObject({ multiplier: 1 });
    expect(screen.queryByTestId('cheer_multiplier_1')).toBeNull();
    expect(w.toasts).toEqual(['助威成功！热度 +100']);
  });

  it('sends once for a double tap', async () => {
    const w = world();
    await open(w);
    // Both clicks land before the login check resolves, so both calls pass the first `sending`
    // test in sendGift. The second is stopped by the test repeated after that await.
    await act(async () => {
      fireEvent.click(sendButton());
      fireEvent.click(sendButton());
    });
    expect(w.posts).toHaveLength(1);
  });

  it('without gifts chooses none and keeps the button off at 0', async () => {
    const none = world({ gifts: giftsAnswer({ items: [] }) });
    await open(none);
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().textContent).toBe('立即送出（0 金币）');
  });

  it('draws the egg bar clamped, the icons, and ten of 25 rows', async () => {
    const w = world({ board: async () => boardAnswer({ items: rows(25) }) });
    await open(w);
    expect(screen.getAllByTestId('cheer_row')).toHaveLength(10);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByText('已达成 145%')).toBeTruthy();
    // In document order: 'highlight' has its own picture, while 'diamond' is drawn as 'gift'.
    const icons = [...document.querySelectorAll('[data-icon]')].map((n) => n.getAttribute('data-icon'));
    expect(icons).toEqual(['highlight', 'gift']);
  });

  it.each([
    ['ep-9', true],
    ['', false],
  ])('an unlocked egg of episode %j opens it at its moment: %s', async (episodeId, opens) => {
    // This egg replaces the default one whole. Only the episode id differs between the cases, and
    // it alone decides between a button and a plain line.
    const egg = { unlocked: true, title: '花絮', content: { episodeId, description: '未播', startMs: 2000 } };
    await open(world({ gifts: giftsAnswer({ egg }) }));
    expect(screen.getByText('已解锁')).toBeTruthy();
    expect(screen.getByText(/「花絮」未播/).textContent?.endsWith(' › 去看')).toBe(opens);
    if (opens) {
      await tap('cheer_egg_open');
      expect(nav.currentLocation()).toBe('/play/d1?ep=ep-9&t=2000');
    } else {
      expect(screen.queryByTestId('cheer_egg_open')).toBeNull();
    }
  });

  it('shows the scope chosen last when the answers come in reverse', async () => {
    // One queue per scope, in request order: opening the page fills week[0], the tap on all fills
    // all[0], and the tap back fills week[1].
    const pending: { week: Deferred<JsonValue>[]; all: Deferred<JsonValue>[] } = { week: [], all: [] };
    const w = world({
      board: (scope) => {
        const d = deferred<JsonValue>();
        pending[scope as 'week' | 'all'].push(d);
        return d.promise;
      },
    });
    await open(w);
    await act(async () => pending.week[0]!.resolve(boardAnswer({ items: rows(2, '周') })));
    await tap('cheer_scope_all');
    await tap('cheer_scope_week');
    await act(async () => pending.week[1]!.resolve(boardAnswer({ items: rows(2, '周') })));
    // This answer belongs to the second of three loads and arrives last. Its ticket is no longer
    // current, so the model must drop it instead of drawing the 总 rows under the week scope.
    await act(async () => pending.all[0]!.resolve(boardAnswer({ items: rows(2, '总') })));
    expect(screen.getByTestId('cheer_ranking').dataset.scope).toBe('week');
    expect(screen.getByText('粉丝周1')).toBeTruthy();
    expect(screen.queryByText('粉丝总1')).toBeNull();
  });

  it('retries a send whose answer was lost with the same request id; an answer or another choice retires it', async () => {
    // Send 1 loses its answer, so send 2 repeats gift-1 and is answered. Send 3 takes gift-2 and
    // is lost, but the multiplier then changes the choice, so send 4 takes gift-3. The service's
    // refusal also counts as an answer, so send 5 takes gift-4.
    const outcomes: (() => Promise<JsonValue>)[] = [
      () => Promise.reject(new ApiError(0, 'NETWORK', '网络异常')),
      async () => ({ giftName: '荧光棒', heatAdded: 100 }),
      () => Promise.reject(new ApiError(0, 'NETWORK', '网络异常')),
      () => Promise.reject(new ApiError(400, 'INSUFFICIENT_COINS', '金币不足')),
      async () => ({ giftName: '荧光棒', heatAdded: 100 }),
    ];
    const w = world({ send: () => outcomes.shift()!() });
    await open(w);
    await tap('cheer_send');
    await tap('cheer_send');
    await tap('cheer_send');
    await tap('cheer_multiplier_10');
    await tap('cheer_send');
    await tap('cheer_send');
    expect(w.posts.map((p) => [p.requestId, p.multiplier])).toEqual([
      ['gift-1', 1],
      ['gift-1', 1],
      ['gift-2', 1],
      ['gift-3', 10],
      ['gift-4', 10],
    ]);
    expect(w.errors.map((e) => (e as ApiError).code)).toEqual(['NETWORK', 'NETWORK', 'INSUFFICIENT_COINS']);
  });

  it('shows the load error with a retry that loads again', async () => {
    const w = world();
    // Only the first `get`, the one for the gifts, is rejected. The board's request and both
    // requests of the retry reach the normal mock.
    vi.mocked(w.deps.get).mockRejectedValueOnce(new ApiError(500, 'SERVER', '服务繁忙'));
    await open(w);
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('error_retry')));
    expect(screen.getByTestId('cheer_send')).toBeTruthy();
  });
});
