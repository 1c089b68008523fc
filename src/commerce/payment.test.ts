/*
 * Runs the order and repay flows against a fake service and cashier that record what they were
 * asked. Both flows send a request, read the order and payment from its answer, open the cashier
 * only for a mock payment, and then post the chosen result. Cases check the returned order id
 * together with the recorded calls, so a step that should not have happened shows up too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { MockResult } from './MockCashierSheet.tsx';
import { createOrder, type PaymentDeps, repayOrder } from './payment.ts';

const ORDER = { orderId: 'o1', title: 'VIP 会员 · 月卡', amountCents: 1990, orderNo: 'QO1' };

/**
 * What one run left behind: requests, opened cashiers, tracked steps and reported failures, each
 * in the order they came.
 */
interface World {
  deps: PaymentDeps;
  requests: [string, JsonObject | undefined][];
  sheets: JsonObject[];
  steps: string[];
  errors: unknown[];
}

/** A fake service answering POSTs from `answers` (by path), and a cashier that picks `choice`. */
function world(
  answers: Record<string, JsonValue | Error>,
  choice?: MockResult,
  onPost?: (path: string) => void,
): World {
  // The deps are filled in afterwards because their functions write into this same object; the
  // placeholder is replaced before it is returned.
  const w: World = { requests: [], sheets: [], steps: [], errors: [], deps: undefined as never };
  w.deps = {
    post: async (path, body) => {
      // Recorded before the answer is looked up, so a request that fails is counted as well.
      w.requests.push([path, body]);
      // Runs while the caller is still waiting for the answer, which lets a case change the page
      // in the middle of a request.
      onPost?.(path);
      // A path with no prepared answer succeeds with an empty object, so most cases need not list
      // the completion path.
      const a = answers[path] ?? {};
      if (a instanceof Error) throw a;
      return a;
    },
    openCashier: async (order) => {
      w.sheets.push(order);
      // An undefined choice stands for a cashier closed without a result, which payOrder treats as
      // cancelled.
      return choice;
    },
    track: (step) => w.steps.push(step),
    presentError: async (_page, failure) => {
      w.errors.push(failure);
    },
  };
  return w;
}

const shown: ScreenContext = { mounted: true };
const request = { kind: 'vip' as const, itemId: 'm1', channel: 'wechat', context: { dramaId: 'd1' } };
const created = (payment: JsonObject) => ({ '/orders': { order: ORDER, payment } });

describe('createOrder', () => {
  it.each<[string, JsonObject, MockResult | undefined, string[], string[], string | undefined]>([
    ['mock, success', { mode: 'mock', paymentId: 'p1' }, 'success', ['success'], [], 'o1'],
    ['mock, processing', { mode: 'mock', paymentId: 'p1' }, 'processing', ['processing'], [], 'o1'],
    ['mock, fail', { mode: 'mock', paymentId: 'p1' }, 'fail', ['fail'], [], 'o1'],
    ['mock, cancelled', { mode: 'mock', paymentId: 'p1' }, undefined, [], ['pay_cancel'], undefined],
    ['another mode', { mode: 'channel', paymentId: 'p1' }, 'success', [], [], 'o1'],
    ['no mode', {}, 'success', [], [], 'o1'],
  ])('%s', async (_name, payment, choice, completions, steps, answer) => {
    const w = world(created(payment), choice);
    // Even "fail" answers the order id: once the completion is posted the flow is over, and the
    // result page tells the outcome. Only cancelling answers nothing.
    expect(await createOrder(shown, request, w.deps)).toBe(answer);
    expect(w.requests[0]).toEqual([
      '/orders',
      { kind: 'vip', itemId: 'm1', channel: 'wechat', context: { dramaId: 'd1' } },
    ]);
    expect(w.requests.slice(1)).toEqual(completions.map((result) => ['/pay/mock/p1/complete', { result }]));
    // The rows without mock mode still carry a "success" choice, so a cashier opened by mistake
    // would also post a completion.
    expect(w.sheets).toHaveLength(payment.mode === 'mock' ? 1 : 0);
    expect(w.steps).toEqual(steps);
    expect(w.errors).toEqual([]);
  });

  it('reports a failed order or completion and answers nothing', async () => {
    const refused = new ApiError(400, 'ITEM_DISABLED', '该套餐暂未开放购买');
    const w = world({ '/orders': refused }, 'success');
    expect(await createOrder(shown, request, w.deps)).toBeUndefined();
    expect([w.errors, w.sheets]).toEqual([[refused], []]);

    const lost = new ApiError(0, 'NETWORK', '网络连接开小差了');
    const w2 = world(
      { ...created({ mode: 'mock', paymentId: 'p1' }), '/pay/mock/p1/complete': lost },
      'success',
    );
    expect(await createOrder(shown, request, w2.deps)).toBeUndefined();
    // The cashier was used here and only its completion failed, so the id is withheld although the
    // order exists.
    expect(w2.errors).toEqual([lost]);
  });

  it('opens no cashier for a page that closed while the order was created', async () => {
    // A separate object, because the case changes it and the shared page must stay mounted for the
    // others.
    const page = { mounted: true };
    const w = world(created({ mode: 'mock', paymentId: 'p1' }), 'success', () => {
      page.mounted = false;
    });
    expect(await createOrder(page, request, w.deps)).toBeUndefined();
    // No error is reported either: the order request succeeded, and the flow just ends before the
    // cashier.
    expect([w.sheets, w.errors, w.requests.length]).toEqual([[], [], 1]);
  });

  it.each([
    ['no order id', { order: { title: 'x' }, payment: { mode: 'mock', paymentId: 'p1' } }],
    ['no order', { payment: { mode: 'channel' } }],
    ['an answer that is no object', 'ok'],
  ])('treats an answer with %s as a failure: no cashier, no answer', async (_name, answer) => {
    const w = world({ '/orders': answer as JsonValue }, 'success');
    expect(await createOrder(shown, request, w.deps)).toBeUndefined();
    expect(w.sheets).toEqual([]);
    // The single request is the order itself, so no completion was sent for an order without an
    // id.
    expect(w.requests).toHaveLength(1);
    expect(w.errors).toHaveLength(1);
  });

  it('reports an answer whose parts are of the wrong kind', async () => {
    const w = world({ '/orders': { order: 'o1', payment: {} } }, 'success');
    expect(await createOrder(shown, request, w.deps)).toBeUndefined();
    // The parts are read in the same try as the request, so one that cannot be read is reported
    // like a failed request.
    expect(w.errors).toHaveLength(1);
  });
});

describe('repayOrder', () => {
  it('asks for a new payment of the order through the channel, then pays it', async () => {
    const w = world(
      { '/orders/o%2F1/pay': { order: ORDER, payment: { mode: 'mock', paymentId: 'p2' } } },
      'success',
    );
    // The returned id is the one in the answer, "o1", not the "o/1" passed in, whose slash is
    // encoded as %2F in the path.
    expect(await repayOrder(shown, 'o/1', 'alipay', w.deps)).toBe('o1');
    expect(w.requests).toEqual([
      ['/orders/o%2F1/pay', { channel: 'alipay' }],
      ['/pay/mock/p2/complete', { result: 'success' }],
    ]);
  });
});
