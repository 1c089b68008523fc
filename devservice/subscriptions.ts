import { accountOf, extendVip, grantCoupon, spendCoupon, usableCoupon } from './accounts.ts';
import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

export interface Charge {
  kind: 'first' | 'renewal';
  at: string;
  channel: string;
  orderNo: string;
  status: 'success' | 'failed';
  amountCents: number;
}

/** One user's auto-renewing VIP: the plan charged each period and what the user chose about it. */
export interface Subscription {
  status: 'active' | 'cancelled';
  autoRenew: boolean;
  planId: string;
  startedAt: number;
  currentPeriodEnd: number;
  /** The plan charged from the next period on; null keeps the current one. */
  nextPlanId: string | null;
  channel: string;
  channelName: string;
  /** The retention coupon was handed out; it is offered once per subscription. */
  retained: boolean;
  renewCouponId: string | null;
  /** Newest first. */
  charges: Charge[];
}

interface SubscriptionArea {
  plans: JsonObject[];
  retainCoupon: JsonObject;
  byUser: Map<string, Subscription>;
  nextChargeNo: number;
}

const DAY_MS = 86_400_000;

function subscriptionArea(state: DevState): SubscriptionArea {
  return area(state, 'subscriptions', (fx) => {
    const seed = asObject(fx.wallet);
    const plans = Array.isArray(seed.subscriptionPlans) ? seed.subscriptionPlans.map(asObject) : [];
    return { plans, retainCoupon: asObject(seed.retainCoupon), byUser: new Map(), nextChargeNo: 1 };
  });
}

const num = (v: Json | undefined): number => (typeof v === 'number' ? Math.trunc(v) : 0);

function planOf(state: DevState, planId: string): JsonObject | undefined {
  return subscriptionArea(state).plans.find((p) => p.planId === planId);
}

export function subscriptionOf(state: DevState, userId: string): Subscription | undefined {
  return subscriptionArea(state).byUser.get(userId);
}

function required(state: DevState, userId: string): Subscription {
  const sub = subscriptionOf(state, userId);
  if (!sub) throw new HttpError(404, 'NO_SUBSCRIPTION', '暂无连续订阅');
  return sub;
}

export function isRenewing(sub: Subscription | undefined): boolean {
  return sub?.status === 'active' && sub.autoRenew;
}

function requireRenewing(sub: Subscription): void {
  if (!isRenewing(sub)) throw new HttpError(409, 'NOT_RENEWING', '自动续费已关闭');
}

function couponCents(state: DevState, userId: string, sub: Subscription, now: number): number {
  if (sub.renewCouponId === null) return 0;
  const coupon = usableCoupon(state, userId, sub.renewCouponId, now);
  return coupon ? num(coupon.value) : 0;
}

function chargedPlan(state: DevState, sub: Subscription): JsonObject {
  return planOf(state, sub.nextPlanId ?? sub.planId) ?? { planId: sub.planId, name: '', days: 30 };
}

function nextAmount(state: DevState, userId: string, sub: Subscription, now: number): number {
  return Math.max(0, num(chargedPlan(state, sub).renewPriceCents) - couponCents(state, userId, sub, now));
}

export interface FirstCharge {
  planId: string;
  channel: string;
  channelName: string;
  orderNo: string;
  amountCents: number;
}

/**
 * A paid order of a renewing plan starts the user's subscription (or starts it again), its VIP
 * already extended by the order; the period ends with that VIP.
 */
export function startSubscription(
  state: DevState,
  userId: string,
  first: FirstCharge,
  now = Date.now(),
): void {
  const { byUser } = subscriptionArea(state);
  const before = byUser.get(userId);
  const sub: Subscription = {
    status: 'active',
    autoRenew: true,
    planId: first.planId,
    startedAt: before?.startedAt ?? now,
    currentPeriodEnd: accountOf(state, userId).vipUntil ?? now,
    nextPlanId: null,
    channel: first.channel,
    channelName: first.channelName,
    retained: false,
    renewCouponId: null,
    charges: before?.charges ?? [],
  };
  sub.charges.unshift({
    kind: 'first',
    at: new Date(now).toISOString(),
    channel: first.channel,
    orderNo: first.orderNo,
    status: 'success',
    amountCents: first.amountCents,
  });
  byUser.set(userId, sub);
}

