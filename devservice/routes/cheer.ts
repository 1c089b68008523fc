/*
 * Serves a drama's gift panel and supporter ranking, and takes gifts paid in coins. Each drama has
 * one in-memory record, seeded from the fixtures when it is first asked for, which holds its heat
 * and the gifts sent since; both GET answers are worked out from it at request time. Sending a
 * gift runs inside once under the caller's request id, charges the coins, then raises the heat and
 * appends the gift, so the next board counts it. Guests may read, but sending needs an account
 * outside teen mode.
 */
import { accountView, changeCoins, once } from '../accounts.ts';
import { findDrama } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';
import { isTeenOn } from './teen.ts';

interface Gift {
  userId: string;
  nickname: string;
  coins: number;
  anonymous: boolean;
  at: number;
}

interface Supporter {
  key: string;
  nickname: string;
  title: string;
  coins: number;
  isMe: boolean;
}

interface DramaCheer {
  heat: number;
  /** Seeded supporters of the week and of all time, best first. */
  week: Supporter[];
  all: Supporter[];
  /**
   * Kept in sending order and only appended to; the board, the viewer's line and the egg are all
   * summed from this one list.
   */
  gifts: Gift[];
}

const WEEK_MS = 7 * 86_400_000;
const ANONYMOUS = '匿名用户';

/**
 * Cuts fractions toward zero; anything but a number, a numeric string included, gives the
 * fallback.
 */
const int = (v: Json | undefined, fallback = 0): number => (typeof v === 'number' ? Math.trunc(v) : fallback);
const texts = (v: Json | undefined): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/**
 * Names are taken in a circle from the offset, while titles go by rank. With top 5000 the coins
 * run 5000, 3124, 2271, the second being round(5000 / 1.6) - 1. Cutting the length to the number
 * of names keeps a name from appearing twice and turns an empty name list into an empty board.
 */
function seedSupporters(seed: JsonObject, count: number, top: number, offset: number): Supporter[] {
  const names = texts(seed.names);
  const titles = texts(seed.titles);
  return Array.from({ length: Math.min(count, names.length) }, (_, i) => ({
    key: `seed-${(i + offset) % names.length}`,
    nickname: names[(i + offset) % names.length]!,
    title: titles[i] ?? '',
    // Falling steadily from the top, never two alike.
    coins: Math.max(10, Math.round(top / (1 + i * 0.6)) - i),
    isMe: false,
  }));
}

function dramaCheer(state: DevState, dramaId: string): DramaCheer {
  const drama = findDrama(state, dramaId);
  if (!drama) throw new HttpError(404, 'NOT_FOUND', '短剧不存在');
  const all = area(state, 'cheer', () => new Map<string, DramaCheer>());
  let c = all.get(dramaId);
  if (!c) {
    const seed = asObject(asObject(state.fixtures.cheer).supporters);
    // Each drama's ranking starts at another name, so two boards never look alike.
    const offset = Number.parseInt(dramaId.replace(/\D/g, ''), 10) % 7 || 0;
    // For dr-1003 the offset is 1003 % 7 = 2, so the all-time list starts at index 2 and the week
    // list at index 5. An id without digits parses to NaN, which falls back to 0.
    c = {
      heat: int(drama.heat),
      week: seedSupporters(seed, int(seed.weekCount, 25), int(seed.weekTopCoins, 5000), offset + 3),
      all: seedSupporters(seed, int(seed.allCount, 35), int(seed.allTopCoins, 30000), offset),
      gifts: [],
    };
    all.set(dramaId, c);
  }
  return c;
}

function catalogueGifts(state: DevState): JsonObject[] {
  const gifts = asObject(state.fixtures.cheer).gifts;
  return Array.isArray(gifts) ? gifts.map((g) => asObject(g)) : [];
}

function multipliers(state: DevState): number[] {
  const list = asObject(state.fixtures.cheer).multipliers;
  // Without a list in the fixtures, 1 is the only multiplier sendGift accepts.
  return Array.isArray(list) ? list.filter((m): m is number => typeof m === 'number') : [1];
}

