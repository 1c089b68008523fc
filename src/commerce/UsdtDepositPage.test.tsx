// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { EntryHandleContext } from '../app/router/screenContext.ts';
import { QrCodeView } from '../app/views/QrCodeView.tsx';
import { FakeClipboard, setClipboardForTests } from '../platform/clipboard.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { MockDepositDialog } from './MockDepositDialog.tsx';
import { UsdtDepositDetailSheet } from './UsdtDepositDetailSheet.tsx';
import { UsdtDepositPage } from './UsdtDepositPage.tsx';
import { UsdtDepositTile } from './UsdtDepositTile.tsx';
import { shortenHash } from './usdtRules.ts';
import { DEPOSIT_REFRESH_MS, type UsdtDepositDeps } from './useUsdtDeposit.ts';

/**
 * The number 7 among the notes checks that a value which is not a string is still shown as text.
 */
const SUMMARY: JsonObject = {
  balanceMicro: 0,
  coinsPerUsdt: 100,
  network: { token: 'USDT', standard: 'TRC-20', name: 'TRON' },
  notes: ['只转 TRC-20', 7],
  devMockDeposit: true,
};
const ADDRESS = 'T0DEV0NOPAYabcdefghijkmnopqrstuvw';
/**
 * The hash has 66 characters, "0x" and 64 more. Payer, receiver and block are left out so that the
 * detail sheet has empty rows to show.
 */
const DEPOSIT: JsonObject = {
  amountText: '20',
  status: 'credited',
  statusText: '已到账',
  txHash: `0x${'ab'.repeat(32)}`,
  createdAt: '2026-01-02T03:04:05Z',
};

/**
 * The dependencies handed to the page, together with a record of what the page did through them.
 */
interface World {
  deps: UsdtDepositDeps;
  /**
   * Paths in the order asked, so a test can check sequence as well as number.
   */
  gets: string[];
  posts: JsonObject[];
  toasts: string[];
  closed: number;
  /** Answers of GET /usdt/deposits?size=5, in order; a Deferred is released by the test. */
  recent: (JsonObject[] | Deferred<JsonValue>)[];
}

/**
 * Builds fake dependencies that answer from memory. A test may fill `recent` after this returns
 * but before rendering, because the list is read at each request.
 */
function world(summary: JsonObject = SUMMARY, opts: { signedIn?: boolean; amount?: string } = {}): World {
  // `deps` is filled in just below, since its functions need `w` to exist first.
  const w: World = { gets: [], posts: [], toasts: [], closed: 0, recent: [], deps: undefined as never };
  let refreshes = 0;
  w.deps = {
    get: async (path) => {
      w.gets.push(path);
      if (path === '/usdt/summary') return summary;
      if (path === '/usdt/deposit-address') return { address: ADDRESS };
      // Walks through `recent` and then repeats its last entry: two entries are used as 0, 1, 1.
      // With an empty list the index is -1, which finds nothing and falls back to no deposits.
      const next = w.recent[Math.min(refreshes++, w.recent.length - 1)] ?? [];
      // A plain list is wrapped in `items` here; a Deferred must be resolved with the whole answer
      // object.
      return Array.isArray(next) ? { items: next } : next.promise;
    },
    post: async (_path, body) => {
      w.posts.push(body);
      return { status: 'credited' };
    },
    signedIn: async () => opts.signedIn ?? true,
    // Tests for the key, not the value, so that `amount: undefined` can stand for a dismissed
    // dialog while leaving the key out gives 20.
    askMockAmount: async () => ('amount' in opts ? opts.amount : '20'),
    presentError: async () => undefined,
    toast: (text) => w.toasts.push(text),
  };
  return w;
}

/**
 * Advancing by 0 ms lets pending promises finish without reaching the next refresh.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = () => act(() => vi.advanceTimersByTimeAsync(DEPOSIT_REFRESH_MS));
/**
 * The final "s" matters: it keeps `/usdt/deposit-address` out of the count.
 */
const refreshCount = (w: World) => w.gets.filter((p) => p.startsWith('/usdt/deposits')).length;

// The fake clock must be in place before a page renders and starts its timer. The message bar is
// shared between tests, so one left over is hidden first.
beforeEach(() => {
  vi.useFakeTimers();
  hideMessageBar();
});
// Unmounts while the fake clock is still installed, so timers are cleared on the clock that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setClipboardForTests(undefined);
});

