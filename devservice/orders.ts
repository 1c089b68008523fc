// The store's orders and their payments: created, paid through the test cashier or polled, and
// settled into the account once.

import { randomBytes } from 'node:crypto';
import { accountOf, changeCoins, extendVip, grantCoupon, once } from './accounts.ts';
import { checkChannel, commerceArea, couponDiscount, findItem, list } from './commerce.ts';
import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import type { DevState } from './state.ts';
import { startSubscription } from './subscriptions.ts';

export type PaymentState = 'open' | 'processing' | 'settled';

export interface Order {
  orderId: string;
  orderNo: string;
  userId: string;
  kind: 'vip' | 'coins';
  item: JsonObject;
  title: string;
  amountCents: number;
  /** Coins paid for a VIP plan bought with coins; nothing for money orders. */
  amountCoins: number | null;
  channel: string;
  couponId: string | null;
  context: JsonObject | null;
  status: 'pending' | 'paid';
  paymentStatus: 'unpaid' | 'processing' | 'failed' | 'paid';
  createdAt: string;
  paidAt: string | null;
  /** What settling granted; set once, when the order is paid. */
  grant: JsonObject | null;
  balanceAfter: number | null;
  couponsGranted: JsonObject[];
  /** Polls of a processing payment still to answer "processing" before it is paid. */
  pollsLeft: number;
  currentPaymentId: string;
}

const id = (prefix: string): string => `${prefix}_${randomBytes(9).toString('base64url')}`;

function titleOf(kind: 'vip' | 'coins', item: JsonObject): string {
  return kind === 'vip' ? `VIP 会员 · ${String(item.name)}` : `${String(item.coins)} 金币`;
}

/** The drama context an order keeps: a drama id, and an episode and position when given. */
function contextOf(raw: Json | undefined): JsonObject | null {
  const c = asObject(raw ?? null);
  if (typeof c.dramaId !== 'string' && typeof c.dramaId !== 'number') return null;
  const out: JsonObject = { dramaId: c.dramaId };
  if (typeof c.episodeId === 'string') out.episodeId = c.episodeId;
  if (typeof c.positionMs === 'number' && Number.isInteger(c.positionMs)) out.positionMs = c.positionMs;
  return out;
}

type OrderTerms = Pick<
  Order,
  'userId' | 'kind' | 'item' | 'title' | 'amountCents' | 'amountCoins' | 'channel' | 'couponId' | 'context'
>;

/** A new unpaid order with the next order number, kept in the area. */
function keepOrder(state: DevState, terms: OrderTerms, now: number): Order {
  const a = commerceArea(state);
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  const order: Order = {
    ...terms,
    orderId: id('ord'),
    orderNo: `QO${day}${String(a.nextOrderNo++).padStart(6, '0')}`,
    status: 'pending',
    paymentStatus: 'unpaid',
    createdAt: new Date(now).toISOString(),
    paidAt: null,
    grant: null,
    balanceAfter: null,
    couponsGranted: [],
    pollsLeft: 0,
    currentPaymentId: '',
  };
  a.orders.set(order.orderId, order);
  return order;
}

/** Creates an unpaid order with its first payment from an order request {kind, itemId, channel, couponId?, context?}. */
export function createOrder(state: DevState, userId: string, req: JsonObject, now = Date.now()): Order {
  const item = findItem(state, req.kind, req.itemId);
  const kind = req.kind === 'vip' ? 'vip' : 'coins';
  const channel = checkChannel(state, req.channel);
  const price = typeof item.priceCents === 'number' ? item.priceCents : 0;
  const discount = couponDiscount(state, req.couponId, price);
  const order = keepOrder(
    state,
    {
      userId,
      kind,
      item,
      title: titleOf(kind, item),
      amountCents: price - discount,
      amountCoins: null,
      channel,
      couponId: typeof req.couponId === 'string' && discount > 0 ? req.couponId : null,
      context: contextOf(req.context),
    },
    now,
  );
  newPayment(state, order, channel);
  return order;
}

/** The order of a user; another user's order is not found, so its existence is not revealed. */
export function orderOf(state: DevState, userId: string, orderId: string): Order {
  const order = commerceArea(state).orders.get(orderId);
  if (!order || order.userId !== userId) throw new HttpError(404, 'ORDER_NOT_FOUND', '订单不存在');
  return order;
}

/** A new payment of an unpaid order; the payments before it can no longer be completed. */
export function newPayment(state: DevState, order: Order, channel: string): string {
  if (order.status === 'paid') throw new HttpError(409, 'ORDER_PAID', '订单已支付，无需重复付款');
  const { payments } = commerceArea(state);
  const old = payments.get(order.currentPaymentId);
  if (old) old.state = 'settled';
  const paymentId = id('pay');
  payments.set(paymentId, { orderId: order.orderId, state: 'open' });
  order.currentPaymentId = paymentId;
  order.channel = channel;
  order.paymentStatus = 'unpaid';
  return paymentId;
}

/** The test cashier's outcome for a payment of the user's. A settled payment refuses another. */
export function completePayment(
  state: DevState,
  userId: string,
  paymentId: string,
  result: Json | undefined,
  now = Date.now(),
): Order {
  const a = commerceArea(state);
  const payment = a.payments.get(paymentId);
  const order = payment && a.orders.get(payment.orderId);
  if (!payment || !order || order.userId !== userId) {
    throw new HttpError(404, 'PAYMENT_NOT_FOUND', '支付单不存在');
  }
  if (result !== 'success' && result !== 'processing' && result !== 'fail') {
    throw new HttpError(400, 'INVALID_RESULT', '不支持的支付结果');
  }
  if (payment.state === 'settled') throw new HttpError(409, 'PAYMENT_SETTLED', '该笔支付已完成');
  if (result === 'success') {
    payment.state = 'settled';
    settle(state, order, now);
  } else if (result === 'fail') {
    payment.state = 'settled';
    order.paymentStatus = 'failed';
  } else {
    payment.state = 'processing';
    order.paymentStatus = 'processing';
    order.pollsLeft = a.processingPolls;
  }
  return order;
}

