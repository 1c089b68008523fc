import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

/** Ledger kinds the wallet filters on; "vip" entries carry no coin change, except the coins spent on a VIP plan bought with coins. */
export type LedgerType = 'unlock' | 'recharge' | 'vip' | 'reward' | 'admin' | 'refund' | 'gift';

export interface LedgerEntry {
  at: string;
  type: LedgerType;
  title: string;
  remark: string;
  channel?: string;
  delta: number;
  balanceAfter: number;
}

export interface UsdtEntry {
  at: string;
  type: string;
  title: string;
  deltaMicro: number;
  balanceAfterMicro: number;
}

export interface Reason {
  type: LedgerType;
  title: string;
  remark?: string;
  channel?: string;
}

export interface Account {
  coins: number;
  /** The part of `coins` that came as bonuses; spent first. */
  bonusCoins: number;
  vipUntil: number | null;
  usdtMicro: number;
  coupons: JsonObject[];
  ledger: LedgerEntry[];
  usdtLedger: UsdtEntry[];
  /** The answer given for each request id, so a retried request is carried out once. */
  answers: Map<string, Json>;
}

const DAY_MS = 86_400_000;

function accounts(state: DevState): Map<string, Account> {
  return area(state, 'accounts', () => new Map<string, Account>());
}

/**
 * The one account of a user: coins, VIP, USDT and coupons. Every area changes balances only
 * through the functions below, each leaving a ledger entry with its reason.
 */
export function accountOf(state: DevState, userId: string): Account {
  const all = accounts(state);
  let acc = all.get(userId);
  if (!acc) {
    acc = {
      coins: 0,
      bonusCoins: 0,
      vipUntil: null,
      usdtMicro: 0,
      coupons: [],
      ledger: [],
      usdtLedger: [],
      answers: new Map(),
    };
    all.set(userId, acc);
    seedAccount(state, userId, acc);
  }
  return acc;
}

/**
 * Replays the seeded history of an account (devservice/fixtures/walletLedger.json and the coupons
 * of wallet.json), dated back from the moment the account is first read.
 */
function seedAccount(state: DevState, userId: string, acc: Account, now = Date.now()): void {
  const ledger = asObject(state.fixtures.walletLedger)[userId];
  for (const raw of Array.isArray(ledger) ? ledger : []) seedEntry(acc, asObject(raw), now);
  const coupons = asObject(asObject(state.fixtures.wallet).coupons)[userId];
  for (const raw of Array.isArray(coupons) ? coupons : []) {
    const { expiresInDays, ...coupon } = asObject(raw);
    const days = typeof expiresInDays === 'number' ? expiresInDays : 7;
    acc.coupons.push({ ...coupon, expiresAt: new Date(now + days * DAY_MS).toISOString() });
  }
}

function seedEntry(acc: Account, e: JsonObject, now: number): void {
  const delta = typeof e.delta === 'number' ? e.delta : 0;
  const at = now - (typeof e.minutesAgo === 'number' ? e.minutesAgo : 0) * 60_000;
  acc.coins += delta;
  if (delta > 0 && e.bonus === true) acc.bonusCoins += delta;
  if (delta < 0) acc.bonusCoins = Math.max(0, acc.bonusCoins + delta);
  const text = (v: Json | undefined) => (typeof v === 'string' ? v : undefined);
  record(
    acc,
    {
      type: String(e.type) as LedgerType,
      title: String(e.title ?? ''),
      remark: text(e.remark),
      channel: text(e.channel),
    },
    delta,
    at,
  );
}

function insufficientCoins(): HttpError {
  return new HttpError(400, 'INSUFFICIENT_COINS', '金币不足');
}

/**
 * Adds (positive) or spends (negative) coins. Spending more than the balance is refused with
 * "INSUFFICIENT_COINS" and changes nothing. `bonus` marks added coins as bonus coins.
 */
export function changeCoins(
  state: DevState,
  userId: string,
  delta: number,
  reason: Reason,
  opts: { bonus?: boolean; now?: number } = {},
): LedgerEntry {
  if (!Number.isInteger(delta)) throw new Error(`coin change must be whole: ${delta}`);
  const acc = accountOf(state, userId);
  if (acc.coins + delta < 0) throw insufficientCoins();
  acc.coins += delta;
  if (delta > 0 && opts.bonus) acc.bonusCoins += delta;
  if (delta < 0) acc.bonusCoins = Math.max(0, acc.bonusCoins + delta);
  return record(acc, reason, delta, opts.now);
}

/**
 * Extends VIP by whole days from its current end, or from now when it has lapsed. `reason` null
 * records no entry of its own, for a purchase whose coin entry already tells it.
 */