describe('UsdtDepositPage', () => {
  it('shows the address as text and QR code, the notes as text, and refreshes at once after loading', async () => {
    const w = world();
    render(<UsdtDepositPage deps={w.deps} />);
    await settle();
    expect(screen.getByTestId('deposit_address').textContent).toBe(ADDRESS);
    // Read before the reference code is rendered, while the page's own is the one on the screen.
    const drawn = screen.getByTestId('qr_code').querySelector('path')?.getAttribute('d');
    const { container } = render(<QrCodeView value={ADDRESS} size={190} />);
    expect(drawn).toBe(container.querySelector('path')?.getAttribute('d'));
    expect(screen.getByText('· 7')).toBeTruthy();
    // The first two requests are the load; the last two are the refresh that follows it and reads
    // the summary again.
    expect(w.gets).toEqual([
      '/usdt/summary',
      '/usdt/deposit-address',
      '/usdt/summary',
      '/usdt/deposits?size=5',
    ]);
  });

  it.each([
    ['missing', false, undefined],
    ['the text "true"', false, 'true'],
    ['true', true, true],
  ])('devMockDeposit %s shows the development button: %s', async (_name, shown, value) => {
    // A copy, because the next line may delete a key and SUMMARY is shared by the other tests.
    const summary: JsonObject = { ...SUMMARY };
    if (value === undefined) delete summary.devMockDeposit;
    else summary.devMockDeposit = value;
    render(<UsdtDepositPage deps={world(summary).deps} />);
    await settle();
    expect(screen.queryByTestId('mock_deposit') !== null).toBe(shown);
  });

  it.each([
    ['20', [{ amount: '20' }], ['模拟充值 20 USDT 已到账']],
    ['', [], []],
    [undefined, [], []],
  ])('the dialog answering %j sends %j', async (amount, posts, toasts) => {
    const w = world(SUMMARY, { amount });
    render(<UsdtDepositPage deps={w.deps} />);
    await settle();
    // Loading has already caused one refresh, so the check below compares the difference: one more
    // for a sent amount, none for an empty or dismissed dialog.
    const before = refreshCount(w);
    fireEvent.click(screen.getByTestId('mock_deposit'));
    await settle();
    expect(w.posts).toEqual(posts);
    expect(w.toasts).toEqual(toasts);
    // A sent deposit refreshes the list once.
    expect(refreshCount(w) - before).toBe(posts.length);
  });

  it('a tick that brings deposits replaces the empty sentence with tiles', async () => {
    const w = world();
    // The first entry answers the refresh after loading, the second the one made by the tick.
    w.recent = [[], [DEPOSIT]];
    render(<UsdtDepositPage deps={w.deps} />);
    await settle();
    expect(screen.getByText(/还没有充值记录/)).toBeTruthy();
    await tick();
    expect(screen.queryByText(/还没有充值记录/)).toBeNull();
    expect(screen.getByTestId('usdt_deposit_tile').textContent).toContain('+20 USDT');
  });

  it('runs one timer while open and none after closing', async () => {
    const w = world();
    const { unmount } = render(<UsdtDepositPage deps={w.deps} />);
    await settle();
    await tick();
    await tick();
    // One refresh after loading plus one for each of two ticks; a second timer would make it 5.
    expect(refreshCount(w)).toBe(3);
    unmount();
    await tick();
    await tick();
    expect(refreshCount(w)).toBe(3);
  });

  it('drops a refresh answered after a newer one was applied', async () => {
    const w = world();
    const old = deferred<JsonValue>();
    // The answers for the load, the first tick and the second tick, in that order. Holding the
    // middle one back makes the requests finish out of order.
    w.recent = [[], old, [DEPOSIT]];
    render(<UsdtDepositPage deps={w.deps} />);
    await settle();
    await tick(); // asks, held back
    await tick(); // asks later, answered at once
    expect(screen.getAllByTestId('usdt_deposit_tile')).toHaveLength(1);
    // Applied, this empty list would remove the tile; the count below shows it was ignored.
    old.resolve({ items: [] });
    await settle();
    expect(screen.getAllByTestId('usdt_deposit_tile')).toHaveLength(1);
  });

  it('closes its own entry when sign-in is declined, without asking the service', async () => {
    const w = world(SUMMARY, { signedIn: false });
    const close = vi.fn();
    render(
      <EntryHandleContext.Provider value={{ context: { mounted: true }, close, canGoBack: () => true }}>
        <UsdtDepositPage deps={w.deps} />
      </EntryHandleContext.Provider>,
    );
    await settle();
    // A whole interval passes, so a timer started in spite of the declined sign-in would show up
    // in `gets`.
    await tick();
    expect(close).toHaveBeenCalledTimes(1);
    expect(w.gets).toEqual([]);
  });

  it.each([
    ['succeeds', undefined, '充值地址已复制'],
    ['fails', new Error('denied'), '充值地址复制失败，请长按选中后手动复制'],
  ])('copying the address when the clipboard %s', async (_name, failure, toast) => {
    const board = new FakeClipboard();
    // Undefined lets the copy succeed; an error makes it fail, and then nothing may be recorded as
    // written.
    board.failure = failure;
    setClipboardForTests(board);
    render(<UsdtDepositPage deps={world().deps} />);
    await settle();
    fireEvent.click(screen.getByTestId('copy_address'));
    await settle();
    expect(currentMessageBar()?.text).toBe(toast);
    expect(board.written).toEqual(failure ? [] : [ADDRESS]);
  });
});

