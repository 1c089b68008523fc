/*
 * Registers the HTTP routes for buying and paying, plus a control function that lets tests set up
 * the same state directly. The handlers stay thin: they resolve the signed-in account, hand its id
 * to the order, coin or USDT functions, and shape the answer. Money orders run in steps: an order
 * is created with a first payment, may get a new payment through the pay route, is completed
 * through the mock cashier, and is read by polling. The shared settings live in the commerce area
 * of the state, which both the routes and the control function use.
 */
import { changeCoins } from '../accounts.ts';
import { checkChannel, commerceArea, storeAnswer } from '../commerce.ts';
import { asObject, HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import {
  completePayment,
  createOrder,
  newPayment,
  orderOf,
  orderView,
  pollOrder,
  purchaseVipWithCoins,
  settle,
} from '../orders.ts';
import type { DevState } from '../state.ts';
import { chargeRenewal } from '../subscriptions.ts';
import { usdtSummary } from '../usdt.ts';
import { authArea, requireAccount } from './auth.ts';
import { refuseWhileTeen } from './teen.ts';

/**
 * Gives the account's id as a string, the key the order functions take. Reading it is also the
 * sign-in check, since requireAccount runs first.
 */
const buyer = (ctx: RequestContext<DevState>): string => String(requireAccount(ctx).id);

/**
 * Shapes the answer shared by creating an order and paying one. The payment id and channel are
 * passed in apart from the order because the pay route answers with the payment it has just made
 * and the channel chosen for it. Missing order fields become empty strings or 0.
 */
function paymentAnswer(order: JsonObject, paymentId: string, channel: string): JsonObject {
  return {
    order: {
      orderId: order.orderId ?? '',
      title: order.title ?? '',
      amountCents: order.amountCents ?? 0,
      orderNo: order.orderNo ?? '',
    },
    payment: { mode: 'mock', paymentId, channel },
  };
}

/** The store, orders, their payments, the test cashier's completions, coin purchases and USDT. */
export function registerCommerce(router: Router<DevState>): void {
  router.get('/api/v1/store', (ctx) => {
    sendJson(ctx.res, 200, storeAnswer(ctx.state, requireAccount(ctx)));
  });

  router.post('/api/v1/purchases/restore', (ctx) => {
    // The id is dropped; the call is here so that the account check runs before anything is
    // answered.
    buyer(ctx);
    sendJson(ctx.res, 200, { restored: commerceArea(ctx.state).restored });
  });

  router.post('/api/v1/vip/purchase', (ctx) => {
    const userId = buyer(ctx);
    sendJson(ctx.res, 200, purchaseVipWithCoins(ctx.state, userId, asObject(ctx.body)));
  });

  router.get('/api/v1/usdt/summary', (ctx) => {
    sendJson(ctx.res, 200, usdtSummary(ctx.state, buyer(ctx)));
  });

  router.post('/api/v1/orders', (ctx) => {
    const userId = buyer(ctx);
    // This comes before createOrder, so a refused request leaves no order behind. The pay route
    // checks again, because an order may exist from before the refusal applied.
    refuseWhileTeen(ctx.state, userId);
    const body = asObject(ctx.body);
    const order = createOrder(ctx.state, userId, body);
    sendJson(ctx.res, 200, paymentAnswer(orderView(order), order.currentPaymentId, order.channel));
  });

  router.post('/api/v1/orders/:id/pay', (ctx) => {
    const userId = buyer(ctx);
    refuseWhileTeen(ctx.state, userId);
    const order = orderOf(ctx.state, userId, ctx.params.id ?? '');
    const channel = asObject(ctx.body).channel;
    // A channel that is missing, empty or not a string falls back to the order's own. Either way
    // the value goes through checkChannel before a payment is made.
    const chosen = checkChannel(
      ctx.state,
      typeof channel === 'string' && channel !== '' ? channel : order.channel,
    );
    const paymentId = newPayment(ctx.state, order, chosen);
    sendJson(ctx.res, 200, paymentAnswer(orderView(order), paymentId, chosen));
  });

  router.post('/api/v1/pay/mock/:id/complete', (ctx) => {
    const userId = buyer(ctx);
    const order = completePayment(ctx.state, userId, ctx.params.id ?? '', asObject(ctx.body).result);
    sendJson(ctx.res, 200, { ok: true, status: order.status, paymentStatus: order.paymentStatus });
  });

  router.get('/api/v1/orders/:id', (ctx) => {
    const order = orderOf(ctx.state, buyer(ctx), ctx.params.id ?? '');
    // The poll runs before the view is taken, so the answer reflects what this poll did to the
    // order. This GET is therefore not a pure read.
    pollOrder(ctx.state, order);
    sendJson(ctx.res, 200, orderView(order));
  });
}

/**
 * Test control. `processingPolls` sets how many polls a processing payment stays processing;
 * `fiatEnabled` (a flag) switches money payment; `restored` sets what a restore answers;
 * `coins` {userId, delta} changes a user's coins;
 * `chargeRenewal` {userId, result: "success" | "fail"} charges that user's next renewal;
 * `createOrder` {userId, kind, itemId, channel, context?, couponId?, result?} makes an order of
 * that user and completes its payment with `result` ("success", "processing", "fail") when given.
 */
export function controlCommerce(state: DevState, body: JsonObject): JsonObject {
  const a = commerceArea(state);
  if (typeof body.processingPolls === 'number' && body.processingPolls >= 0) {
    // Fractions are cut, so 2.9 becomes 2. Zero is accepted, while a negative number leaves the
    // setting as it was.
    a.processingPolls = Math.trunc(body.processingPolls);
  }
  if (typeof body.fiatEnabled === 'boolean') a.fiatEnabled = body.fiatEnabled;
  if (typeof body.restored === 'number') a.restored = Math.trunc(body.restored);
  if (body.coins !== undefined) {
    const spec = asObject(body.coins);
    const userId = String(spec.userId ?? '');
    if (!authArea(state).users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'no such user');
    // A missing or non-numeric delta counts as 0. Truncation goes towards zero, so -3.7 takes away
    // 3 coins.
    const delta = typeof spec.delta === 'number' ? Math.trunc(spec.delta) : 0;
    changeCoins(state, userId, delta, { type: 'admin', title: '测试调整' });
  }
  if (body.chargeRenewal !== undefined) {
    const spec = asObject(body.chargeRenewal);
    // Only the exact string "fail" makes the charge fail; a missing result counts as success.
    chargeRenewal(state, String(spec.userId ?? ''), spec.result !== 'fail');
  }
  // The settings above are already applied at this point, so one body can change them and create
  // an order under them. An error thrown further down does not undo them.
  if (body.createOrder === undefined) return { ok: true };
  const spec = asObject(body.createOrder);
  const userId = String(spec.userId ?? '');
  if (!authArea(state).users.has(userId)) throw new HttpError(404, 'NOT_FOUND', 'no such user');
  const order = createOrder(state, userId, spec);
  // Success settles the order directly, while other results go through the payment's completion as
  // the mock cashier route does. Without a result the order stays as createOrder left it, and the
  // ids returned below let a test finish it later.
  if (spec.result === 'success') settle(state, order);
  else if (spec.result !== undefined) completePayment(state, userId, order.currentPaymentId, spec.result);
  return { ok: true, orderId: order.orderId, paymentId: order.currentPaymentId };
}
