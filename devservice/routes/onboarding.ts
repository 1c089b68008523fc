/*
 * Offers new accounts a choice of genres and a rhythm, and stores what they submit or that they
 * skipped. A submission is checked in full against the fixture's offer before anything is saved.
 * Finishing pays a one-time coin reward through changeCoins, and both finishing and skipping mark
 * the user as onboarded.
 */
import { changeCoins } from '../accounts.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { authArea, requireAccount } from './auth.ts';

interface OnboardingArea {
  offer: JsonObject;
  /** Accounts already given the finishing reward. */
  rewarded: Set<string>;
  /**
   * Holds the last submission per account; a later one, skip or not, replaces it.
   */
  choices: Map<string, JsonObject>;
}

/**
 * A value that is not a number counts as 0, so an offer without rewardCoins pays nothing.
 */
const num = (v: Json | undefined): number => (typeof v === 'number' ? v : 0);

function onboardingArea(state: DevState): OnboardingArea {
  return area(state, 'onboarding', (fx) => ({
    offer: asObject(asObject(fx.library).onboarding),
    rewarded: new Set(),
    choices: new Map(),
  }));
}

const invalid = (message: string) => new HttpError(400, 'INVALID_ONBOARDING', message);

/** The genres of a submission, checked against the offer: known, distinct, within min and max. */
function checkedGenres(offer: JsonObject, body: JsonObject): string[] {
  const genres = body.genres;
  if (!Array.isArray(genres) || !genres.every((g) => typeof g === 'string')) throw invalid('请选择题材');
  const known = new Set(
    (Array.isArray(offer.items) ? offer.items : []).map((i) => String(asObject(i).genreId)),
  );
  const ids = genres as string[];
  // Picking the same genre twice shrinks the set: two ids give a set of size 1, and the request is
  // refused.
  if (new Set(ids).size !== ids.length || !ids.every((g) => known.has(g))) throw invalid('题材不存在');
  // Both limits are inclusive: with min 1 and max 3, one to three genres pass and four are
  // refused.
  if (ids.length < num(offer.min) || ids.length > num(offer.max)) {
    throw invalid(`请选择 ${num(offer.min)}–${num(offer.max)} 个题材`);
  }
  return ids;
}

/** The first-run interest picker of new accounts. */
export function registerOnboarding(router: Router<DevState>): void {
  router.get('/api/v1/onboarding/genres', (ctx) => {
    sendJson(ctx.res, 200, onboardingArea(ctx.state).offer);
  });

  router.post('/api/v1/me/onboarding', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const body = asObject(ctx.body);
    const o = onboardingArea(ctx.state);
    let rewardCoins = 0;
    // Skipping leaves the rewarded set alone, so an account that skips first can still earn the
    // reward by finishing later.
    if (body.skip === true) {
      o.choices.set(userId, { skip: true });
    } else {
      const genres = checkedGenres(o.offer, body);
      // Runs before the first write, so a refused submission leaves neither a choice nor a reward
      // mark behind.
      if (body.rhythm !== 'fast' && body.rhythm !== 'immersive') throw invalid('请选择剧集节奏');
      o.choices.set(userId, { genres, rhythm: body.rhythm });
      // The reward is for finishing the picker, once per account however often it is sent.
      if (!o.rewarded.has(userId)) {
        o.rewarded.add(userId);
        // Stays 0 on a repeat submission, so the answer reports only coins granted by this
        // request.
        rewardCoins = num(o.offer.rewardCoins);
        if (rewardCoins > 0) {
          changeCoins(
            ctx.state,
            userId,
            rewardCoins,
            { type: 'reward', title: '兴趣定制奖励' },
            { bonus: true },
          );
        }
      }
    }
    const user = authArea(ctx.state).users.get(userId);
    if (user) user.onboarded = true;
    sendJson(ctx.res, 200, { onboarded: true, rewardCoins });
  });
}
