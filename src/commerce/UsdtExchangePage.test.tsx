// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { microsecondRequestIds } from '../app/net/requestIds.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { UsdtExchangePage } from './UsdtExchangePage.tsx';
import type { UsdtExchangeDeps } from './useUsdtExchange.ts';

afterEach(cleanup);

/**
 * 12,500,000 micro is 12.5 USDT, which gives 1250 coins at 100 per USDT. The default exchange
 * answer in world uses the same figures.
 */
const SUMMARY: JsonObject = { balanceMicro: 12_500_000, coinsPerUsdt: 100, minExchangeMicro: 1_000_000 };

interface Options {
  summary?: JsonObject;
  ledger?: JsonObject[];
  /**
   * What activeContext returns. When it is undefined, the posted body is expected to have no
   * context at all.
   */
  context?: object;
  /** Answers of POST /usdt/exchange in order; an Error is thrown. */
  answers?: (JsonObject | Error)[];
  reloadMe?: () => Promise<void>;
}

/**
 * Builds the page's dependencies without network, login or real toasts, and records what the page
 * does with them in w. Tests steer it through opts and then assert on the four lists.
 */
function world(opts: Options = {}) {
  const w = {
    posts: [] as JsonObject[],
    toasts: [] as string[],
    errors: [] as unknown[],
    gets: [] as string[],
  };
  let i = 0;
  const answers = opts.answers ?? [{ usedMicro: 12_500_000, coinsAdded: 1250 }];
  const deps: UsdtExchangeDeps = {
    get: async (path) => {
      w.gets.push(path);
      // Any path other than the summary gets the ledger, so both loads of the page are answered by
      // this one function.
      return path === '/usdt/summary' ? (opts.summary ?? SUMMARY) : { items: opts.ledger ?? [] };
    },
    post: async (_path, body) => {
      // Recorded before the answer is chosen, so an exchange that ends in an error still counts as
      // sent.
      w.posts.push(body);
      // The last answer repeats once the list is used up: with one answer, the second post reads
      // index min(1, 0) = 0. Tests that post twice can therefore give a single answer.
      const a = answers[Math.min(i++, answers.length - 1)]!;
      if (a instanceof Error) throw a;
      return a;
    },
    signedIn: async () => true,
    reloadMe: opts.reloadMe ?? (async () => undefined),
    // Collects the error instead of showing it, so a test can tell a presented failure from a
    // toast.
    presentError: async (_c, e) => {
      w.errors.push(e);
    },
    toast: (text) => w.toasts.push(text),
    // A clock that stands still.
    nextRequestId: microsecondRequestIds('ex-', () => 1_700_000_000_000),
    activeContext: () => opts.context,
  };
  return { w, deps };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const field = () => screen.getByTestId('exchange_amount') as HTMLInputElement;
/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const preview = () => screen.getByTestId('exchange_preview').textContent;

/**
 * Waits for the first load, because the amount field does not exist until the summary has arrived.
 */
async function open(opts: Options = {}) {
  const world_ = world(opts);
  render(<UsdtExchangePage deps={world_.deps} />);
  await settle();
  return world_;
}

describe('UsdtExchangePage', () => {
  // Covers no text, zero, a negative amount, and 1.2345678, whose seven decimals are one more than
  // whole micro units can express.
  it.each(['', '0', '1.2345678', '-1'])(
    'refuses the amount %j with a toast and sends nothing',
    async (text) => {
      const { w } = await open();
      type(text);
      fireEvent.click(screen.getByTestId('exchange_submit'));
      await settle();
      expect(w.posts).toEqual([]);
      expect(w.toasts).toEqual(['请输入要兑换的 USDT 数量']);
    },
  );

  it('"全部" writes the balance into the field and the preview follows each change', async () => {
    await open();
    expect(preview()).toBe('0');
    type('0.5');
    expect(preview()).toBe('50');
    // This chip fills the field and sends nothing. The preview then follows as for typed text:
    // 12.5 × 100 = 1250.
    fireEvent.click(screen.getByText('全部'));
    expect(field().value).toBe('12.5');
    expect(preview()).toBe('1250');
  });

  // The smallest balance, 1 micro, already brings the exchange-all button and removes the deposit
  // link; 0 does the reverse.
  it.each([
    [0, false, true],
    [1, true, false],
  ])('a balance of %i µ shows "全部兑换": %s, the deposit link: %s', async (balanceMicro, all, link) => {
    await open({ summary: { ...SUMMARY, balanceMicro } });
    expect(screen.queryByTestId('exchange_all') !== null).toBe(all);
    expect(screen.queryByText('USDT 余额为 0，去充值') !== null).toBe(link);
  });

  it.each([
    ['no recent context', undefined],
    ['a recent context', { dramaId: 'dr-1', episodeId: 'ep-2' }],
  ])('"全部兑换" sends all without an amount, with %s', async (_name, context) => {
    const { w } = await open({ context });
    // The typed 3 is there to be ignored: the expected body carries all: true and no amountMicro.
    type('3');
    fireEvent.click(screen.getByTestId('exchange_all'));
    await settle();
    expect(w.posts).toEqual([
      { all: true, requestId: 'ex-1700000000000000', ...(context ? { context } : {}) },
    ]);
  });

  it('gives each exchange its own request id under a frozen clock', async () => {
    const { w } = await open();
    // The same amount twice is deliberate. The first exchange was answered, so the second is a new
    // one and must not share its id.
    for (const text of ['1', '1']) {
      type(text);
      fireEvent.click(screen.getByTestId('exchange_submit'));
      await settle();
    }
    // The frozen 1,700,000,000,000 ms become 1,700,000,000,000,000 µs in the first id. As the
    // clock does not move, the second id has to differ by being counted up by one.
    expect(w.posts.map((b) => [b.amountMicro, b.requestId])).toEqual([
      [1_000_000, 'ex-1700000000000000'],
      [1_000_000, 'ex-1700000000000001'],
    ]);
  });

  it('keeps the id of an unanswered exchange for the same amount, and a new one after an answer', async () => {
    // With a lost connection the client cannot know whether the exchange was carried out, so the
    // repeat must carry the same id. A 400 is a definite answer and ends that id's use.
    const lost = new ApiError(0, 'NETWORK', '网络连接失败');
    const refused = new ApiError(400, 'INSUFFICIENT_USDT', 'USDT 余额不足');
    const { w } = await open({ answers: [lost, refused, { usedMicro: 1, coinsAdded: 1 }] });
    type('2');
    // The amount stays in the field after a failure, so each click sends 2 USDT again. Attempt 1
    // is lost, attempt 2 reuses its id and is refused, and attempt 3 draws the next id.
    for (let n = 0; n < 3; n++) {
      fireEvent.click(screen.getByTestId('exchange_submit'));
      await settle();
    }
    expect(w.posts.map((b) => b.requestId)).toEqual([
      'ex-1700000000000000',
      'ex-1700000000000000',
      'ex-1700000000000001',
    ]);
    expect(w.errors).toEqual([lost, refused]);
  });

  it('a refused exchange keeps the amount in the field and shows no success', async () => {
    const { w } = await open({ answers: [new ApiError(400, 'INVALID_AMOUNT', '最少兑换 1 USDT')] });
    type('0.5');
    fireEvent.click(screen.getByTestId('exchange_submit'));
    await settle();
    expect(field().value).toBe('0.5');
    // An empty list rules out the success toast as well as the local message for an unusable
    // amount.
    expect(w.toasts).toEqual([]);
  });

  it('with the user reload failing, an accepted exchange still clears the field, reloads and toasts', async () => {
    // Runs the real best-effort wrapper around a rejecting reload, so the test covers how the
    // wrapper and the exchange work together.
    const reloadMe = () => reloadMeBestEffort({ reloadMe: () => Promise.reject(new Error('GET /me 500')) });
    const { w } = await open({ reloadMe, answers: [{ usedMicro: 1_230_000, coinsAdded: 123 }] });
    type('1.234567');
    fireEvent.click(screen.getByTestId('exchange_submit'));
    await settle();
    expect(field().value).toBe('');
    expect(w.errors).toEqual([]);
    // The amount comes from usedMicro in the answer, not from the field: 1.234567 was typed, 1.23
    // was used. At 100 coins per USDT that is 123 coins, and the remainder is not charged.
    expect(w.toasts).toEqual(['兑换成功：1.23 USDT → 123 金币']);
    // One summary request comes from opening the page and the second from the reload after the
    // accepted exchange.
    expect(w.gets.filter((p) => p === '/usdt/summary')).toHaveLength(2);
  });

  it('shows ledger rows with their sign and colour, and the type alone without a time', async () => {
    await open({
      ledger: [
        { title: '兑换金币', typeText: '兑换', deltaMicro: -1_000_000, deltaText: '1', createdAt: '' },
        { title: 'USDT 充值', typeText: '充值', deltaText: '20' },
      ],
    });
    // textContent joins the title, the type line and the amount without separators. The second row
    // has neither deltaMicro nor createdAt and is still expected as incoming, with a plus sign.
    const rows = screen.getAllByTestId('usdt_ledger_row');
    expect(rows.map((r) => r.textContent)).toEqual(['兑换金币兑换 · -1 USDT', 'USDT 充值充值 · +20 USDT']);
    const incoming = rows.map((r) => r.querySelector('[data-incoming]')?.getAttribute('data-incoming'));
    expect(incoming).toEqual(['false', 'true']);
  });
});
