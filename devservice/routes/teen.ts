/*
 * Implements teen mode: a PIN-protected switch per account that restricts which dramas can be
 * played, when and for how long, and blocks payments. The routes change a TeenAccount held in the
 * shared TeenArea and then copy the result into the user object through answer. Other modules ask
 * isTeenOn, refuseWhileTeen or teenDenial before they let something happen. Accounts should be
 * reached through accountOf when the used time matters, because that is where a new day resets it.
 */
import {
  asObject,
  HttpError,
  type Json,
  type JsonObject,
  type RequestContext,
  type Router,
  sendJson,
} from '../http.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { area, type DevState } from '../state.ts';
import { authArea, requireAccount, requireUser } from './auth.ts';
import { issueCode } from './signIn.ts';

interface TeenAccount {
  enabled: boolean;
  /** Salted digest; the PIN itself is never kept. */
  pinHash: string;
  remindMin: number;
  /**
   * Grows by the `watchedSec` passed to teenDenial, and only while the mode is on.
   */
  usedSec: number;
  /** The service's local date `usedSec` counts for; a new day starts from zero. */
  usedDay: string;
  /**
   * Wrong PINs since the last success, lock, enabling or reset.
   */
  failures: number;
  /**
   * Epoch milliseconds; 0 means not locked.
   */
  lockedUntil: number;
}

interface TeenRules {
  dailyLimitMin: number;
  /**
   * Start and end as "HH:MM". With fewer than two entries there is no curfew.
   */
  curfew: string[];
  remindOptions: number[];
  defaultRemindMin: number;
  /**
   * Minutes added to UTC to get local time; 480 means eight hours ahead.
   */
  utcOffsetMin: number;
  maxPinFailures: number;
  lockMs: number;
  teenDramas: Set<string>;
}

interface TeenArea {
  rules: TeenRules;
  accounts: Map<string, TeenAccount>;
  /** Test clock for the curfew: minutes after local midnight, or null for the real time. */
  clockMin: number | null;
}

const numberOr = (v: Json | undefined, fallback: number) => (typeof v === 'number' ? v : fallback);

function teenArea(state: DevState): TeenArea {
  return area(state, 'teen', (fx) => {
    const seed = asObject(fx.teen);
    const list = (v: Json | undefined) => (Array.isArray(v) ? v : []);
    return {
      rules: {
        dailyLimitMin: numberOr(seed.dailyLimitMin, 40),
        curfew: list(seed.curfew).map(String),
        remindOptions: list(seed.remindOptions).filter((x): x is number => typeof x === 'number'),
        defaultRemindMin: numberOr(seed.defaultRemindMin, 45),
        utcOffsetMin: numberOr(seed.utcOffsetMin, 480),
        maxPinFailures: numberOr(seed.maxPinFailures, 5),
        lockMs: numberOr(seed.lockMs, 15 * 60_000),
        teenDramas: new Set(list(seed.teenDramas).map(String)),
      },
      accounts: new Map(),
      clockMin: null,
    };
  });
}

function localDay(a: TeenArea, now = Date.now()): string {
  // Shifts the instant and then reads it as UTC. With an offset of 480, 17:00 UTC is already 01:00
  // of the next day, so the date moves on at local midnight.
  return new Date(now + a.rules.utcOffsetMin * 60_000).toISOString().slice(0, 10);
}

/**
 * Creates the record on first use and rolls the day over, so callers always get a usedSec that
 * belongs to today.
 */
function accountOf(a: TeenArea, userId: string): TeenAccount {
  let t = a.accounts.get(userId);
  if (!t) {
    t = {
      enabled: false,
      pinHash: '',
      remindMin: a.rules.defaultRemindMin,
      usedSec: 0,
      usedDay: localDay(a),
      failures: 0,
      lockedUntil: 0,
    };
    a.accounts.set(userId, t);
  }
  if (t.usedDay !== localDay(a)) {
    t.usedDay = localDay(a);
    t.usedSec = 0;
  }
  return t;
}

const minutesOf = (hhmm: string): number => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  // "22:00" gives 1320. Text of another shape gives -1, which callers treat as invalid.
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
};

