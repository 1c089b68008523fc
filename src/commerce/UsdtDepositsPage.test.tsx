// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { UsdtDepositsPage } from './UsdtDepositsPage.tsx';

afterEach(cleanup);

/**
 * Every field is derived from n, so a tile can be traced to its page: record(21, 'below_min') is
 * depositId d21, amount 21 and hash 0x21. The status doubles as statusText, which lets a test look
 * for it in the tile's text.
 */
const record = (n: number, status = 'credited'): JsonObject => ({
  depositId: `d${n}`,
  amountText: String(n),
  status,
  statusText: status,
  txHash: `0x${n}`,
});

/** A service of `total` records per filter; `hold` keeps answers back until the test releases them. */
function service(total: number) {
  const asked: string[] = [];
  const held: Deferred<void>[] = [];
  // Holds request ordinals counted from 1, because get records the path in asked before it looks
  // here. failNth(2) therefore fails the second request and lets a third one through.
  const failing = new Set<number>();
  let hold = false;
  const get = async (path: string): Promise<JsonValue> => {
    asked.push(path);
    const url = new URL(path, 'http://x');
    const page = Number(url.searchParams.get('page'));
    const status = url.searchParams.get('status') ?? 'credited';
    // The flag is read when a request starts. Switching holding off later does not release a
    // request that already waits; its own gate in held has to be resolved.
    if (hold) {
      const gate = deferred<void>();
      held.push(gate);
      await gate.promise;
    }
    if (failing.has(asked.length)) throw new ApiError(500, 'SERVER', '服务繁忙');
    const from = (page - 1) * 20;
    // For 45 records, page 3 starts at 40 and yields min(20, 5) = 5 items, d41 to d45. The outer
    // max turns a page past the end, or a total of 0, into an empty list instead of a negative
    // length.
    const items = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) =>
      record(from + i + 1, status),
    );
    return { items, total };
  };
  return {
    get,
    asked,
    held,
    failNth: (n: number) => failing.add(n),
    holding: (on: boolean) => {
      hold = on;
    },
  };
}

/**
 * The zero timeout lets pending promise callbacks run first, and act flushes the React updates
 * they cause, so assertions after it see the rendered result.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tiles = () => screen.queryAllByTestId('usdt_deposit_tile');
const more = () => screen.getByTestId('deposits_more');

describe('UsdtDepositsPage', () => {
  it('pages 45 records as 20, 40 and 45, then the end line', async () => {
    const s = service(45);
    render(<UsdtDepositsPage get={s.get} />);
    await settle();
    const seen = [tiles().length];
    expect(more().textContent).toBe('加载更多（共 45 笔）');
    // At 20 to a page, 45 records need three requests: the first render makes one and these two
    // clicks make the others.
    for (let n = 0; n < 2; n++) {
      fireEvent.click(more());
      await settle();
      seen.push(tiles().length);
    }
    expect(seen).toEqual([20, 40, 45]);
    expect(screen.getByTestId('deposits_end').textContent).toBe('共 45 笔');
    expect(s.asked).toEqual([
      '/usdt/deposits?page=1&size=20',
      '/usdt/deposits?page=2&size=20',
      '/usdt/deposits?page=3&size=20',
    ]);
  });

  it('sends the status only when filtered, and shows the empty view for no records', async () => {
    const s = service(0);
    render(<UsdtDepositsPage get={s.get} />);
    await settle();
    expect(screen.getByText('还没有充值记录')).toBeTruthy();
    fireEvent.click(screen.getByTestId('deposits_filter_credited'));
    await settle();
    // Going back to the unfiltered list must ask again, so a third request without a status is
    // expected rather than a reuse of the first answer.
    fireEvent.click(screen.getByTestId('deposits_filter_all'));
    await settle();
    expect(s.asked).toEqual([
      '/usdt/deposits?page=1&size=20',
      '/usdt/deposits?page=1&size=20&status=credited',
      '/usdt/deposits?page=1&size=20',
    ]);
  });

  it('a double tap on load-more loads one page', async () => {
    const s = service(45);
    render(<UsdtDepositsPage get={s.get} />);
    await settle();
    // There is no settle between the two taps, so the second one arrives while page 2 is still
    // pending. If it counted, there would be a third request.
    fireEvent.click(more());
    fireEvent.click(more());
    await settle();
    expect(s.asked).toHaveLength(2);
    expect(tiles()).toHaveLength(40);
  });

  it('a failed second page shows the error; its retry starts again at page 1', async () => {
    const s = service(45);
    // Request 1 is the first page and request 2 is load-more. The retry is request 3, which is
    // answered normally.
    s.failNth(2);
    render(<UsdtDepositsPage get={s.get} />);
    await settle();
    fireEvent.click(more());
    await settle();
    expect(screen.getByTestId('error_view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('error_retry'));
    await settle();
    expect(s.asked.at(-1)).toBe('/usdt/deposits?page=1&size=20');
    // 20 tiles rather than 40 show that the retry replaced the list and did not append page 1 to
    // the records already loaded.
    expect(tiles()).toHaveLength(20);
  });

  it('a chip tapped while a page loads gets its own first page; the running answer is dropped', async () => {
    const s = service(45);
    render(<UsdtDepositsPage get={s.get} />);
    await settle();
    // Holding begins after the first page has arrived, so held[0] is page 2 of the unfiltered list
    // and held[1] is page 1 of below_min.
    s.holding(true);
    fireEvent.click(more());
    fireEvent.click(screen.getByTestId('deposits_filter_below_min'));
    await settle();
    expect(s.asked.slice(1)).toEqual([
      '/usdt/deposits?page=2&size=20',
      '/usdt/deposits?page=1&size=20&status=below_min',
    ]);
    // The filter's page arrives first, the old page 2 after it.
    s.held[1]!.resolve();
    await settle();
    // This answer belongs to the filter that was left. Had it been appended, there would be 40
    // tiles, half of them credited.
    s.held[0]!.resolve();
    await settle();
    const statuses = tiles().map((t) => t.textContent ?? '');
    expect(statuses).toHaveLength(20);
    expect(statuses.every((t) => t.includes('below_min'))).toBe(true);
    // The next request must be answered without a gate. It asks for page 2 of below_min, which
    // shows that the dropped answer did not advance the page count of the new filter.
    s.holding(false);
    fireEvent.click(more());
    await settle();
    expect(s.asked.at(-1)).toBe('/usdt/deposits?page=2&size=20&status=below_min');
    expect(screen.getByTestId('deposits_filter_below_min').getAttribute('aria-pressed')).toBe('true');
  });
});
