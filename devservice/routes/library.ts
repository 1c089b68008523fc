/*
 * Serves an account's followed dramas and its watch history. Each handler first requires an
 * account, then works on that user's records through the follows and progress modules, and fills
 * in titles and covers from the catalogue. Updates and remaining episodes are not stored but
 * worked out on each request from the released count, the count last seen and the last episode
 * watched.
 */
import { findDrama } from '../catalogue.ts';
import { followsOf, markFollowRead, unfollow } from '../follows.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { deleteHistory, historyOf, progressOf, progressView } from '../progress.ts';
import type { DevState } from '../state.ts';
import { requireAccount } from './auth.ts';

/**
 * The type, the accepted query values and the keys of the counts all come from this list, so a new
 * filter is added here and then given its rule in inStatus.
 */
const STATUSES = ['all', 'ongoing', 'finished', 'updated'] as const;
type Status = (typeof STATUSES)[number];

const num = (v: Json | undefined): number => (typeof v === 'number' ? v : 0);

function followItem(state: DevState, userId: string, dramaId: string, seenReleased: number): JsonObject {
  const drama = findDrama(state, dramaId) ?? { dramaId };
  // With 5 released and 3 seen, 2 are new; the floor of 0 covers a released count that is missing
  // or has dropped.
  const newEpisodes = Math.max(0, num(drama.releasedEpisodes) - seenReleased);
  const progress = progressOf(state, userId, dramaId);
  return {
    dramaId,
    title: drama.title ?? '',
    coverUrl: drama.coverUrl ?? '',
    serialStatus: drama.serialStatus ?? '',
    totalEpisodes: drama.totalEpisodes ?? 0,
    releasedEpisodes: drama.releasedEpisodes ?? 0,
    freeNow: drama.freeNow === true,
    hasUpdate: newEpisodes > 0,
    newEpisodes,
    // The episodes after the one the account stopped in; all released ones before any viewing.
    remaining: Math.max(0, num(drama.releasedEpisodes) - (progress?.episodeNo ?? 0)),
    progress: progress ? progressView(progress) : null,
  };
}

function inStatus(item: JsonObject, status: Status): boolean {
  if (status === 'all') return true;
  if (status === 'updated') return item.hasUpdate === true;
  // Comparing the two booleans serves both remaining filters: any serial status other than
  // "finished", even an empty one, counts as ongoing.
  return (item.serialStatus === 'finished') === (status === 'finished');
}

/** The drama ids of a batch body: a list of texts, else refused. */
function dramaIdsOf(body: JsonObject): string[] {
  const ids = body.dramaIds;
  // An empty list passes, so such a batch changes nothing and answers with count 0.
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new HttpError(400, 'BAD_REQUEST', '请选择剧集');
  }
  return ids as string[];
}

/** The library: follows with their updates and progress, and the watch history. */
export function registerLibrary(router: Router<DevState>): void {
  router.get('/api/v1/favorites', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const status = (ctx.query.get('status') ?? 'all') as Status;
    if (!STATUSES.includes(status)) throw new HttpError(400, 'BAD_REQUEST', '不支持的筛选条件');
    const all = followsOf(ctx.state, userId).map((f) =>
      followItem(ctx.state, userId, f.dramaId, f.follow.seenReleased),
    );
    // Counted over all follows before filtering, so the numbers stay the same whichever filter is
    // chosen.
    const counts = Object.fromEntries(STATUSES.map((s) => [s, all.filter((i) => inStatus(i, s)).length]));
    sendJson(ctx.res, 200, { items: all.filter((i) => inStatus(i, status)), counts });
  });

  // Registered before the single-drama follow route, which would take "batch" for a drama id.
  router.post('/api/v1/favorites/batch', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const body = asObject(ctx.body);
    const ids = dramaIdsOf(body);
    if (body.action === 'read') for (const id of ids) markFollowRead(ctx.state, userId, id);
    else if (body.action === 'remove') for (const id of ids) unfollow(ctx.state, userId, id);
    else throw new HttpError(400, 'BAD_REQUEST', '不支持的操作');
    sendJson(ctx.res, 200, { ok: true, count: ids.length });
  });

  router.get('/api/v1/history', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    // Missing, unreadable or 0 gives 20, since 0 is falsy; -5 becomes 1 and 500 becomes 100.
    const size = Math.min(Math.max(Number.parseInt(ctx.query.get('size') ?? '20', 10) || 20, 1), 100);
    const all = historyOf(ctx.state, userId);
    const items = all.slice(0, size).map((progress) => {
      const drama = findDrama(ctx.state, progress.dramaId) ?? {};
      return {
        dramaId: progress.dramaId,
        title: drama.title ?? '',
        coverUrl: drama.coverUrl ?? '',
        progress: progressView(progress),
      };
    });
    sendJson(ctx.res, 200, { items, total: all.length });
  });

  // With "dramaIds" only those records go; an empty body clears the whole history.
  router.delete('/api/v1/history', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const body = asObject(ctx.body);
    // The test is for the key, not its value: a dramaIds that is no list is refused instead of
    // clearing everything.
    deleteHistory(ctx.state, userId, 'dramaIds' in body ? dramaIdsOf(body) : undefined);
    sendJson(ctx.res, 200, { ok: true });
  });
}
