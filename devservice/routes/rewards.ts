/*
 * Connects the welfare, wheel, sharing and invitation routes to the modules that hold their rules.
 * A handler works out who is calling, passes the state and user id on, and sends back the result.
 * The welfare, ads, wheel and poster pages and the recording of shares are open to guests through
 * requireUser; check-in, claims, draws and all invitation routes need an account. Rewards for
 * watched ads take another path: they are paid by the scene hooks defined at import, not by a
 * route here.
 */
import { accountOf } from '../accounts.ts';
import { checkDoubleAllowed, checkIn, checkinView, doubleCheckin } from '../checkin.ts';
import { advanceServiceClock } from '../clock.ts';
import { asObject, HttpError, type Router, sendJson } from '../http.ts';
import { bindInviteCode, claimTier, inviteSummary, invitesView, registerFriends } from '../invites.ts';
import {
  chestViews,
  claimChest,
  claimTask,
  payRewardAd,
  rewardsArea,
  setTaskProgress,
  taskViews,
  todayEarned,
} from '../rewards.ts';
import { coverSvg, posterFor, recordShare } from '../share.ts';
import type { DevState } from '../state.ts';
import { drawWheel, fixNextWheelIndex, wheelAllowance, wheelView } from '../wheel.ts';
import { adAllowance, adOffer, adsWatchedToday, defineAdScene } from './ads.ts';
import { requireAccount, requireUser, userView } from './auth.ts';

// Runs when the module is loaded, so both scenes are defined before registerRewards is called. The
// amount paid is the one carried by the session.
defineAdScene('reward', { reward: (state, _user, s) => payRewardAd(state, s.userId, s.rewardCoins) });
defineAdScene('checkin_double', {
  // Refuses the scene while there is no signed, undoubled check-in for today; the reward hook then
  // does the doubling.
  check: (state, user) => checkDoubleAllowed(state, String(user.id)),
  reward: (state, _user, s) => doubleCheckin(state, s.userId),
});

/** The welfare centre, the ad tasks page and their claims, the wheel, sharing and invitations, per account. */
export function registerRewards(router: Router<DevState>): void {
  registerWelfare(router);
  registerWheel(router);
  registerSharing(router);
  registerRewardsControl(router);
}

function registerWelfare(router: Router<DevState>): void {
  router.get('/api/v1/rewards', (ctx) => {
    const userId = String(requireUser(ctx).id);
    const a = rewardsArea(ctx.state);
    // Read once, so the balance and the episodes it is worth always agree. The division rounds
    // down: at 20 coins an episode, 50 coins are worth 2.
    const balance = accountOf(ctx.state, userId).coins;
    const ads = adAllowance(ctx.state, userId, 'reward');
    sendJson(ctx.res, 200, {
      balance,
      episodesWorth: Math.floor(balance / a.coinsPerEpisode),
      todayEarned: todayEarned(ctx.state, userId),
      checkin: checkinView(ctx.state, userId),
      limited: taskViews(ctx.state, userId, 'limited'),
      ads: { rewardCoins: adOffer(ctx.state).rewardCoins, ...ads },
      wheel: wheelAllowance(ctx.state, userId),
      newbie: taskViews(ctx.state, userId, 'newbie'),
      daily: taskViews(ctx.state, userId, 'daily'),
      invite: inviteSummary(ctx.state, userId),
      rules: a.fixture.rules ?? '',
    });
  });

  router.get('/api/v1/ads', (ctx) => {
    const userId = String(requireUser(ctx).id);
    const a = rewardsArea(ctx.state);
    const offer = adOffer(ctx.state);
    // The reward allowance is spread flat into the answer, while the unlock allowance stays
    // nested, since both have `remaining` and `limit` and one would overwrite the other. The offer
    // is spread after the allowance and would win on a shared key.
    const reward = adAllowance(ctx.state, userId, 'reward');
    // This page gets only part of the check-in view; streak and doubling are left to the welfare
    // page.
    const { days, todayDay, signed } = checkinView(ctx.state, userId);
    sendJson(ctx.res, 200, {
      checkin: { days, todayDay, signed },
      chests: chestViews(ctx.state, userId),
      used: adsWatchedToday(ctx.state, userId, 'reward'),
      ...reward,
      ...offer,
      couponChancePct: a.couponChancePct,
      balance: accountOf(ctx.state, userId).coins,
      todayEarned: todayEarned(ctx.state, userId),
      unlock: adAllowance(ctx.state, userId, 'unlock'),
      daily: taskViews(ctx.state, userId, 'daily'),
      rules: a.fixture.adRules ?? '',
    });
  });

  router.post('/api/v1/checkin', (ctx) => {
    sendJson(ctx.res, 200, checkIn(ctx.state, String(requireAccount(ctx).id)));
  });

  router.post('/api/v1/tasks/:code/claim', (ctx) => {
    sendJson(ctx.res, 200, claimTask(ctx.state, String(requireAccount(ctx).id), ctx.params.code ?? ''));
  });

  router.post('/api/v1/ads/chests/:step/claim', (ctx) => {
    // The step is passed on as the text from the path, so claimChest has to match it to a chest
    // and refuse one that does not exist.
    sendJson(ctx.res, 200, claimChest(ctx.state, String(requireAccount(ctx).id), ctx.params.step ?? ''));
  });
}