function inCurfew(a: TeenArea, now = Date.now()): boolean {
  const [from, to] = a.rules.curfew.map(minutesOf);
  if (from === undefined || to === undefined || from < 0 || to < 0) return false;
  // The epoch began at midnight UTC, so the remainder by 1440 is the minute of the local day.
  const local = a.clockMin ?? Math.floor((now / 60_000 + a.rules.utcOffsetMin) % 1440);
  // For 22:00 to 06:00 the start (1320) is above the end (360), so the range wraps: 23:30 (1410)
  // is inside, 12:00 (720) is not. The end minute itself is outside.
  return from <= to ? local >= from && local < to : local >= from || local < to;
}

function statusOf(a: TeenArea, t: TeenAccount): JsonObject {
  return {
    enabled: t.enabled,
    usedTodayMin: Math.floor(t.usedSec / 60),
    dailyLimitMin: a.rules.dailyLimitMin,
    inCurfew: inCurfew(a),
    curfew: a.rules.curfew,
    remindOptions: a.rules.remindOptions,
    remindMin: t.remindMin,
  };
}

/** Mirrors the state into the user object, so GET /me carries `teen` and `teenRemindMin`. */
function mirror(state: DevState, userId: string, t: TeenAccount): void {
  const user = authArea(state).users.get(userId);
  if (!user) return;
  user.teen = t.enabled;
  user.teenRemindMin = t.remindMin;
}

function pinOf(body: JsonObject): string {
  const pin = typeof body.pin === 'string' ? body.pin : '';
  if (!/^\d{4}$/.test(pin)) throw new HttpError(400, 'INVALID_PIN', '请输入 4 位数字密码');
  return pin;
}

/** A wrong PIN counts; too many in a row lock the account's PIN for a while. */
function checkPin(a: TeenArea, t: TeenAccount, body: JsonObject): void {
  const now = Date.now();
  // Tested before the PIN is even read, so attempts during the lock neither count nor extend it.
  if (t.lockedUntil > now) {
    throw new HttpError(429, 'TEEN_PIN_LOCKED', '密码错误次数过多，请 15 分钟后再试');
  }
  // A malformed PIN throws a 400 here and does not count as a failure.
  const pin = pinOf(body);
  if (verifyPassword(pin, t.pinHash)) {
    t.failures = 0;
    return;
  }
  t.failures++;
  if (t.failures >= a.rules.maxPinFailures) {
    // Cleared when the lock starts, so a full set of attempts is available after it. With a limit
    // of 5, the first failure reports 4 left and the fifth locks.
    t.failures = 0;
    t.lockedUntil = now + a.rules.lockMs;
    throw new HttpError(429, 'TEEN_PIN_LOCKED', '密码错误次数过多，请 15 分钟后再试');
  }
  throw new HttpError(
    403,
    'TEEN_PIN_WRONG',
    `监护人密码错误，还可尝试 ${a.rules.maxPinFailures - t.failures} 次`,
  );
}

function remindOf(a: TeenArea, value: Json | undefined): number {
  // A missing or non-numeric value falls back to the default, which must itself be among the
  // options to be accepted.
  const n = typeof value === 'number' ? value : a.rules.defaultRemindMin;
  if (!a.rules.remindOptions.includes(n)) throw new HttpError(400, 'INVALID_REMIND', '不支持的提醒间隔');
  return n;
}

function phoneOf(state: DevState, userId: string): string {
  return authArea(state).logins.find((l) => l.userId === userId)?.phone ?? '';
}

/** Whether the user's account is in teen mode now. */
export function isTeenOn(state: DevState, userId: string): boolean {
  // Reads the map directly, so asking about a user does not create a record.
  return teenArea(state).accounts.get(userId)?.enabled === true;
}

/** Refuses a payment of an account in teen mode. */
export function refuseWhileTeen(state: DevState, userId: string): void {
  if (isTeenOn(state, userId)) {
    throw new HttpError(403, 'TEEN_MODE', '青少年模式下不能充值、购买或解锁');
  }
}

/**
 * Why a teen account may not play the drama now, or undefined. `watchedSec` is added to today's
 * viewing time first (a heartbeat's share).
 */
export function teenDenial(
  state: DevState,
  userId: string,
  dramaId: string,
  watchedSec = 0,
): string | undefined {
  const a = teenArea(state);
  if (a.accounts.get(userId)?.enabled !== true) return undefined;
  const t = accountOf(a, userId);
  // Added before the checks, so the time of a refused heartbeat still counts. It must follow
  // accountOf, or seconds could be added to yesterday's total.
  t.usedSec += watchedSec;
  // The order decides which reason is reported: an unlisted drama gives TEEN_MODE even during the
  // curfew.
  if (!a.rules.teenDramas.has(dramaId)) return 'TEEN_MODE';
  if (inCurfew(a)) return 'TEEN_CURFEW';
  if (t.usedSec >= a.rules.dailyLimitMin * 60) return 'TEEN_LIMIT';
  return undefined;
}