export function extendVip(
  state: DevState,
  userId: string,
  days: number,
  reason: Reason | null,
  now = Date.now(),
): LedgerEntry | undefined {
  const acc = accountOf(state, userId);
  const from = acc.vipUntil !== null && acc.vipUntil > now ? acc.vipUntil : now;
  acc.vipUntil = from + days * DAY_MS;
  return reason === null ? undefined : record(acc, reason, 0, now);
}

/** Adds or spends USDT in micro-units; spending more than the balance is refused. */
export function changeUsdt(
  state: DevState,
  userId: string,
  deltaMicro: number,
  reason: { type: string; title: string },
  now = Date.now(),
): UsdtEntry {
  if (!Number.isInteger(deltaMicro)) throw new Error(`USDT change must be whole micro-units: ${deltaMicro}`);
  const acc = accountOf(state, userId);
  if (acc.usdtMicro + deltaMicro < 0) throw new HttpError(400, 'INSUFFICIENT_USDT', 'USDT 余额不足');
  acc.usdtMicro += deltaMicro;
  const entry: UsdtEntry = {
    at: new Date(now).toISOString(),
    type: reason.type,
    title: reason.title,
    deltaMicro,
    balanceAfterMicro: acc.usdtMicro,
  };
  acc.usdtLedger.unshift(entry);
  return entry;
}

/**
 * Runs `act` once per request id and account: a repeat of the same id gets the first answer
 * without acting again. An act that throws records nothing, so the retry may succeed.
 */
export function once<T extends Json>(state: DevState, userId: string, requestId: string, act: () => T): T {
  const acc = accountOf(state, userId);
  if (requestId !== '' && acc.answers.has(requestId)) return acc.answers.get(requestId) as T;
  const answer = act();
  if (requestId !== '') acc.answers.set(requestId, answer);
  return answer;
}

/** The balance fields of the user object (`/me` and sign-in answers). */
export function accountView(state: DevState, userId: string, now = Date.now()): JsonObject {
  const acc = accountOf(state, userId);
  const active = acc.vipUntil !== null && acc.vipUntil > now;
  return {
    coins: { total: acc.coins, bonus: acc.bonusCoins },
    vip: {
      active,
      until: acc.vipUntil === null ? null : new Date(acc.vipUntil).toISOString(),
    },
    usdt: { balanceMicro: acc.usdtMicro },
  };
}

function record(acc: Account, reason: Reason, delta: number, now = Date.now()): LedgerEntry {
  const entry: LedgerEntry = {
    at: new Date(now).toISOString(),
    type: reason.type,
    title: reason.title,
    remark: reason.remark ?? '',
    ...(reason.channel ? { channel: reason.channel } : {}),
    delta,
    balanceAfter: acc.coins,
  };
  acc.ledger.unshift(entry);
  return entry;
}

/** Gives the account a fresh copy of a coupon template, unused, valid for its `validDays`. */
export function grantCoupon(
  state: DevState,
  userId: string,
  template: JsonObject,
  now = Date.now(),
): JsonObject {
  const acc = accountOf(state, userId);
  const days = typeof template.validDays === 'number' ? template.validDays : 7;
  const { validDays: _days, ...fields } = template;
  const coupon: JsonObject = {
    ...fields,
    couponId: `${String(template.couponId ?? 'cp')}-${acc.coupons.length + 1}`,
    status: 'unused',
    expiresAt: new Date(now + days * DAY_MS).toISOString(),
  };
  acc.coupons.push(coupon);
  return coupon;
}

/** The account's coupon that can be used now, or undefined. */
export function usableCoupon(
  state: DevState,
  userId: string,
  couponId: string,
  now = Date.now(),
): JsonObject | undefined {
  return accountOf(state, userId).coupons.find(
    (c) =>
      c.couponId === couponId &&
      c.status === 'unused' &&
      !(typeof c.expiresAt === 'string' && Date.parse(c.expiresAt) <= now),
  );
}

/** Every coupon of the account that can be used now. */
export function usableCoupons(state: DevState, userId: string, now = Date.now()): JsonObject[] {
  return accountOf(state, userId).coupons.filter(
    (c) => usableCoupon(state, userId, String(c.couponId), now) !== undefined,
  );
}

/** Uses the coupon up; refused when it is not usable. */
export function spendCoupon(state: DevState, userId: string, couponId: string, now = Date.now()): void {
  const coupon = usableCoupon(state, userId, couponId, now);
  if (!coupon) throw new HttpError(400, 'COUPON_UNAVAILABLE', '优惠券不可用');
  coupon.status = 'used';
  coupon.usedAt = new Date(now).toISOString();
}
