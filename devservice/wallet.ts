/*
 * Answers the wallet's requests from the dev state: ledger pages, the month's spending, coupons
 * and code redemption. The ledger and coupons are read from the account through accountOf, while
 * the codes and the redemption histories sit in the 'redeem' area. redeem joins the two: it checks
 * a code against the area, credits the account, then records the code in the history that its own
 * once-per-account check and redeemHistory read. Refusals are thrown as HttpError with a status
 * and a code.
 */
import { accountOf, changeCoins, extendVip, grantCoupon, type LedgerEntry } from './accounts.ts';
import { asObject, HttpError, type Json, type JsonObject } from './http.ts';
import { area, type DevState } from './state.ts';

const DAY_MS = 86_400_000;

/** Which ledger types each filter of the wallet shows. */
const FILTERS: Record<string, ((type: string) => boolean) | undefined> = {
  all: () => true,
  unlock: (t) => t === 'unlock',
  recharge: (t) => t === 'recharge' || t === 'vip',
  reward: (t) => t === 'reward',
};

/** Coins spent (negative changes) since the start of the current month (the service's clock, UTC). */
export function monthSpent(state: DevState, userId: string, now = Date.now()): number {
  const d = new Date(now);
  const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
  let spent = 0;
  for (const e of accountOf(state, userId).ledger) {
    // The ledger runs newest first, so the first entry older than the month ends the scan. This
    // holds only while entries stay in time order.
    if (Date.parse(e.at) < start) break;
    // Subtracting a negative change adds its size: changes of -50, +20 and -30 give 80 spent.
    if (e.delta < 0) spent -= e.delta;
  }
  return spent;
}

// A cursor names the type it pages and the position (counted from the oldest entry) to continue
// below, so entries added meanwhile at the top never shift a page.
function encodeCursor(type: string, before: number): string {
  return Buffer.from(JSON.stringify({ t: type, b: before })).toString('base64url');
}

/**
 * Returns the position only when the cursor was made for the same type, because positions shown
 * under one filter would skip or repeat entries under another. Unreadable text and a wrong shape
 * both end in the same 400.
 */
function decodeCursor(cursor: string, type: string): number {
  try {
    const c = asObject(JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Json);
    if (c.t === type && typeof c.b === 'number' && Number.isInteger(c.b)) return c.b;
  } catch {
    // Reported below.
  }
  throw new HttpError(400, 'INVALID_CURSOR', '分页参数无效');
}

/** One page of the coin ledger, newest first: {items, nextCursor}. */
export function ledgerPage(
  state: DevState,
  userId: string,
  query: { type?: string | null; size?: string | null; cursor?: string | null },
): { items: LedgerEntry[]; nextCursor: string | null } {
  const type = query.type || 'all';
  const keep = FILTERS[type];
  // The own-property check refuses inherited names such as 'toString', which the plain lookup
  // above would find on the prototype.
  if (!Object.hasOwn(FILTERS, type) || !keep) {
    throw new HttpError(400, 'INVALID_TYPE', '不支持的明细类型');
  }
  // A missing, unreadable or zero size becomes 30, and the rest is clamped to 1 to 100: '-5' gives
  // 1 and '500' gives 100.
  const size = Math.min(100, Math.max(1, Number.parseInt(query.size ?? '', 10) || 30));
  const before = query.cursor ? decodeCursor(query.cursor, type) : Number.POSITIVE_INFINITY;
  const { ledger } = accountOf(state, userId);
  const items: LedgerEntry[] = [];
  let last = 0;
  let more = false;
  for (let i = 0; i < ledger.length; i++) {
    // Index 0 is the newest entry, but positions count from the oldest. With 5 entries and size 2,
    // the first 'all' page holds positions 4 and 3 and its cursor carries 3, so the next page
    // starts at position 2 even if a sixth entry has arrived.
    const position = ledger.length - 1 - i;
    const entry = ledger[i]!;
    if (position >= before || !keep(entry.type)) continue;
    // A full page stops only when a further matching entry turns up, so a page that exactly
    // exhausts the ledger gets a null cursor.
    if (items.length === size) {
      more = true;
      break;
    }
    items.push(entry);
    last = position;
  }
  return { items, nextCursor: more ? encodeCursor(type, last) : null };
}

