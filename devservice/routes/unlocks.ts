/*
 * Tells a user what it takes to open an episode and carries out the purchase. Both routes build
 * batches through batchFrom on the same fixture settings, so the price shown and the price charged
 * agree. A purchase passes its checks first, then is priced, then takes the coins, spends the
 * coupon and opens the episodes, in that order. Accounts, coupons and preferences live in the
 * shared dev state, and each purchase runs under a request id so that a repeat is not charged
 * again.
 */
import { accountOf, changeCoins, once, spendCoupon, usableCoupon, usableCoupons } from '../accounts.ts';
import { episodesOf, findDrama, findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import { adUnlockAllowance } from './ads.ts';
import { authArea, prefsOf, requireAccount, requireUser } from './auth.ts';
import { playableFor, unlockEpisode } from './player.ts';
import { refuseWhileTeen } from './teen.ts';

/**
 * discountPct is the share still to be paid, not the share taken off: 90 means paying 90 percent.
 */
interface BatchRule {
  size: number;
  discountPct: number;
}

interface Batch extends BatchRule {
  episodes: JsonObject[];
  coins: number;
  originalCoins: number;
}

/**
 * Anything but a finite number becomes 0, numeric strings included, and fractions are cut toward
 * zero.
 */
const num = (v: Json | undefined): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;

function unlockSettings(state: DevState): {
  batches: BatchRule[];
  vipOffer: JsonObject;
  coupons: JsonObject[];
} {
  // A missing or malformed list in the fixtures yields an empty one, so no batches or coupons are
  // offered instead of the request failing.
  const fx = asObject(state.fixtures.unlock);
  const batches = Array.isArray(fx.batches)
    ? fx.batches.map((b) => ({ size: num(asObject(b).size), discountPct: num(asObject(b).discountPct) }))
    : [];
  const coupons = Array.isArray(fx.coupons) ? fx.coupons.map((c) => asObject(c)) : [];
  return { batches, vipOffer: asObject(fx.vipOffer), coupons };
}

/** The coupon templates of the fixtures, for tests that hand coupons out. */
export function couponTemplates(state: DevState): JsonObject[] {
  return unlockSettings(state).coupons;
}

/** Bought with coins: locked or VIP episodes; "vip_only" ones only come with VIP. */
function forSale(episode: JsonObject): boolean {
  return episode.state === 'locked' || episode.state === 'vip';
}

/** A batch starts at the episode and takes the next episodes the user still has to buy. */
function batchFrom(
  state: DevState,
  user: JsonObject,
  episode: JsonObject,
  rule: BatchRule,
): Batch | undefined {
  const from = num(episode.episodeNo);
  // Episodes the user can already play are skipped, so a batch need not be consecutive. If episode
  // 5 is owned, a batch of 5 from episode 3 takes 3, 4, 6, 7 and 8.
  const ahead = episodesOf(state, String(episode.dramaId)).filter(
    (e) => num(e.episodeNo) >= from && forSale(e) && !playableFor(state, user, e),
  );
  // The first hit must be the requested episode; otherwise the batch would silently start later.
  // Too few episodes ahead gives no batch rather than a smaller one.
  if (ahead[0]?.episodeId !== episode.episodeId || ahead.length < rule.size) return undefined;
  const episodes = ahead.slice(0, rule.size);
  // The discount is applied to the sum and rounded down once: five episodes at 31 coins make 155,
  // and 90 percent of that, 139.5, becomes 139.
  const originalCoins = episodes.reduce((sum, e) => sum + num(e.priceCoins), 0);
  return { ...rule, episodes, originalCoins, coins: Math.floor((originalCoins * rule.discountPct) / 100) };
}

function episodeOrThrow(state: DevState, episodeId: string): JsonObject {
  const episode = findEpisode(state, episodeId);
  if (!episode) throw new HttpError(404, 'EPISODE_NOT_FOUND', '剧集不存在或已下架');
  return episode;
}

function unlockOptions(state: DevState, user: JsonObject, episode: JsonObject): JsonObject {
  const userId = String(user.id);
  const drama = findDrama(state, String(episode.dramaId)) ?? {};
  const settings = unlockSettings(state);
  const sale = forSale(episode);
  const batches = sale
    ? settings.batches.flatMap((rule) => {
        const b = batchFrom(state, user, episode, rule);
        if (!b) return [];
        return [
          {
            size: b.size,
            discountPct: b.discountPct,
            fromNo: num(b.episodes[0]?.episodeNo),
            toNo: num(b.episodes.at(-1)?.episodeNo),
            coins: b.coins,
            originalCoins: b.originalCoins,
          },
        ];
      })
    : [];
  const coupons = usableCoupons(state, userId).map((c) => ({
    couponId: c.couponId ?? '',
    name: c.name ?? '',
    kind: c.kind ?? '',
    value: num(c.value),
    minEpisodes: num(c.minEpisodes),
  }));
  // When the episode is not sold for coins, both ad and single are left out of the answer
  // altogether.
  const ad = sale ? adUnlockAllowance(state, userId) : undefined;
  return {
    playable: playableFor(state, user, episode),
    autoUnlock: prefsOf(authArea(state), userId).autoUnlock === true,
    episode: {
      episodeNo: num(episode.episodeNo),
      title: episode.title ?? '',
      dramaId: episode.dramaId ?? '',
      dramaTitle: drama.title ?? '',
      serialStatus: drama.serialStatus ?? '',
      totalEpisodes: num(drama.totalEpisodes),
    },
    vipOffer: settings.vipOffer,
    balance: accountOf(state, userId).coins,
    ...(sale ? { single: { coins: num(episode.priceCoins) } } : {}),
    batches,
    coupons,
    ...(ad ? { ad } : {}),
  };
}

/** Carries out one unlock request; priced exactly as the unlock sheet prices the same choice. */
function unlock(state: DevState, user: JsonObject, episode: JsonObject, body: JsonObject): JsonObject {
  const userId = String(user.id);
  // Checked before anything else, so asking for an episode that is already playable succeeds with
  // no charge and leaves any coupon sent along unspent.
  if (playableFor(state, user, episode)) {
    return { ok: true, episodeIds: [], coinsSpent: 0, balance: accountOf(state, userId).coins };
  }
  if (episode.state === 'vip_only')
    throw new HttpError(403, 'VIP_REQUIRED', '本集为 VIP 专享，开通 VIP 即可观看');
  if (!forSale(episode)) throw new HttpError(400, 'NOT_FOR_SALE', '本集暂不支持解锁');
  const couponId = typeof body.couponId === 'string' ? body.couponId : '';
  const coupon = couponId === '' ? undefined : usableCoupon(state, userId, couponId);
  // An unusable coupon stops the purchase instead of falling back to the full price, which the
  // user did not agree to.
  if (couponId !== '' && !coupon) throw new HttpError(400, 'COUPON_UNAVAILABLE', '优惠券不可用');

  let episodes = [episode];
  let price = num(episode.priceCoins);
  let couponUsed = false;
  if (body.mode === 'batch') {
    // The client sends only a size; episodes and price are worked out again here, so a batch that
    // can no longer be filled is refused.
    const rule = unlockSettings(state).batches.find((b) => b.size === num(body.size));
    const batch = rule && batchFrom(state, user, episode, rule);
    if (!batch) throw new HttpError(400, 'BATCH_UNAVAILABLE', '该连看套餐已不可用');
    episodes = batch.episodes;
    price = batch.coins;
    if (coupon?.kind === 'discount' && batch.size >= num(coupon.minEpisodes)) {
      // The coupon replaces the batch discount and does not stack with it. For 300 coins, a batch
      // at 85 and a coupon at 80, the price is min(255, 240) = 240.
      price = Math.min(batch.coins, Math.floor((batch.originalCoins * num(coupon.value)) / 100));
      couponUsed = true;
    }
  } else if (coupon?.kind === 'free_episode') {
    // Reached only outside batch mode, so this coupon never makes a batch free.
    price = 0;
    couponUsed = true;
  }

  const drama = findDrama(state, String(episode.dramaId)) ?? {};
  const first = num(episodes[0]?.episodeNo);
  const last = num(episodes.at(-1)?.episodeNo);
  // Spending comes first: a refusal leaves the coupon and the episodes as they were.
  changeCoins(state, userId, -price, {
    type: 'unlock',
    title: first === last ? `解锁第 ${first} 集` : `解锁第 ${first}–${last} 集`,
    remark: `《${String(drama.title ?? '')}》${couponUsed ? ` · ${String(coupon?.name ?? '')}` : ''}`,
  });
  // Only a coupon that was applied is spent; one that did not fit the choice stays with the user.
  if (couponUsed) spendCoupon(state, userId, couponId);
  for (const e of episodes) unlockEpisode(state, userId, String(e.episodeId));
  // A purchase can switch automatic unlocking on but not off: false or a missing field leaves the
  // preference as it was.
  if (body.autoUnlock === true) prefsOf(authArea(state), userId).autoUnlock = true;
  return {
    ok: true,
    episodeIds: episodes.map((e) => e.episodeId ?? ''),
    coinsSpent: price,
    balance: accountOf(state, userId).coins,
  };
}

/** The unlock options of an episode and the unlock itself. */
export function registerUnlocks(router: Router<DevState>): void {
  router.get('/api/v1/episodes/:id/unlock-options', (ctx) => {
    const user = requireUser(ctx);
    const episode = episodeOrThrow(ctx.state, ctx.params.id ?? '');
    sendJson(ctx.res, 200, unlockOptions(ctx.state, user, episode));
  });

  router.post('/api/v1/unlocks', (ctx) => {
    // Buying asks for an account, while reading the options above asks only for a user, so a guest
    // can see prices but not pay.
    const user = requireAccount(ctx);
    refuseWhileTeen(ctx.state, String(user.id));
    const body = asObject(ctx.body);
    const episode = episodeOrThrow(ctx.state, typeof body.episodeId === 'string' ? body.episodeId : '');
    const requestId = typeof body.requestId === 'string' ? body.requestId : '';
    // The purchase runs inside once, keyed by user and request id, so a repeated request gets the
    // first answer. The checks above stand outside it and run again for each attempt.
    const answer = once(ctx.state, String(user.id), requestId, () => unlock(ctx.state, user, episode, body));
    sendJson(ctx.res, 200, answer);
  });
}
