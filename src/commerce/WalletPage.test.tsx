// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedOffset } from '../app/formatters.ts';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { WalletPage } from './WalletPage.tsx';

afterEach(cleanup);

/**
 * A client whose requests stay pending until the test settles them, which makes the state before
 * an answer observable and the order of answers controllable. The sent list keeps every path,
 * while open holds just those still waiting.
 */
function held() {
  const sent: string[] = [];
  const open: { path: string; answer: (v: JsonValue) => void; fail: (e: unknown) => void }[] = [];
  const client = {
    get: (path: string) =>
      new Promise<JsonValue>((answer, fail) => {
        sent.push(path);
        open.push({ path, answer, fail });
      }),
  };
  // Removes and returns the first waiting request whose path starts with the given text. '/wallet'
  // is also a prefix of '/wallet/ledger', so it finds the balance request because that one was
  // sent earlier; take it before the ledger.
  const take = (path: string) =>
    open.splice(
      open.findIndex((c) => c.path.startsWith(path)),
      1,
    )[0]!;
  return { sent, client, take };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('WalletPage', () => {
  it('shows the chips, the spinner and the notice until the ledger answers, then the entries with their colours', async () => {
    const { client, take } = held();
    // A fixed offset keeps the entries' times and months independent of the time zone of the
    // machine running the test.
    render(<WalletPage deps={{ client }} localOffset={fixedOffset(480)} />);
    expect(screen.getByTestId('ledger_filter_all').getAttribute('aria-pressed')).toBe('true');
    // Nothing has been answered yet. The spinner must stand alone here, since an empty view would
    // claim there are no entries while they are still loading.
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    expect(screen.queryByTestId('empty_view')).toBeNull();
    take('/wallet').answer({ balance: { total: 820, bonus: 20 }, monthSpent: 60, vip: { active: true } });
    take('/wallet/ledger').answer({
      items: [
        {
          at: '2024-05-02T08:00:00Z',
          title: '逆光而来 第 8 集',
          type: 'unlock',
          delta: -15,
          balanceAfter: 820,
        },
        { at: '2024-05-01T08:00:00Z', title: '签到', type: 'reward', delta: 0, balanceAfter: 835 },
      ],
      nextCursor: null,
    });
    await settle();
    expect(screen.getByTestId('wallet_balance').textContent).toBe('820');
    expect(screen.getByTestId('wallet_vip').textContent).toBe('VIP 生效中');
    // Both entries fall in the same month: -15 + 0 gives a net change of -15 over 2 entries.
    expect(screen.getByTestId('ledger_month_summary').textContent).toBe('2 笔 · 净变动 -15');
    const deltas = screen.getAllByTestId('ledger_delta');
    // A delta of 0 takes the same colour as income; the plain text colour is for negative amounts.
    expect(deltas.map((d) => [d.textContent, d.style.color])).toEqual([
      ['-15', 'var(--q-text)'],
      ['0', 'var(--q-primary)'],
    ]);
    expect(screen.queryByTestId('loading_view')).toBeNull();
  });

  it('shows the error view without a title when GET /wallet fails; its retry loads the ledger only', async () => {
    const { client, take, sent } = held();
    render(<WalletPage deps={{ client }} />);
    take('/wallet').fail(new ApiError(503, 'ERROR', '服务繁忙'));
    // The ledger succeeds, so the error view that follows is due to the balance request alone.
    take('/wallet/ledger').answer({ items: [], nextCursor: null });
    await settle();
    expect(screen.getByTestId('error_view')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByTestId('error_retry'));
    // The first two requests were made on opening, so the slice leaves what the retry sent. With
    // no new balance request, the card is still missing at the end although the error is gone.
    expect(sent.slice(2)).toEqual(['/wallet/ledger?type=all&size=30']);
    take('/wallet/ledger').answer({ items: [], nextCursor: null });
    await settle();
    expect(screen.queryByTestId('wallet_balance_card')).toBeNull();
    expect(screen.getByTestId('empty_view').textContent).toContain('暂无记录');
  });
});