describe('MockDepositDialog', () => {
  it.each([
    ['confirmed as opened', undefined, 'mock_confirm', '20'],
    ['confirmed with spaces', ' 5.5 ', 'mock_confirm', '5.5'],
    ['cancelled', undefined, '取消', undefined],
  ])('closes %s', (_name, typed, button, value) => {
    const close = vi.fn();
    render(<MockDepositDialog close={close} />);
    const field = screen.getByTestId('mock_amount') as HTMLInputElement;
    expect(field.value).toBe('20');
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(button === '取消' ? screen.getByText('取消') : screen.getByTestId(button));
    // For a cancel the spread is empty, so `close` must be called with no argument at all.
    expect(close).toHaveBeenCalledWith(...(value === undefined ? [] : [value]));
  });
});

describe('shortenHash', () => {
  it.each([
    [66, 19],
    [19, 19],
    [18, 18],
  ])('a hash of %i characters shows %i', (length, shown) => {
    // The 66 characters are all different, so a wrong slice at either end would change the
    // expected text.
    const hash = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-_=+'.slice(0, length);
    const short = shortenHash(hash);
    expect(short).toHaveLength(shown);
    // A shortened hash is 10 + 1 + 8 = 19 characters. At length 19 the result is as long as the
    // input though its eleventh character became the ellipsis, so that case needs the content
    // check; 18 stays whole.
    if (shown < length || length === 19) expect(short).toBe(`${hash.slice(0, 10)}…${hash.slice(-8)}`);
    else expect(short).toBe(hash);
  });
});

describe('UsdtDepositTile and UsdtDepositDetailSheet', () => {
  it.each([
    ['credited', 'var(--q-primary)'],
    ['below_min', 'var(--q-amber)'],
    ['orphan', 'var(--q-amber)'],
  ])('a %s deposit has a tag in %s', (status, color) => {
    // The status doubles as its text so that the tag can be found by it.
    render(<UsdtDepositTile deposit={{ ...DEPOSIT, status, statusText: status }} />);
    expect((screen.getByText(status) as HTMLElement).style.color).toBe(color);
    expect(screen.getByText(/^交易哈希 /).textContent).toBe(`交易哈希 0xabababab…abababab`);
  });

  it('shows "—" without a copy icon for missing values, and copies the ones held', async () => {
    const board = new FakeClipboard();
    setClipboardForTests(board);
    render(<UsdtDepositDetailSheet deposit={{ ...DEPOSIT, to: 'T0DEV0NOPAYx', blockNumber: 68400001 }} />);
    const rows = screen.getAllByText(/./, { selector: 'span' }).map((s) => s.textContent);
    expect(rows).toEqual(
      expect.arrayContaining(['付款地址', '—', '区块', '68400001', '链上时间', '到账时间']),
    );
    // The block number has a value but no button, since its row is not copyable; the empty payer
    // address has none either.
    const copies = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(copies).toEqual(['复制交易哈希', '复制收款地址']);
    fireEvent.click(screen.getByRole('button', { name: '复制收款地址' }));
    await settle();
    expect(board.written).toEqual(['T0DEV0NOPAYx']);
    expect(currentMessageBar()?.text).toBe('收款地址已复制');
  });
});
