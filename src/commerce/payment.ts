// Paying for an order: create it (or ask for a new payment of it), then run the payment's client
// step. Only the "mock" mode has one, the test cashier; for every other mode the service settles
// the payment and the result page polls the order. Each operation answers the order id, or
// nothing once it has reported a failure or the user cancelled; navigation is the caller's.

import type { FunnelContext } from '../app/funnelReporter.ts';
import { funnelReporter } from '../app/funnelReporter.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { presentError } from '../app/reactions.ts';
import { objectOf, readMap, readString } from '../app/readers.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { type MockResult, showMockCashier } from './MockCashierSheet.tsx';

/** What the store sends to POST /orders. */
export interface OrderRequest {
  kind: 'vip' | 'coins';
  itemId: string;
  channel: string;
  couponId?: string;
  /** The drama the purchase started from, when it is recent. */
  context?: FunnelContext;
}

/** What the payment operations use; the app's own unless a test hands in fakes. */
export interface PaymentDeps {
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  openCashier(order: JsonObject, payment: JsonObject): Promise<MockResult | undefined>;
  track(step: string): void;
  presentError(page: ScreenContext, failure: unknown): Promise<void>;
}

const appDeps = (): PaymentDeps => ({
  post: (path, body) => apiClient().post(path, body),
  openCashier: showMockCashier,
  track: (step) => funnelReporter().track(step),
  presentError,
});

function requestBody(request: OrderRequest): JsonObject {
  const body: JsonObject = { kind: request.kind, itemId: request.itemId, channel: request.channel };
  if (request.couponId !== undefined) body.couponId = request.couponId;
  if (request.context) body.context = { ...request.context };
  return body;
}

/** Creates an order from the store's request and pays it; the order id, or nothing. */
export function createOrder(
  page: ScreenContext,
  request: OrderRequest,
  deps: PaymentDeps = appDeps(),
): Promise<string | undefined> {
  return placeOrder(page, () => deps.post('/orders', requestBody(request)), deps);
}

/** Asks for a new payment of an unpaid order through the channel and pays it; the order id, or nothing. */
export function repayOrder(
  page: ScreenContext,
  orderId: string,
  channel: string,
  deps: PaymentDeps = appDeps(),
): Promise<string | undefined> {
  return placeOrder(page, () => deps.post(apiPath`/orders/${orderId}/pay`, { channel }), deps);
}

async function placeOrder(
  page: ScreenContext,
  send: () => Promise<JsonValue>,
  deps: PaymentDeps,
): Promise<string | undefined> {
  let order: JsonObject;
  let payment: JsonObject;
  try {
    const answer = await send();
    const o = objectOf(answer);
    order = readMap(o, 'order');
    payment = readMap(o, 'payment');
  } catch (failure) {
    await deps.presentError(page, failure);
    return undefined;
  }
  // A page that is gone opens no cashier.
  if (!page.mounted) return undefined;
  return payOrder(page, order, payment, deps);
}

/** Runs the client step of a payment; the order id, or nothing. */
export async function payOrder(
  page: ScreenContext,
  order: JsonObject,
  payment: JsonObject,
  deps: PaymentDeps = appDeps(),
): Promise<string | undefined> {
  const orderId = readString(order, 'orderId');
  // Without an id there is no order to pay nor any result page to open.
  if (orderId === '') {
    await deps.presentError(page, new Error(translate('订单信息异常，请稍后重试')));
    return undefined;
  }
  if (readString(payment, 'mode') === 'mock') {
    const result = await deps.openCashier(order, payment);
    if (result === undefined) {
      deps.track('pay_cancel');
      return undefined;
    }
    try {
      await deps.post(apiPath`/pay/mock/${readString(payment, 'paymentId')}/complete`, { result });
    } catch (failure) {
      await deps.presentError(page, failure);
      return undefined;
    }
  }
  return orderId;
}
