import { randomBytes } from 'node:crypto';
import { findEpisode } from '../catalogue.ts';
import { serviceDay, serviceNow } from '../clock.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { requireAccount } from './auth.ts';
import { playableFor, unlockEpisode } from './player.ts';

/** A completion this much before the watch time is up still counts: timers are not exact. */
const CLOCK_SLACK_MS = 250;

interface AdSession {
  sessionId: string;
  userId: string;
  scene: string;
  episodeId: string | undefined;
  startedAt: number;
  minWatchSec: number;
  rewardCoins: number;
  completed: boolean;
}

interface AdsArea {
  minWatchSec: number;
  dailyLimits: Record<string, number>;
  rewardCoins: number;
  creative: JsonObject;
  sessions: Map<string, AdSession>;
  /** "<userId> <scene> <service day>" → rewards collected that day. */
  used: Map<string, number>;
}

const num = (v: Json | undefined, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

function adsArea(state: DevState): AdsArea {
  return area(state, 'ads', (fx) => {
    const seed = asObject(fx.ads);
    const limits = asObject(seed.dailyLimits);
    return {
      minWatchSec: num(seed.minWatchSec, 15),
      dailyLimits: Object.fromEntries(Object.entries(limits).map(([k, v]) => [k, num(v)])),
      rewardCoins: num(seed.rewardCoins),
      creative: asObject(seed.creative),
      sessions: new Map(),
      used: new Map(),
    };
  });
}

/** Test setting: the watch time of ad sessions opened from now on. */
export function configureAds(state: DevState, settings: { minWatchSec?: number }): void {
  if (settings.minWatchSec !== undefined)
    adsArea(state).minWatchSec = Math.max(0, Math.trunc(settings.minWatchSec));
}

const dayKey = (userId: string, scene: string, now: number) => `${userId} ${scene} ${serviceDay(now)}`;

/** Ads of the scene the user has been rewarded for on the service's day of `now`. */
export function adsWatchedToday(
  state: DevState,
  userId: string,
  scene: string,
  now = serviceNow(state),
): number {
  return adsArea(state).used.get(dayKey(userId, scene, now)) ?? 0;
}

/** Watches of the scene left today and allowed per day. */
export function adAllowance(state: DevState, userId: string, scene: string, now = serviceNow(state)) {
  const limit = adsArea(state).dailyLimits[scene] ?? 0;
  const remaining = Math.max(0, limit - adsWatchedToday(state, userId, scene, now));
  return { remaining, limit };
}

/** What every session of the reward scene offers. */
export function adOffer(state: DevState): { minWatchSec: number; rewardCoins: number } {
  const a = adsArea(state);
  return { minWatchSec: a.minWatchSec, rewardCoins: a.rewardCoins };
}

/** Rewarded-ad unlocks left today, as the unlock options show them. */
export function adUnlockAllowance(state: DevState, userId: string): { remaining: number; limit: number } {
  return adAllowance(state, userId, 'unlock');
}

function refuseWhenUsedUp(state: DevState, userId: string, scene: string): void {
  if (adAllowance(state, userId, scene).remaining <= 0) {
    throw new HttpError(400, 'AD_LIMIT_REACHED', '今日观看次数已用完，明天再来吧');
  }
}

/** The episode an "unlock" ad is for: one the user still has to buy. */
function episodeToUnlock(state: DevState, user: JsonObject, episodeId: string | undefined): JsonObject {
  const episode = episodeId === undefined ? undefined : findEpisode(state, episodeId);
  if (!episode) throw new HttpError(404, 'EPISODE_NOT_FOUND', '剧集不存在或已下架');
  if (!(episode.state === 'locked' || episode.state === 'vip') || playableFor(state, user, episode)) {
    throw new HttpError(400, 'AD_UNLOCK_UNAVAILABLE', '本集无需看广告解锁');
  }
  return episode;
}

/** What an ad of one scene is for: whether it may be watched now, and its reward once it was. */
export interface AdScene {
  /** Refuses a session the user may not open (with an HttpError). */
  check?: (state: DevState, user: JsonObject, episodeId: string | undefined) => void;
  reward: (
    state: DevState,
    user: JsonObject,
    s: { userId: string; episodeId?: string; rewardCoins: number },
  ) => JsonObject;
}

/** The scenes that can be watched; other areas add theirs with `defineAdScene`. */
const SCENES: Record<string, AdScene> = {
  unlock: {
    check: (state, user, episodeId) => void episodeToUnlock(state, user, episodeId),
    reward: (state, user, s) => {
      const episode = episodeToUnlock(state, user, s.episodeId);
      unlockEpisode(state, s.userId, String(episode.episodeId));
      return { episodeId: episode.episodeId ?? '', episodeNo: num(episode.episodeNo) };
    },
  },
};

export function defineAdScene(name: string, scene: AdScene): void {
  SCENES[name] = scene;
}

/** Rewarded-ad sessions: the service, not the app, decides when an ad has been watched. */
export function registerAds(router: Router<DevState>): void {
  router.post('/api/v1/ads/sessions', (ctx) => {
    const user = requireAccount(ctx);
    const userId = String(user.id);
    const body = asObject(ctx.body);
    const scene = typeof body.scene === 'string' ? body.scene : '';
    if (!(scene in SCENES)) throw new HttpError(400, 'AD_SCENE_UNKNOWN', '暂不支持该广告');
    const episodeId = typeof body.episodeId === 'string' ? body.episodeId : undefined;
    SCENES[scene]!.check?.(ctx.state, user, episodeId);
    refuseWhenUsedUp(ctx.state, userId, scene);
    const a = adsArea(ctx.state);
    const session: AdSession = {
      sessionId: `ad_${randomBytes(12).toString('hex')}`,
      userId,
      scene,
      episodeId,
      startedAt: serviceNow(ctx.state),
      minWatchSec: a.minWatchSec,
      rewardCoins: a.rewardCoins,
      completed: false,
    };
    a.sessions.set(session.sessionId, session);
    sendJson(ctx.res, 200, {
      sessionId: session.sessionId,
      scene,
      minWatchSec: session.minWatchSec,
      rewardCoins: session.rewardCoins,
      creative: a.creative,
    });
  });

  router.post('/api/v1/ads/sessions/:id/complete', (ctx) => {
    const user = requireAccount(ctx);
    const a = adsArea(ctx.state);
    const s = a.sessions.get(ctx.params.id ?? '');
    if (!s || s.userId !== String(user.id))
      throw new HttpError(404, 'AD_SESSION_NOT_FOUND', '广告会话不存在');
    if (s.completed) throw new HttpError(409, 'AD_ALREADY_COMPLETED', '奖励已领取');
    const now = serviceNow(ctx.state);
    if (now - s.startedAt < s.minWatchSec * 1000 - CLOCK_SLACK_MS) {
      throw new HttpError(400, 'AD_NOT_FINISHED', '广告还没看完');
    }
    refuseWhenUsedUp(ctx.state, s.userId, s.scene);
    SCENES[s.scene]!.check?.(ctx.state, user, s.episodeId);
    const reward = SCENES[s.scene]!.reward(ctx.state, user, s);
    s.completed = true;
    const key = dayKey(s.userId, s.scene, now);
    a.used.set(key, (a.used.get(key) ?? 0) + 1);
    sendJson(ctx.res, 200, {
      ok: true,
      scene: s.scene,
      ...reward,
      ...adAllowance(ctx.state, s.userId, s.scene, now),
    });
  });
}