/** The board of a scope: seeded supporters plus what accounts gave, anonymous gifts apart. */
function ranking(c: DramaCheer, scope: string, viewerId: string, now: number): Supporter[] {
  // The week is a rolling seven days back from now, not a calendar week.
  const since = scope === 'all' ? 0 : now - WEEK_MS;
  const rows = new Map<string, Supporter>();
  // Rows are copied because gifts add to row.coins below; without the copy a read could change the
  // seeded figures.
  for (const s of scope === 'all' ? c.all : c.week) rows.set(s.key, { ...s });
  c.gifts.forEach((g, i) => {
    if (g.at < since) return;
    // Named gifts of one user share a key and add up, so 10 and 20 make one row of 30. An
    // anonymous gift is keyed by its index, so two of them stay two rows and cannot be linked.
    const key = g.anonymous ? `anon-${i}` : `user-${g.userId}`;
    const row = rows.get(key) ?? {
      key,
      nickname: g.anonymous ? ANONYMOUS : g.nickname,
      title: '',
      coins: 0,
      isMe: !g.anonymous && g.userId === viewerId,
    };
    row.coins += g.coins;
    rows.set(key, row);
  });
  return [...rows.values()].sort((x, y) => y.coins - x.coins);
}

/** The viewer's own line: {} before any gift in the scope. */
function meOf(list: Supporter[], c: DramaCheer, scope: string, viewerId: string, now: number): JsonObject {
  const since = scope === 'all' ? 0 : now - WEEK_MS;
  const given = c.gifts.filter((g) => g.userId === viewerId && g.at >= since);
  if (viewerId === '' || given.length === 0) return {};
  const coins = given.reduce((sum, g) => sum + g.coins, 0);
  // Anonymous rows are not marked isMe, so a viewer who gave only anonymously gets coins but no
  // rank.
  const at = list.findIndex((s) => s.isMe);
  const me: JsonObject = { coins };
  if (at >= 0) me.rank = at + 1;
  const thirtieth = list[29];
  // Coins still needed to pass the thirtieth row: with 200 there and 150 given, 200 - 150 + 1 =
  // 51. It is 0 inside the top 30 and on a board shorter than 30 rows.
  me.toTop30 = (at < 0 || at >= 30) && thirtieth ? Math.max(0, thirtieth.coins - coins + 1) : 0;
  return me;
}

function egg(state: DevState, dramaId: string, c: DramaCheer, viewerId: string): JsonObject {
  const eggs = asObject(asObject(state.fixtures.cheer).eggs);
  const e = asObject(eggs[dramaId] ?? eggs['*']);
  // At least 1, since the progress below divides by it.
  const threshold = Math.max(1, int(e.threshold, 300));
  const myCoins = c.gifts.filter((g) => g.userId === viewerId).reduce((sum, g) => sum + g.coins, 0);
  // Rounding down keeps 100 for an unlocked egg: 299 of 300 coins shows 99.
  return {
    unlocked: myCoins >= threshold,
    progressPct: Math.min(100, Math.floor((myCoins * 100) / threshold)),
    title: e.title ?? '',
    threshold,
    myCoins,
    content: e.content ?? {},
  };
}

const viewerOf = (user: JsonObject | undefined): string =>
  user && user.isGuest !== true ? String(user.id) : '';

function giftsAnswer(state: DevState, dramaId: string, user: JsonObject | undefined): JsonObject {
  const c = dramaCheer(state, dramaId);
  const drama = findDrama(state, dramaId)!;
  const viewerId = viewerOf(user);
  // The supporters figure is the seeded rows times 37 plus the distinct givers: 35 rows and 2
  // givers make 1297.
  const answer: JsonObject = {
    drama: { dramaId, title: drama.title ?? '', heat: c.heat },
    supporters: c.all.length * 37 + new Set(c.gifts.map((g) => g.userId)).size,
    egg: egg(state, dramaId, c, viewerId),
    items: catalogueGifts(state),
    multipliers: multipliers(state),
    teen: user !== undefined && (user.teen === true || isTeenOn(state, String(user.id))),
  };
  if (typeof drama.hotRank === 'number') answer.hotRank = drama.hotRank;
  return answer;
}