/** The subscription as GET /subscription shows it, or null without one. */
export function subscriptionView(state: DevState, userId: string, now = Date.now()): JsonObject | null {
  const sub = subscriptionOf(state, userId);
  if (!sub) return null;
  const plan = planOf(state, sub.planId);
  const next = sub.nextPlanId === null ? undefined : planOf(state, sub.nextPlanId);
  const lapsed = sub.status === 'cancelled' && sub.currentPeriodEnd <= now;
  return {
    status: lapsed ? 'expired' : sub.status,
    autoRenew: sub.autoRenew,
    plan: { planId: sub.planId, name: plan?.name ?? '' },
    daysEnjoyed: Math.floor((now - sub.startedAt) / DAY_MS) + 1,
    nextChargeAt: new Date(sub.currentPeriodEnd - DAY_MS).toISOString(),
    currentPeriodEnd: new Date(sub.currentPeriodEnd).toISOString(),
    nextAmountCents: nextAmount(state, userId, sub, now),
    renewCouponCents: couponCents(state, userId, sub, now),
    channelName: sub.channelName,
    ...(next ? { nextPlan: { planId: next.planId ?? '', name: next.name ?? '' } } : {}),
  };
}

/** The plans a subscription can switch to, as the page lists them. */
export function switchablePlans(state: DevState): JsonObject[] {
  return subscriptionArea(state).plans.map(({ days: _days, ...plan }) => plan);
}

/** The retention coupon still on offer to a renewing subscription, else null. */
export function retainOffer(state: DevState, userId: string): JsonObject | null {
  const sub = subscriptionOf(state, userId);
  if (!sub || !isRenewing(sub) || sub.retained) return null;
  return { valueCents: num(subscriptionArea(state).retainCoupon.valueCents) };
}

/** Charges another plan from the next period on; the current plan cancels a scheduled switch. */
export function switchPlan(state: DevState, userId: string, planId: Json | undefined): void {
  const sub = required(state, userId);
  requireRenewing(sub);
  const plan = typeof planId === 'string' ? planOf(state, planId) : undefined;
  if (!plan) throw new HttpError(404, 'PLAN_NOT_FOUND', '续费方案不存在');
  sub.nextPlanId = plan.planId === sub.planId ? null : String(plan.planId);
}

/** Hands out the retention coupon once, to be taken off the next charge. */
export function retain(state: DevState, userId: string, now = Date.now()): void {
  const sub = required(state, userId);
  requireRenewing(sub);
  if (sub.retained) throw new HttpError(409, 'RETAIN_USED', '续费抵用券已领取');
  const { valueCents, validDays, ...template } = subscriptionArea(state).retainCoupon;
  const coupon = grantCoupon(
    state,
    userId,
    { couponId: 'cp-renew', ...template, value: num(valueCents), validDays: validDays ?? 40 },
    now,
  );
  sub.retained = true;
  sub.renewCouponId = String(coupon.couponId);
}

/** Stops auto-renewal; the VIP already paid for lasts to the end of the period. */
export function cancel(state: DevState, userId: string): void {
  const sub = required(state, userId);
  requireRenewing(sub);
  sub.status = 'cancelled';
  sub.autoRenew = false;
}

export function resume(state: DevState, userId: string): void {
  const sub = required(state, userId);
  if (sub.status !== 'cancelled') throw new HttpError(409, 'NOT_CANCELLED', '自动续费未关闭');
  sub.status = 'active';
  sub.autoRenew = true;
}

/**
 * The channel's charge of the next period: on success the next plan takes over, the coupon is
 * used and VIP extended; a failed charge is only recorded.
 */
export function chargeRenewal(state: DevState, userId: string, ok: boolean, now = Date.now()): Charge {
  const a = subscriptionArea(state);
  const sub = required(state, userId);
  requireRenewing(sub);
  const plan = chargedPlan(state, sub);
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  const charge: Charge = {
    kind: 'renewal',
    at: new Date(now).toISOString(),
    channel: sub.channel,
    orderNo: `QR${day}${String(a.nextChargeNo++).padStart(6, '0')}`,
    status: ok ? 'success' : 'failed',
    amountCents: nextAmount(state, userId, sub, now),
  };
  sub.charges.unshift(charge);
  if (!ok) return charge;
  if (sub.renewCouponId !== null && couponCents(state, userId, sub, now) > 0) {
    spendCoupon(state, userId, sub.renewCouponId, now);
  }
  sub.renewCouponId = null;
  sub.planId = String(plan.planId);
  sub.nextPlanId = null;
  const title = `VIP 自动续费 · ${String(plan.name ?? '')}`;
  extendVip(state, userId, num(plan.days) || 30, { type: 'vip', title, channel: sub.channel }, now);
  sub.currentPeriodEnd = accountOf(state, userId).vipUntil ?? now;
  return charge;
}

export function renewals(state: DevState, userId: string): Charge[] {
  return subscriptionOf(state, userId)?.charges ?? [];
}