/** Test control: `time` ("HH:MM", or null for the real clock) and `usedTodayMin` of a user. */
function controlTeen(state: DevState, body: JsonObject): JsonObject {
  const a = teenArea(state);
  // Null returns to the real clock; a missing or malformed time leaves the setting as it is.
  if (body.time === null) a.clockMin = null;
  else if (typeof body.time === 'string' && minutesOf(body.time) >= 0) a.clockMin = minutesOf(body.time);
  if (typeof body.userId === 'string' && typeof body.usedTodayMin === 'number') {
    // Going through accountOf first dates the record today, so the next access does not wipe the
    // value.
    accountOf(a, body.userId).usedSec = body.usedTodayMin * 60;
  }
  return { ok: true };
}

function answer(ctx: RequestContext<DevState>, a: TeenArea, userId: string, t: TeenAccount): void {
  mirror(ctx.state, userId, t);
  sendJson(ctx.res, 200, statusOf(a, t));
}

export function registerTeen(router: Router<DevState>): void {
  router.get('/api/v1/teen', (ctx) => {
    const user = requireUser(ctx);
    const a = teenArea(ctx.state);
    sendJson(ctx.res, 200, statusOf(a, accountOf(a, String(user.id))));
  });

  router.post('/api/v1/teen/enable', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = teenArea(ctx.state);
    const t = accountOf(a, userId);
    const body = asObject(ctx.body);
    if (t.enabled) throw new HttpError(409, 'TEEN_ALREADY_ON', '青少年模式已开启');
    const pin = pinOf(body);
    // Both checks that can throw run before the mode is switched on. Without a value in the body,
    // the account's earlier choice is kept.
    t.remindMin = remindOf(a, body.remindMin ?? t.remindMin);
    t.pinHash = hashPassword(pin);
    t.enabled = true;
    t.failures = 0;
    answer(ctx, a, userId, t);
  });

  router.post('/api/v1/teen/disable', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = teenArea(ctx.state);
    const t = accountOf(a, userId);
    if (!t.enabled) throw new HttpError(409, 'TEEN_NOT_ON', '青少年模式未开启');
    checkPin(a, t, asObject(ctx.body));
    t.enabled = false;
    t.pinHash = '';
    answer(ctx, a, userId, t);
  });

  router.put('/api/v1/teen/settings', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = teenArea(ctx.state);
    const t = accountOf(a, userId);
    const body = asObject(ctx.body);
    // Checked before the PIN, so an unsupported interval does not cost an attempt.
    const remindMin = remindOf(a, body.remindMin);
    // The PIN is required only while the mode is on; otherwise the interval can be changed freely.
    if (t.enabled) checkPin(a, t, body);
    t.remindMin = remindMin;
    answer(ctx, a, userId, t);
  });

  router.post('/api/v1/teen/reset/otp', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const phone = phoneOf(ctx.state, userId);
    if (!phone) throw new HttpError(400, 'PHONE_NOT_BOUND', '账号未绑定手机号，请通过申诉找回');
    // The purpose 'teen_reset' must match the one used when the code is consumed.
    sendJson(ctx.res, 200, issueCode(ctx.state, phone, 'teen_reset'));
  });

  router.post('/api/v1/teen/reset', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const a = teenArea(ctx.state);
    const t = accountOf(a, userId);
    const code = asObject(ctx.body).code;
    const phone = phoneOf(ctx.state, userId);
    // consume runs last, only with a bound phone and a string code.
    if (!phone || typeof code !== 'string' || !authArea(ctx.state).otp.consume(phone, 'teen_reset', code)) {
      throw new HttpError(400, 'INVALID_CODE', '验证码错误或已过期');
    }
    t.enabled = false;
    t.pinHash = '';
    t.failures = 0;
    // Lifting the lock too lets the owner enable the mode again and use the new PIN at once.
    t.lockedUntil = 0;
    answer(ctx, a, userId, t);
  });

  router.post('/__control/teen', (ctx) => {
    sendJson(ctx.res, 200, controlTeen(ctx.state, asObject(ctx.body)));
  });
}