function boardAnswer(state: DevState, dramaId: string, scope: string, user: JsonObject | undefined) {
  const c = dramaCheer(state, dramaId);
  const viewerId = viewerOf(user);
  const now = Date.now();
  const chosen = scope === 'all' ? 'all' : 'week';
  // Items and the viewer's line use the same list and the same now, so their ranks agree.
  const list = ranking(c, chosen, viewerId, now);
  return {
    scope: chosen,
    items: list.map((s, i) => ({
      rank: i + 1,
      nickname: s.nickname,
      title: s.title,
      coins: s.coins,
      isMe: s.isMe,
    })),
    me: meOf(list, c, chosen, viewerId, now),
  };
}

function sendGift(state: DevState, user: JsonObject, body: JsonObject): Json {
  const userId = String(user.id);
  if (user.teen === true || isTeenOn(state, userId))
    throw new HttpError(403, 'TEEN_MODE', '青少年模式下不能打赏');
  const requestId = typeof body.requestId === 'string' ? body.requestId : '';
  if (requestId === '') throw new HttpError(400, 'INVALID_REQUEST', '缺少请求编号');
  // Everything that changes coins, heat or gifts sits in this callback, keyed by account and
  // request id, because once is what stands between a retry and a second charge.
  return once(state, userId, `gift:${requestId}`, () => {
    const dramaId = typeof body.dramaId === 'string' ? body.dramaId : '';
    const c = dramaCheer(state, dramaId);
    const gift = catalogueGifts(state).find((g) => g.giftId === body.giftId);
    if (!gift) throw new HttpError(404, 'NOT_FOUND', '道具不存在');
    const m = body.multiplier;
    if (typeof m !== 'number' || !multipliers(state).includes(m)) {
      throw new HttpError(400, 'INVALID_MULTIPLIER', '不支持的倍数');
    }
    if (gift.vipOnly === true && asObject(accountView(state, userId).vip).active !== true) {
      throw new HttpError(403, 'VIP_REQUIRED', '该道具为 VIP 专属，开通 VIP 后即可赠送');
    }
    const coins = int(gift.priceCoins) * m;
    const name = String(gift.name ?? '');
    const drama = findDrama(state, dramaId)!;
    // The charge comes before the heat and the gift are recorded, so if it throws, neither
    // changes.
    changeCoins(state, userId, -coins, {
      type: 'gift',
      title: `打赏 · ${name} x${m}`,
      remark: String(drama.title ?? ''),
    });
    const heatAdded = coins * int(asObject(state.fixtures.cheer).heatPerCoin, 10);
    c.heat += heatAdded;
    const now = Date.now();
    const anonymous = body.anonymous === true;
    c.gifts.push({ userId, nickname: String(user.nickname ?? ''), coins, anonymous, at: now });
    const answer: JsonObject = { ok: true, giftName: name, heatAdded, coins };
    // Ranked after the push so the answer counts this gift; weekRank is left out when the sender
    // has no named gift this week.
    const week = ranking(c, 'week', userId, now);
    const at = week.findIndex((s) => s.isMe);
    if (at >= 0) answer.weekRank = at + 1;
    return answer;
  });
}

/** The cheer board of dramas: gifts on offer, the egg, the supporters' ranking and sending a gift. */
export function registerCheer(router: Router<DevState>): void {
  router.get('/api/v1/dramas/:id/gifts', (ctx) => {
    sendJson(ctx.res, 200, giftsAnswer(ctx.state, ctx.params.id ?? '', optionalUser(ctx)));
  });

  router.get('/api/v1/dramas/:id/cheer-board', (ctx) => {
    const scope = ctx.query.get('scope') ?? 'week';
    sendJson(ctx.res, 200, boardAnswer(ctx.state, ctx.params.id ?? '', scope, optionalUser(ctx)));
  });

  router.post('/api/v1/gifts/send', (ctx) => {
    sendJson(ctx.res, 200, sendGift(ctx.state, requireAccount(ctx), asObject(ctx.body)));
  });
}
