/*
 * Opens, tracks and ends playback sessions. An open passes its checks in a fixed order: planned
 * denial, teen limits, access to the episode, device registration, then how many other devices are
 * playing; the first that fails sends a denial and no session is stored. Sessions, unlocks and
 * planned denials share one area of the dev state. A heartbeat looks again at takeover, device
 * release, teen limits and the trial, so each of these can stop a session that is already running.
 */
import { randomBytes } from 'node:crypto';
import { findDrama, findEpisode, isFreeEpisode } from '../catalogue.ts';
import { asObject, HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import { recordProgress } from '../progress.ts';
import { area, type DevState } from '../state.ts';
import { requireUser } from './auth.ts';
import { isDeviceReleased, registerPlayingDevice, touchDevice } from './devices.ts';
import { nodeOrigin } from './media.ts';
import { teenDenial } from './teen.ts';

/** A session idle this long no longer holds a playback slot. */
const IDLE_MS = 30_000;
/**
 * Goes to the page as `heartbeatSec` and to `teenDenial` with each heartbeat, so both use one
 * number. It must stay well under `IDLE_MS`, or a playing session would look idle between two
 * heartbeats; at 2 s, 15 intervals fit in 30 s.
 */
const HEARTBEAT_SEC = 2;
/** The page checks a trial slightly before its end; this much early still counts as the end. */
const TRIAL_SLACK_MS = 500;

/**
 * A code without an entry here, which a planned denial may carry, falls back to a general text
 * unless the denial brings its own message.
 */
const DENIAL_MESSAGES: Record<string, string> = {
  UNLOCK_REQUIRED: '本集需解锁后观看',
  LOGIN_REQUIRED: '登录后即可观看本集',
  VIP_REQUIRED: '本集为 VIP 专享',
  DEVICE_LIMIT: '有效设备已达上限，请先解除一台',
  TEEN_CURFEW: '青少年模式下暂时不能观看',
  TEEN_LIMIT: '今日观看时长已用完',
  TEEN_MODE: '青少年模式下不能观看本剧',
  CONCURRENCY_LIMIT: '这个账号正在其他设备上观看',
  PLAYBACK_RESTRICTED: '账号播放行为异常，已暂停播放',
  SESSION_TAKEN_OVER: '这个账号在另一台设备上开始播放',
};

/**
 * A code that is not listed here is answered with 403.
 */
const STATUS_OF: Record<string, number> = { CONCURRENCY_LIMIT: 409, SESSION_TAKEN_OVER: 409 };

interface PlaybackSession {
  sessionId: string;
  userId: string;
  deviceId: string;
  episodeId: string;
  /**
   * Time in ms of the open or of the last accepted heartbeat. No timer closes idle sessions;
   * `isActive` works it out from this value.
   */
  lastSeen: number;
  ended: boolean;
  /**
   * Kept apart from `ended` so that the replaced device's heartbeat can be told SESSION_TAKEN_OVER
   * instead of SESSION_ENDED.
   */
  takenOver: boolean;
  /**
   * Null means full play. Otherwise `code` is the denial to send once `seconds` have been played.
   */
  trial: { seconds: number; code: string } | null;
}

/** A planned denial: the next `times` session opens (of one episode, or of any) are refused. */
interface DenialRule {
  code: string;
  message?: string;
  episodeId?: string;
  times: number;
}

interface PlayerArea {
  /**
   * Ended sessions stay in the map, so a late heartbeat gets 409 rather than 404.
   */
  sessions: Map<string, PlaybackSession>;
  /** "<userId> <episodeId>" of every episode a user has unlocked. */
  unlocked: Set<string>;
  denials: DenialRule[];
}

function playerArea(state: DevState): PlayerArea {
  return area(state, 'player', () => ({ sessions: new Map(), unlocked: new Set(), denials: [] }));
}

/** Whether the user has bought or otherwise unlocked the episode. */
export function hasUnlocked(state: DevState, userId: string, episodeId: string): boolean {
  // `unlockEpisode` and `accessOf` build the same key with a single space; change all three
  // together.
  return playerArea(state).unlocked.has(`${userId} ${episodeId}`);
}

/** Opens an episode for a user; a running trial of it is lifted at its next heartbeat. */
export function unlockEpisode(state: DevState, userId: string, episodeId: string): void {
  playerArea(state).unlocked.add(`${userId} ${episodeId}`);
}

/** Test control: refuse the next session opens with `code`. */
function planDenial(state: DevState, body: JsonObject): void {
  const code = typeof body.code === 'string' ? body.code : '';
  if (!code) throw new HttpError(400, 'BAD_REQUEST', 'code missing');
  // A rule without an `episodeId` matches an open of any episode. A `times` that is missing, zero
  // or negative counts as 1.
  playerArea(state).denials.push({
    code,
    ...(typeof body.message === 'string' ? { message: body.message } : {}),
    ...(typeof body.episodeId === 'string' ? { episodeId: body.episodeId } : {}),
    times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
  });
}

/**
 * Picks the first matching rule in the order planned and uses up one of its refusals. With `times`
 * 2, the first open leaves 1; the second leaves 0 and removes the rule, which is still returned
 * for that open.
 */
function takePlannedDenial(a: PlayerArea, episodeId: string): DenialRule | undefined {
  const i = a.denials.findIndex((d) => d.episodeId === undefined || d.episodeId === episodeId);
  if (i < 0) return undefined;
  const rule = a.denials[i]!;
  rule.times--;
  if (rule.times <= 0) a.denials.splice(i, 1);
  return rule;
}

/**
 * Returned by `accessOf` and passed to `sendDenial`, not thrown, so callers must test for it with
 * `instanceof`.
 */
class Denial extends Error {
  constructor(
    readonly code: string,
    readonly extra: JsonObject = {},
    message?: string,
  ) {
    super(message ?? DENIAL_MESSAGES[code] ?? '无法播放');
  }
}

/**
 * `extra` is spread last so that it can override a default, as the end of a trial does with
 * `trialEnded`.
 */
function sendDenial(ctx: RequestContext<DevState>, episode: JsonObject, denial: Denial): void {
  sendJson(ctx.res, STATUS_OF[denial.code] ?? 403, {
    code: denial.code,
    message: denial.message,
    episodeId: episode.episodeId ?? null,
    dramaId: episode.dramaId ?? null,
    episodeNo: episode.episodeNo ?? null,
    priceCoins: episode.priceCoins ?? 0,
    trialEnded: false,
    ...denial.extra,
  });
}

function isVip(user: JsonObject): boolean {
  return asObject(user.vip).active === true;
}

/** What the user may do with the episode: play it, try it until a point, or nothing. */
function accessOf(
  a: PlayerArea,
  user: JsonObject,
  episode: JsonObject,
): { trial: PlaybackSession['trial'] } | Denial {
  const userId = String(user.id);
  // Comes before the free-episode test, so a guest is refused even a free episode when it is
  // marked `loginRequired`.
  if (episode.loginRequired === true && user.isGuest === true) return new Denial('LOGIN_REQUIRED');
  if (isFreeEpisode(episode) || a.unlocked.has(`${userId} ${episode.episodeId}`)) {
    return { trial: null };
  }
  const state = typeof episode.state === 'string' ? episode.state : 'locked';
  const code = state === 'vip_only' ? 'VIP_REQUIRED' : 'UNLOCK_REQUIRED';
  // VIP opens these three states. In any other state a VIP goes on to the trial or the denial like
  // everyone else.
  if (isVip(user) && (state === 'vip' || state === 'vip_only' || state === 'locked')) return { trial: null };
  // A missing value becomes NaN, which is not above 0, so the episode has no trial and is denied.
  const trialSeconds = Number(episode.trialSeconds);
  if (trialSeconds > 0) return { trial: { seconds: trialSeconds, code } };
  return new Denial(code);
}

/** Whether the user may play the whole episode now, without a trial or a denial. */
export function playableFor(state: DevState, user: JsonObject, episode: JsonObject): boolean {
  const access = accessOf(playerArea(state), user, episode);
  return !(access instanceof Denial) && access.trial === null;
}

/**
 * The bound is strict: a session last seen exactly 30,000 ms ago is already idle.
 */
function isActive(s: PlaybackSession, now: number): boolean {
  return !s.ended && !s.takenOver && now - s.lastSeen < IDLE_MS;
}

function sessionAnswer(ctx: RequestContext<DevState>, s: PlaybackSession, episode: JsonObject): JsonObject {
  const origin = nodeOrigin(ctx.req);
  return {
    sessionId: s.sessionId,
    episodeId: s.episodeId,
    dramaId: episode.dramaId ?? null,
    episodeNo: episode.episodeNo ?? null,
    playlist: `${origin}/media/${encodeURIComponent(String(episode.media ?? 'clip-a'))}/master.m3u8`,
    trial: s.trial,
    restriction: null,
    heartbeatSec: HEARTBEAT_SEC,
  };
}

function maxConcurrent(state: DevState): number {
  // A limit of 2.9 becomes 2; a missing value, 0 or a negative one becomes 1, so one device can
  // always play.
  const n = Number(asObject(asObject(state.fixtures.bootstrap).playback).maxConcurrent);
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
}

function ownSession(ctx: RequestContext<DevState>): { user: JsonObject; session: PlaybackSession } {
  const user = requireUser(ctx);
  const session = playerArea(ctx.state).sessions.get(ctx.params.id ?? '');
  // Another user's session gets the same 404 as an unknown id, so the answer does not reveal that
  // it exists.
  if (!session || session.userId !== String(user.id)) {
    throw new HttpError(404, 'SESSION_NOT_FOUND', '播放会话不存在');
  }
  return { user, session };
}

/** The playback sessions the web player page opens. */
export function registerPlayer(router: Router<DevState>): void {
  router.post('/api/v1/playback/sessions', (ctx) => {
    const user = requireUser(ctx);
    const body = asObject(ctx.body);
    const episodeId = typeof body.episodeId === 'string' ? body.episodeId : '';
    const episode = findEpisode(ctx.state, episodeId);
    if (!episode || !findDrama(ctx.state, String(episode.dramaId))) {
      throw new HttpError(404, 'EPISODE_NOT_FOUND', '剧集不存在或已下架');
    }
    const a = playerArea(ctx.state);
    // Taken before the other checks, so a planned denial wins over them and is counted even if a
    // later check would also have refused.
    const planned = takePlannedDenial(a, episodeId);
    if (planned) {
      sendDenial(ctx, episode, new Denial(planned.code, {}, planned.message));
      return;
    }
    const userId = String(user.id);
    const teen = teenDenial(ctx.state, userId, String(episode.dramaId));
    if (teen) {
      sendDenial(ctx, episode, new Denial(teen));
      return;
    }
    const access = accessOf(a, user, episode);
    if (access instanceof Denial) {
      sendDenial(ctx, episode, access);
      return;
    }
    // Opens that name no device share the id 'unknown' and so count as one device.
    const deviceId = typeof body.deviceId === 'string' && body.deviceId ? body.deviceId : 'unknown';
    const device = {
      deviceId,
      name: typeof body.deviceName === 'string' ? body.deviceName.slice(0, 40) : '',
      platform: typeof body.platform === 'string' ? body.platform.slice(0, 20) : '',
    };
    if (!registerPlayingDevice(ctx.state, userId, device)) {
      sendDenial(ctx, episode, new Denial('DEVICE_LIMIT'));
      return;
    }
    const now = Date.now();
    // Sessions on this same device are left out, so reloading the page does not collide with the
    // session it had before.
    const others = [...a.sessions.values()].filter(
      (s) =>
        s.userId === userId &&
        s.deviceId !== deviceId &&
        isActive(s, now) &&
        !isDeviceReleased(ctx.state, userId, s.deviceId),
    );
    // Counts devices, not sessions: two sessions on one tablet take one slot. With a limit of 2,
    // one other device still lets this open through and two do not.
    const otherDevices = new Set(others.map((s) => s.deviceId));
    if (otherDevices.size >= maxConcurrent(ctx.state)) {
      if (body.takeover !== true) {
        sendDenial(ctx, episode, new Denial('CONCURRENCY_LIMIT'));
        return;
      }
      // A takeover stops every other active session, not just enough of them to get below the
      // limit.
      for (const s of others) s.takenOver = true;
    }
    const session: PlaybackSession = {
      sessionId: `ps_${randomBytes(12).toString('hex')}`,
      userId,
      deviceId,
      episodeId,
      lastSeen: now,
      ended: false,
      takenOver: false,
      trial: access.trial,
    };
    a.sessions.set(session.sessionId, session);
    sendJson(ctx.res, 200, sessionAnswer(ctx, session, episode));
  });

  router.post('/api/v1/playback/sessions/:id/heartbeat', (ctx) => {
    const { user, session } = ownSession(ctx);
    // If the episode has left the catalogue, the session can still be answered, with only the id
    // known.
    const episode = findEpisode(ctx.state, session.episodeId) ?? { episodeId: session.episodeId };
    if (session.takenOver) {
      sendDenial(ctx, episode, new Denial('SESSION_TAKEN_OVER'));
      return;
    }
    // `ended` is never cleared, so the session stays over even if the device is registered again
    // later.
    if (isDeviceReleased(ctx.state, session.userId, session.deviceId)) session.ended = true;
    if (session.ended) throw new HttpError(409, 'SESSION_ENDED', '播放会话已结束');
    // Set only after the checks above, so a refused heartbeat does not keep a session active.
    session.lastSeen = Date.now();
    touchDevice(ctx.state, session.userId, session.deviceId);
    const teen = teenDenial(ctx.state, session.userId, String(episode.dramaId), HEARTBEAT_SEC);
    if (teen) {
      session.ended = true;
      sendDenial(ctx, episode, new Denial(teen));
      return;
    }
    // An unlock or a new VIP during the trial turns it into full play. A denial at this point
    // changes nothing; the trial just runs on.
    if (session.trial) {
      const access = accessOf(playerArea(ctx.state), user, episode);
      if (!(access instanceof Denial) && access.trial === null) session.trial = null;
    }
    // A missing position becomes NaN, for which the comparison below is false, so it cannot end a
    // trial.
    const positionMs = Number(asObject(ctx.body).positionMs);
    recordProgress(ctx.state, session.userId, episode, positionMs);
    // A 60 s trial ends from 59,500 ms on. Progress is recorded before this, so the last trial
    // position is kept.
    if (session.trial && positionMs >= session.trial.seconds * 1000 - TRIAL_SLACK_MS) {
      session.ended = true;
      sendDenial(ctx, episode, new Denial(session.trial.code, { trialEnded: true }));
      return;
    }
    sendJson(ctx.res, 200, { sessionId: session.sessionId, trial: session.trial });
  });

  router.post('/api/v1/playback/sessions/:id/end', (ctx) => {
    const { session } = ownSession(ctx);
    const positionMs = asObject(ctx.body).positionMs;
    const episode = findEpisode(ctx.state, session.episodeId);
    // Ending twice is answered 204 both times, but progress is not recorded once the session has
    // ended.
    if (episode && typeof positionMs === 'number' && !session.ended) {
      recordProgress(ctx.state, session.userId, episode, positionMs);
    }
    session.ended = true;
    ctx.res.writeHead(204);
    ctx.res.end();
  });

  // Test control: plan denials with any code, for example DEVICE_LIMIT.
  router.post('/__control/player/denials', (ctx) => {
    planDenial(ctx.state, asObject(ctx.body));
    sendJson(ctx.res, 200, { ok: true });
  });
}