function registerWheel(router: Router<DevState>): void {
  router.get('/api/v1/wheel', (ctx) => {
    const userId = String(requireUser(ctx).id);
    sendJson(ctx.res, 200, wheelView(ctx.state, userId, accountOf(ctx.state, userId).coins));
  });

  router.post('/api/v1/wheel/draw', (ctx) => {
    sendJson(ctx.res, 200, drawWheel(ctx.state, String(requireAccount(ctx).id)));
  });
}

function registerSharing(router: Router<DevState>): void {
  router.get('/api/v1/share/poster', (ctx) => {
    const userId = String(requireUser(ctx).id);
    const q = ctx.query;
    // Parameters that were not sent go through as null, and posterFor chooses between a drama's
    // poster and a plain invitation.
    sendJson(
      ctx.res,
      200,
      posterFor(ctx.state, userId, {
        dramaId: q.get('dramaId'),
        episodeId: q.get('episodeId'),
        template: q.get('template'),
      }),
    );
  });

  // Covers are read cross-origin by the poster's canvas; the server's CORS headers let it export them.
  router.get('/covers/:file', (ctx) => {
    const file = ctx.params.file ?? '';
    // Cuts the four characters of the extension, so 'dr-1001.svg' asks for 'dr-1001'. A name with
    // another ending and a cover that cannot be found end in the same 404.
    const svg = file.endsWith('.svg') ? coverSvg(ctx.state, file.slice(0, -4)) : undefined;
    if (svg === undefined) throw new HttpError(404, 'NOT_FOUND', '封面不存在');
    ctx.res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'max-age=3600',
    });
    ctx.res.end(svg);
  });

  router.post('/api/v1/shares', (ctx) => {
    const body = asObject(ctx.body);
    // Missing fields become empty strings and other values are turned into text, so recordShare
    // receives strings whatever the body holds.
    recordShare(ctx.state, String(requireUser(ctx).id), String(body.code ?? ''), String(body.channel ?? ''));
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/api/v1/invites/me', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    // The view knows friends by id and is handed this lookup to turn an id into a nickname, empty
    // if the user has none.
    sendJson(
      ctx.res,
      200,
      invitesView(ctx.state, userId, (id) => String(userView(ctx.state, id).nickname ?? '')),
    );
  });

  router.post('/api/v1/invites/tiers/:count/claim', (ctx) => {
    sendJson(ctx.res, 200, claimTier(ctx.state, String(requireAccount(ctx).id), ctx.params.count ?? ''));
  });

  router.post('/api/v1/invites/bind', (ctx) => {
    const user = requireAccount(ctx);
    // A code that is missing or not a string is passed on as an empty one, leaving the refusal to
    // bindInviteCode.
    const code = asObject(ctx.body).code;
    sendJson(
      ctx.res,
      200,
      bindInviteCode(
        ctx.state,
        String(user.id),
        String(user.nickname ?? ''),
        typeof code === 'string' ? code : '',
      ),
    );
  });
}

function registerRewardsControl(router: Router<DevState>): void {
  // Test control: {advanceMs} moves the service's clock; {nextCoupon} fixes the next reward ad's
  // coupon (null for chance again); {wheelIndex} the next draw's prize; {friends: {userId, list:
  // [{nickname, paid}]}} registers friends under an account's code; {progress: {userId, code, value}}
  // sets a task's progress.
  router.post('/__control/rewards', (ctx) => {
    const body = asObject(ctx.body);
    // Each part is applied on its own, and a field that is absent or of the wrong type is skipped
    // while the answer stays ok. The clock moves first, so the other parts of the same request
    // already run at the new time.
    if (typeof body.advanceMs === 'number') advanceServiceClock(ctx.state, body.advanceMs);
    // Null and absent differ: null clears the fixed outcome, while an absent field leaves it as it
    // was.
    if (body.nextCoupon === null || typeof body.nextCoupon === 'boolean') {
      rewardsArea(ctx.state).nextCoupon = body.nextCoupon;
    }
    if (body.wheelIndex === null || typeof body.wheelIndex === 'number') {
      fixNextWheelIndex(ctx.state, body.wheelIndex);
    }
    const friends = asObject(body.friends);
    if (typeof friends.userId === 'string' && Array.isArray(friends.list)) {
      registerFriends(
        ctx.state,
        friends.userId,
        friends.list.map((f) => asObject(f)),
      );
    }
    const p = asObject(body.progress);
    // All three fields are needed; if one is missing, no progress is set and no error is raised.
    if (typeof p.userId === 'string' && typeof p.code === 'string' && typeof p.value === 'number') {
      setTaskProgress(ctx.state, p.userId, p.code, p.value);
    }
    sendJson(ctx.res, 200, { ok: true });
  });
}