/** A poll of the order: a processing payment is confirmed by its channel after a few polls. */
export function pollOrder(state: DevState, order: Order, now = Date.now()): void {
  if (order.status !== 'pending' || order.paymentStatus !== 'processing') return;
  if (order.pollsLeft > 0) {
    order.pollsLeft--;
    return;
  }
  const payment = commerceArea(state).payments.get(order.currentPaymentId);
  if (payment) payment.state = 'settled';
  settle(state, order, now);
}

/** A paid plan that renews by itself starts the buyer's subscription, charged through the order's channel. */
function startRenewing(state: DevState, order: Order, now: number): void {
  const named = commerceArea(state).offer.channels.find((c) => c.code === order.channel);
  startSubscription(
    state,
    order.userId,
    {
      planId: String(order.item.planId ?? ''),
      channel: order.channel,
      channelName: typeof named?.name === 'string' ? named.name : order.channel,
      orderNo: order.orderNo,
      amountCents: order.amountCents,
    },
    now,
  );
}

/** Pays the order and credits what it bought, through the account, exactly once. */
export function settle(state: DevState, order: Order, now = Date.now()): void {
  if (order.status === 'paid') return;
  const { item, channel, userId } = order;
  const bonus = typeof item.bonusCoins === 'number' ? item.bonusCoins : 0;
  let vipUntil: string | null = null;
  let coins = 0;
  if (order.kind === 'vip') {
    const days = typeof item.days === 'number' ? item.days : 30;
    // Bought with coins, the coin entry already tells the purchase.
    const reason = channel === 'coins' ? null : { type: 'vip' as const, title: order.title, channel };
    extendVip(state, userId, days, reason, now);
    vipUntil = new Date(accountOf(state, userId).vipUntil ?? now).toISOString();
    if (item.autoRenew === true) startRenewing(state, order, now);
  } else {
    coins = typeof item.coins === 'number' ? item.coins : 0;
    changeCoins(state, userId, coins, { type: 'recharge', title: order.title, channel }, { now });
  }
  if (bonus > 0) {
    const reason = { type: 'recharge' as const, title: '充值赠送金币', remark: order.title, channel };
    changeCoins(state, userId, bonus, reason, { bonus: true, now });
  }
  order.couponsGranted = list(item.giftCoupons).map((c) =>
    grantCoupon(
      state,
      userId,
      {
        couponId: 'cp',
        kind: c.kind ?? 'free_episode',
        value: c.value ?? 0,
        name: c.name ?? '',
        description: c.description ?? '',
        validDays: c.validDays ?? 7,
      },
      now,
    ),
  );
  order.status = 'paid';
  order.paymentStatus = 'paid';
  order.paidAt = new Date(now).toISOString();
  order.grant = { vipUntil, coins, bonus, coupons: order.couponsGranted.length };
  order.balanceAfter = accountOf(state, userId).coins;
}

/** The order as its owner reads it. */
export function orderView(order: Order): JsonObject {
  const view: JsonObject = {
    orderId: order.orderId,
    orderNo: order.orderNo,
    title: order.title,
    amountCents: order.amountCents,
    status: order.status,
    paymentStatus: order.paymentStatus,
    channel: order.channel,
    createdAt: order.createdAt,
    paidAt: order.paidAt,
    grant: order.grant,
    balance: order.balanceAfter === null ? null : { total: order.balanceAfter },
    couponsGranted: order.couponsGranted,
    context: order.context,
    item: {
      kind: order.kind,
      itemId: (order.kind === 'vip' ? order.item.planId : order.item.packageId) ?? null,
      autoRenew: order.item.autoRenew === true,
    },
  };
  if (order.amountCoins !== null) view.amountCoins = order.amountCoins;
  else if (order.kind === 'coins') view.amountCoins = order.item.coins ?? 0;
  return view;
}

/**
 * Buys a VIP plan with coins: refused with "INSUFFICIENT_COINS" when the coins are short,
 * otherwise coins spent, VIP granted and a paid order kept. A repeated request id buys once.
 */
export function purchaseVipWithCoins(
  state: DevState,
  userId: string,
  body: JsonObject,
  now = Date.now(),
): JsonObject {
  const requestId = typeof body.requestId === 'string' ? body.requestId : '';
  if (requestId === '') throw new HttpError(400, 'INVALID_REQUEST', '缺少请求编号');
  return once(state, userId, `vip-purchase:${requestId}`, () => {
    const item = findItem(state, 'vip', body.planId);
    const price = typeof item.priceCoins === 'number' ? item.priceCoins : 0;
    const title = `VIP 会员 · ${String(item.name)}`;
    changeCoins(state, userId, -price, { type: 'vip', title, remark: '金币开通', channel: 'coins' }, { now });
    const order = keepOrder(
      state,
      {
        userId,
        kind: 'vip',
        // A plan bought with coins never renews by itself.
        item: { ...item, autoRenew: false },
        title,
        amountCents: 0,
        amountCoins: price,
        channel: 'coins',
        couponId: null,
        context: null,
      },
      now,
    );
    settle(state, order, now);
    return { ok: true, order: { orderId: order.orderId, orderNo: order.orderNo } };
  });
}
