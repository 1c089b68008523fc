// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { RenewalsPage } from './RenewalsPage.tsx';
import { RetentionDialog } from './RetentionDialog.tsx';
import { SubscriptionPage } from './SubscriptionPage.tsx';
import { type RetentionChoice, SubscriptionActions, type SubscriptionDeps } from './subscriptionActions.ts';

beforeEach(() => {
  installTestNavigator('/subscription');
});
// Unmounts the page before its navigator is taken away.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * Lets the promise callbacks already queued finish before the timer fires, and has act apply the
 * resulting renders.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The empty tagline of m and the filled one of q are there to show both forms of a plan's
 * description.
 */
const PLANS = [
  { planId: 'm', name: '连续包月', tagline: '', renewPriceCents: 1800, period: 'month' },
  { planId: 'q', name: '连续包季', tagline: '按季扣费', renewPriceCents: 6000, period: 'quarter' },
];
/**
 * An active, renewing subscription on plan m. The argument is spread last, so a test names just
 * the fields that differ. The charge date and the period end lie a day apart, which keeps the two
 * facts distinct.
 */
const sub = (over: JsonObject): JsonObject => ({
  status: 'active',
  autoRenew: true,
  plan: { planId: 'm', name: '连续包月' },
  daysEnjoyed: 12,
  nextChargeAt: '2024-06-01T12:00:00Z',
  currentPeriodEnd: '2024-06-02T12:00:00Z',
  nextAmountCents: 1800,
  channelName: '微信支付',
  ...over,
});

/**
 * Renders the page over a client that records its calls and returns the record. The same answer
 * comes back for each load, so a reload is seen from gets going up, not from changed text.
 */