/** The coupons of a status, newest first, with the count of every status. */
export function couponList(state: DevState, userId: string, status: string, now = Date.now()): JsonObject {
  // The status is worked out at read time: 'used' wins over a passed date, and a coupon expires at
  // the very instant of expiresAt.
  const statusOf = (c: JsonObject): string => {
    if (c.status === 'used') return 'used';
    const expired = typeof c.expiresAt === 'string' && Date.parse(c.expiresAt) <= now;
    return c.status === 'expired' || expired ? 'expired' : 'unused';
  };
  // Copied before reversing, because reverse works in place and would reorder the account's own
  // list.
  const coupons = [...accountOf(state, userId).coupons].reverse();
  const counts: Record<string, number> = { unused: 0, used: 0, expired: 0 };
  for (const c of coupons) counts[statusOf(c)] = (counts[statusOf(c)] ?? 0) + 1;
  // The three keys of counts double as the list of accepted statuses.
  if (!Object.hasOwn(counts, status)) throw new HttpError(400, 'INVALID_STATUS', '不支持的优惠券状态');
  return {
    counts,
    items: coupons.filter((c) => statusOf(c) === status).map((c) => ({ ...c, status: statusOf(c) })),
  };
}

interface RedeemArea {
  codes: JsonObject[];
  hot: string[];
  /** Per user, newest first. */
  history: Map<string, JsonObject[]>;
}

function redeemArea(state: DevState): RedeemArea {
  return area(state, 'redeem', (fx) => {
    const seed = asObject(fx.wallet);
    const made = Date.now();
    const codes = (Array.isArray(seed.redeemCodes) ? seed.redeemCodes : []).map((raw) => {
      // The relative expiresInDays is taken out and replaced by an absolute time in milliseconds,
      // counted from when this builder runs; without a number it is 30 days.
      const { expiresInDays, ...code } = asObject(raw);
      const days = typeof expiresInDays === 'number' ? expiresInDays : 30;
      return { ...code, expiresAt: made + days * DAY_MS };
    });
    const hot = Array.isArray(seed.hotCodes) ? seed.hotCodes.map(String) : [];
    return { codes, hot, history: new Map() };
  });
}

/** The codes every user is handed: {items: [{title, code}]}. */
export function hotCodes(state: DevState): JsonObject {
  const a = redeemArea(state);
  const items = a.hot.flatMap((code) => {
    const found = a.codes.find((c) => c.code === code);
    // A hot code without an entry in codes is left out, as flatMap drops the empty array.
    return found ? [{ title: found.title ?? '', code }] : [];
  });
  return { items };
}

/**
 * Turns a grant into a whole amount: 2.9 becomes 2, while 0.5, negatives and non-numbers become 0,
 * which redeem then skips.
 */
const count = (v: Json | undefined): number => (typeof v === 'number' && v > 0 ? Math.trunc(v) : 0);

/**
 * Redeems a code for the user: any letter case, once per account, refused when unknown or
 * expired. Credits coins, bonus coins, VIP days and coupons through the account.
 */
export function redeem(
  state: DevState,
  userId: string,
  rawCode: Json | undefined,
  now = Date.now(),
): JsonObject {
  const a = redeemArea(state);
  const typed = typeof rawCode === 'string' ? rawCode.trim().toUpperCase() : '';
  // Empty or non-text input never reaches the search, so it is refused like an unknown code.
  const found = typed === '' ? undefined : a.codes.find((c) => String(c.code).toUpperCase() === typed);
  if (!found) throw new HttpError(404, 'CODE_INVALID', '口令无效，请核对后再试');
  if (typeof found.expiresAt === 'number' && found.expiresAt <= now) {
    throw new HttpError(400, 'CODE_EXPIRED', '该口令已过期');
  }
  // The stored spelling, not the typed one, goes into the history, so 'abc' and 'ABC' count as the
  // same code in the check below.
  const code = String(found.code);
  const history = a.history.get(userId) ?? [];
  if (history.some((h) => h.code === code)) throw new HttpError(409, 'CODE_USED', '你已兑换过该口令');
  const grants = asObject(found.grants);
  const title = `口令兑换 · ${String(found.title ?? code)}`;
  const coins = count(grants.coins);
  const bonus = count(grants.bonus);
  const vipDays = count(grants.vipDays);
  if (coins > 0) changeCoins(state, userId, coins, { type: 'reward', title, remark: code }, { now });
  if (bonus > 0) {
    changeCoins(state, userId, bonus, { type: 'reward', title, remark: '赠送金币' }, { bonus: true, now });
  }
  if (vipDays > 0)
    extendVip(state, userId, vipDays, { type: 'vip', title, remark: `VIP ${vipDays} 天` }, now);
  const coupons = (Array.isArray(grants.coupons) ? grants.coupons : []).map((t) =>
    grantCoupon(state, userId, asObject(t), now),
  );
  history.unshift({ title: found.title ?? '', code, at: new Date(now).toISOString() });
  // Needed for a first redemption, when history is a new array that the map does not hold yet.
  a.history.set(userId, history);
  return { ok: true, granted: { coins, bonus, vipDays, coupons } };
}

export function redeemHistory(state: DevState, userId: string): JsonObject {
  return { items: redeemArea(state).history.get(userId) ?? [] };
}
