/*
 * Serves the drama and episode reads together with urges, likes and follows, adding what the
 * current viewer did to the shared catalogue data. Reads accept a missing user and then leave the
 * personal parts false, empty or out, while every write asks for an account first. Likes and urges
 * are kept here in one area of the dev state, under keys joining user and drama; follows,
 * progress, unlocks and coins come from their own modules.
 */
import { accountOf as walletOf } from '../accounts.ts';
import { episodesOf, findDrama, isFreeEpisode, publicEpisode } from '../catalogue.ts';
import { follow, isFollowing, unfollow } from '../follows.ts';
import { asObject, HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import { hasWatched, progressOf } from '../progress.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';
import { likeComment } from './comments.ts';
import { hasUnlocked } from './player.ts';

/** What each user has done to the catalogue, as "<userId> <dramaId>" keys. */
interface ViewerArea {
  /**
   * One set holds all users' likes, so the user id has to be part of the key.
   */
  likes: Set<string>;
  urges: Set<string>;
  /** Urges counted per drama on top of the fixture's count. */
  urgeCounts: Map<string, number>;
}

function viewerArea(state: DevState): ViewerArea {
  return area(state, 'viewer', () => ({
    likes: new Set(),
    urges: new Set(),
    urgeCounts: new Map(),
  }));
}

/** The urge box of a drama for one viewer; only a drama still airing takes urges. */
function urgeOf(state: DevState, drama: JsonObject, userId: string | undefined): JsonObject {
  const seed = asObject(drama.urge);
  const dramaId = String(drama.dramaId);
  const v = viewerArea(state);
  // A fixture without a numeric count starts at 0. With a count of 100 and two urges taken here,
  // the answer is 102.
  const base = typeof seed.count === 'number' ? seed.count : 0;
  return {
    enabled: seed.enabled === true && drama.serialStatus !== 'finished',
    urged: userId !== undefined && v.urges.has(`${userId} ${dramaId}`),
    count: base + (v.urgeCounts.get(dramaId) ?? 0),
  };
}

function dramaOrThrow(ctx: RequestContext<DevState>, dramaId: string): JsonObject {
  const drama = findDrama(ctx.state, dramaId);
  if (!drama) throw new HttpError(404, 'DRAMA_NOT_FOUND', '剧集不存在或已下架');
  return drama;
}

/** The drama pages' reads, likes and follows. */
export function registerCatalogue(router: Router<DevState>): void {
  router.get('/api/v1/dramas/:id', (ctx) => {
    const drama = dramaOrThrow(ctx, ctx.params.id ?? '');
    const user = optionalUser(ctx);
    const v = viewerArea(ctx.state);
    // Without a user the key starts with an empty id, so isLiked below tests for a user before it
    // trusts the lookup.
    const key = `${user?.id ?? ''} ${drama.dramaId}`;
    const userId = user === undefined ? undefined : String(user.id);
    const progress = userId === undefined ? undefined : progressOf(ctx.state, userId, String(drama.dramaId));
    // The drama is spread first so that the viewer's fields win; its raw urge settings are
    // replaced by the computed box.
    sendJson(ctx.res, 200, {
      ...drama,
      isLiked: user !== undefined && v.likes.has(key),
      isFavorite: userId !== undefined && isFollowing(ctx.state, userId, String(drama.dramaId)),
      urge: urgeOf(ctx.state, drama, userId),
      progress: progress
        ? { episodeId: progress.episodeId, episodeNo: progress.episodeNo, positionMs: progress.positionMs }
        : {},
    });
  });

  router.get('/api/v1/dramas/:id/episodes', (ctx) => {
    const drama = dramaOrThrow(ctx, ctx.params.id ?? '');
    const user = optionalUser(ctx);
    const userId = user === undefined ? undefined : String(user.id);
    const current = userId === undefined ? undefined : progressOf(ctx.state, userId, String(drama.dramaId));
    const items = episodesOf(ctx.state, String(drama.dramaId)).map((e) => {
      // What the viewer unlocked reads as such, so lists stop offering it for sale.
      const unlocked =
        userId !== undefined && !isFreeEpisode(e) && hasUnlocked(ctx.state, userId, String(e.episodeId));
      // The unlocked state is spread after the public episode to override its locked state. A free
      // episode keeps its own state, because unlocked is false for it.
      return {
        ...publicEpisode(e),
        ...(unlocked ? { state: 'unlocked' } : {}),
        playable: isFreeEpisode(e) || unlocked,
        current: current !== undefined && current.episodeId === e.episodeId,
        watched: userId !== undefined && hasWatched(ctx.state, userId, String(e.episodeId)),
      };
    });
    // Spread into the answer below, the empty object leaves no balance key for a viewer without a
    // session.
    const balance = userId === undefined ? {} : { balance: walletOf(ctx.state, userId).coins };
    sendJson(ctx.res, 200, { items, total: items.length, ...balance });
  });

  // The first urge of an account counts; a repeat is answered as such and counts nothing.
  router.post('/api/v1/dramas/:id/urge', (ctx) => {
    const user = requireAccount(ctx);
    const drama = dramaOrThrow(ctx, ctx.params.id ?? '');
    const userId = String(user.id);
    // The same computed box that the reads show decides here, so a drama shown as closed also
    // refuses the urge.
    if (urgeOf(ctx.state, drama, userId).enabled !== true) {
      throw new HttpError(409, 'URGE_CLOSED', '本剧已完结，无需催更');
    }
    const v = viewerArea(ctx.state);
    const key = `${userId} ${drama.dramaId}`;
    // Read before the key is added; afterwards it would be true for a first urge as well.
    const duplicated = v.urges.has(key);
    if (!duplicated) {
      v.urges.add(key);
      v.urgeCounts.set(String(drama.dramaId), (v.urgeCounts.get(String(drama.dramaId)) ?? 0) + 1);
    }
    // The box is computed again after the update, so the answer already holds the new count.
    sendJson(ctx.res, 200, { ...urgeOf(ctx.state, drama, userId), duplicated });
  });

  // Toggles: a second like takes the first back.
  router.post('/api/v1/likes', (ctx) => {
    const user = requireAccount(ctx);
    const body = asObject(ctx.body);
    // Comment likes are handed over before the drama lookup, since their target is no drama id.
    if (body.targetType === 'comment') {
      sendJson(
        ctx.res,
        200,
        likeComment(ctx.state, String(user.id), typeof body.targetId === 'string' ? body.targetId : ''),
      );
      return;
    }
    if (body.targetType !== 'drama') throw new HttpError(400, 'BAD_REQUEST', '不支持的点赞对象');
    const drama = dramaOrThrow(ctx, typeof body.targetId === 'string' ? body.targetId : '');
    const likes = viewerArea(ctx.state).likes;
    const key = `${user.id} ${drama.dramaId}`;
    // The stored key decides the direction, so the client never says whether it means to like or
    // unlike.
    const liked = !likes.has(key);
    if (liked) likes.add(key);
    else likes.delete(key);
    // The total is written onto the drama record itself, so later reads show it: 51000 becomes
    // 51001 and then 51000 again. A missing count is taken as 0, and the floor below keeps an
    // unlike from going negative.
    const count = (typeof drama.likeCount === 'number' ? drama.likeCount : 0) + (liked ? 1 : -1);
    drama.likeCount = Math.max(count, 0);
    sendJson(ctx.res, 200, { liked, likeCount: drama.likeCount });
  });

  router.post('/api/v1/favorites/:id', (ctx) => {
    const user = requireAccount(ctx);
    const drama = dramaOrThrow(ctx, ctx.params.id ?? '');
    // The answer does not depend on an earlier follow, so following twice reads the same to the
    // client.
    follow(ctx.state, String(user.id), String(drama.dramaId));
    sendJson(ctx.res, 200, { dramaId: drama.dramaId ?? null, isFavorite: true });
  });

  router.delete('/api/v1/favorites/:id', (ctx) => {
    const user = requireAccount(ctx);
    const drama = dramaOrThrow(ctx, ctx.params.id ?? '');
    unfollow(ctx.state, String(user.id), String(drama.dramaId));
    sendJson(ctx.res, 200, { dramaId: drama.dramaId ?? null, isFavorite: false });
  });
}

/** The account's own marks on a drama, for answers of other areas that carry them. */
export function viewerMarks(
  state: DevState,
  userId: string | undefined,
  dramaId: string,
): { isLiked: boolean; isFavorite: boolean } {
  // A viewer without a session has no marks, so the lookups are skipped.
  if (userId === undefined) return { isLiked: false, isFavorite: false };
  return {
    isLiked: viewerArea(state).likes.has(`${userId} ${dramaId}`),
    isFavorite: isFollowing(state, userId, dramaId),
  };
}