function page(answer: JsonObject, over: Partial<SubscriptionDeps> = {}) {
  const w = { gets: 0, posts: [] as string[] };
  const deps: Partial<SubscriptionDeps> = {
    client: {
      get: async (): Promise<JsonValue> => {
        w.gets++;
        return { plans: PLANS, perks: ['免广告'], ...answer };
      },
      post: async (path: string): Promise<JsonValue> => {
        w.posts.push(path);
        return { ok: true };
      },
    },
    reloadMe: async () => undefined,
    ...over,
  };
  render(<SubscriptionPage deps={deps} />);
  return w;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('SubscriptionPage by state', () => {
  // Null is a regular answer meaning that there is no subscription. It leads to the empty view
  // with its way to the store, not to an error.
  it('shows only the empty view for a null subscription', async () => {
    page({ subscription: null });
    await settle();
    expect(screen.getByTestId('empty_view').textContent).toContain('暂无连续订阅');
    expect(screen.getByTestId('empty_action').textContent).toBe('去开通 VIP');
    expect(shown('subscription_header')).toBe(false);
  });

  // The last three columns are renewing, cancel and resume. The expired row matters most:
  // autoRenew is true there, yet it counts as not renewing and offers neither button. Resume
  // appears for the cancelled row, not for an active one with renewal off.
  it.each([
    ['active, renewing', { status: 'active', autoRenew: true }, '自动续费中', true, true, false],
    ['active, not renewing', { status: 'active', autoRenew: false }, '已关闭续费', false, false, false],
    ['cancelled', { status: 'cancelled', autoRenew: false }, '已关闭续费', false, false, true],
    ['expired', { status: 'expired', autoRenew: true }, '已关闭续费', false, false, false],
  ] as const)(
    '%s: chip, facts, switch list and buttons',
    async (_name, state, chip, renewing, cancel, resume) => {
      page({ subscription: sub(state) });
      await settle();
      const header = screen.getByTestId('subscription_header').textContent ?? '';
      expect(header).toContain(chip);
      expect(header).toContain('服务状态：已生效 · 已尊享 12 天');
      expect(header).toContain('扣费渠道：微信支付');
      expect(shown('fact_next_charge')).toBe(renewing);
      expect(shown('fact_next_amount')).toBe(renewing);
      // The period end takes the place of the charge facts, so it is expected exactly where they
      // are missing.
      expect(shown('fact_period_end')).toBe(!renewing);
      expect(shown('subscription_plans')).toBe(renewing);
      expect(shown('subscription_cancel')).toBe(cancel);
      expect(shown('subscription_resume')).toBe(resume);
    },
  );

  it('marks the scheduled plan in use, offers the others, and reloads after a switch', async () => {
    const w = page({ subscription: sub({ nextPlan: { planId: 'q', name: '连续包季' } }) });
    await settle();
    expect(screen.getByTestId('subscription_next_plan').textContent).toBe('下期起切换为：连续包季');
    const rows = screen.getAllByTestId('subscription_plan').map((r) => r.textContent);
    // Each string is the text of a row run together. The empty tagline of m is replaced by its
    // renewal price, 1800 cents as ¥18, followed by the price per month. Plan q keeps its tagline
    // and is marked in use, being the scheduled plan, although the current one is still m.
    expect(rows).toEqual(['连续包月续费 ¥18¥18/月', '连续包季按季扣费当前在用']);
    fireEvent.click(screen.getByTestId('subscription_switch'));
    await settle();
    expect(w.posts).toEqual(['/subscription/switch']);
    // One load on opening and one after the accepted switch.
    expect(w.gets).toBe(2);
  });

  it('resumes a cancelled subscription and loads the page again', async () => {
    const w = page({ subscription: sub({ status: 'cancelled', autoRenew: false }) });
    await settle();
    fireEvent.click(screen.getByTestId('subscription_resume'));
    await settle();
    expect(w.posts).toEqual(['/subscription/resume']);
    expect(w.gets).toBe(2);
  });
});

describe('the retention dialog', () => {
  // With an offer the filled button accepts the voucher; with null it merely keeps the
  // subscription and closes with undefined, which confirmCancel takes as nothing to do.
  it.each([
    [{ valueCents: 800 }, 'retention_retain', '立即领券 · 保留特权', 'retain'],
    [null, 'retention_keep', '继续保留特权', undefined],
  ])('with the offer %j closes with the filled button %s', (offer, button, label, choice) => {
    // This close records the choice and leaves the dialog mounted, so both buttons can be clicked
    // in one run and the order of the choices checked.
    const closed: RetentionChoice[] = [];
    render(
      <RetentionDialog
        answer={{ subscription: sub({}), retainOffer: offer }}
        close={(c) => closed.push(c)}
      />,
    );
    expect(screen.getByTestId(button).textContent).toBe(label);
    fireEvent.click(screen.getByTestId(button));
    fireEvent.click(screen.getByTestId('retention_cancel'));
    expect(closed).toEqual([choice, 'cancel']);
  });
});

// Drives SubscriptionActions without a page. The helper fixes the answer of the retention dialog
// and takes post and reloadMe as arguments, while w records requests, toasts, errors and page
// reloads, so a test can state what did not happen as well.
describe('the subscription actions', () => {
  function actions(
    choice: RetentionChoice,
    post: (path: string) => Promise<JsonValue>,
    reloadMe = async () => {},
  ) {
    const w = { posts: [] as string[], toasts: [] as string[], errors: [] as unknown[], reloads: 0 };
    const a = new SubscriptionActions(
      {
        client: {
          get: async () => ({}),
          post: (path) => {
            // Recorded before the request is passed on, so a refused or pending post is listed
            // too.
            w.posts.push(path);
            return post(path);
          },
        },
        reloadMe,
        toast: (t) => w.toasts.push(t),
        presentError: async (_c, e) => {
          w.errors.push(e);
        },
        askRetention: async () => choice,
      },
      { mounted: true },
      () => w.reloads++,
    );
    return { a, w };
  }
  const ok = async () => ({ ok: true });

  it.each([
    ['retain', ['/subscription/retain'], ['续费抵用券已放入卡包，下期自动抵扣']],
    ['cancel', ['/subscription/cancel'], ['已关闭自动续费']],
    [undefined, [], []],
  ] as const)('posts for the choice %s and toasts once accepted', async (choice, posts, toasts) => {
    const { a, w } = actions(choice, ok);
    // An empty answer will do, because askRetention here returns the fixed choice without looking
    // at it.
    await a.confirmCancel({});
    expect(w.posts).toEqual(posts);
    expect(w.toasts).toEqual(toasts);
    // One page reload for an accepted request and none for a closed dialog, so the number of posts
    // serves as the expected count.
    expect(w.reloads).toBe(posts.length);
  });

  it('takes one action at a time: a second tap while one runs posts nothing', async () => {
    let answer: (v: JsonValue) => void = () => {};
    // The executor runs at once, so answer is already the real resolver when the next line is
    // reached. Until it is called, the first resume stays in progress.
    const held = new Promise<JsonValue>((r) => (answer = r));
    const { a, w } = actions('cancel', (path) => (path === '/subscription/resume' ? held : ok()));
    const first = a.resume();
    // The refusal comes back as false while the first request is still pending. It applies across
    // the actions: a cancel and a switch are turned away by a running resume as well.
    expect(await a.resume()).toBe(false);
    expect(await a.confirmCancel({})).toBe(false);
    expect(await a.switchPlan('q')).toBe(false);
    answer({ ok: true });
    expect(await first).toBe(true);
    expect(w.posts).toEqual(['/subscription/resume']);
    // Once the first action has finished the next is accepted, so the lock is released and not
    // left on.
    expect(await a.confirmCancel({})).toBe(true);
    expect(w.posts).toEqual(['/subscription/resume', '/subscription/cancel']);
  });

  it('shows a failed cancel and neither toasts nor reloads', async () => {
    const refused = new ApiError(409, 'NOT_RENEWING', '自动续费已关闭');
    const { a, w } = actions('cancel', () => Promise.reject(refused));
    await a.confirmCancel({});
    // The very error from the request is handed on for display, and the success toast and the
    // reload are skipped.
    expect(w.errors).toEqual([refused]);
    expect(w.toasts).toEqual([]);
    expect(w.reloads).toBe(0);
  });

  it('toasts and reloads an accepted cancel even when GET /me then fails', async () => {
    // The real reloadMeBestEffort gets a session whose reload rejects. It has to swallow that, or
    // a cancel already accepted by the server would appear as failed.
    const failingMe = () =>
      reloadMeBestEffort({ reloadMe: () => Promise.reject(new ApiError(0, 'NETWORK', '')) });
    const { a, w } = actions('cancel', ok, failingMe);
    await a.confirmCancel({});
    expect(w.errors).toEqual([]);
    expect(w.toasts).toEqual(['已关闭自动续费']);
    expect(w.reloads).toBe(1);
  });
});

describe('RenewalsPage', () => {
  it('draws a failed charge in orange and a first one in the text colour', async () => {
    // The two items differ in both kind and status. The failed one of 1800 cents gets the failure
    // word before ¥18.00, and the successful one of 1990 cents is plain ¥19.90.
    const client = {
      get: async (): Promise<JsonValue> => ({
        items: [
          {
            kind: 'renewal',
            status: 'failed',
            amountCents: 1800,
            channel: 'alipay',
            orderNo: 'QR2',
            at: '2024-06-01T08:00:00Z',
          },
          {
            kind: 'first',
            status: 'success',
            amountCents: 1990,
            channel: 'wechat',
            orderNo: 'QO1',
            at: '2024-05-01T08:00:00Z',
          },
        ],
      }),
    };
    render(<RenewalsPage client={client} />);
    await settle();
    // Text and inline colour are compared in pairs and in list order, so a colour on the wrong row
    // fails the test.
    const amounts = screen.getAllByTestId('renewal_amount').map((a) => [a.textContent, a.style.color]);
    expect(amounts).toEqual([
      ['失败 ¥18.00', 'var(--q-warning)'],
      ['¥19.90', 'var(--q-text)'],
    ]);
  });
});
