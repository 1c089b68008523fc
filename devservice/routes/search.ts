/*
 * Answers searches over the drama catalogue: a hot list, suggestions, the search itself and a
 * signed-in user's own history. Matching is a plain, case-sensitive substring test on the list
 * allDramas gives for the state, made anew for each request. The search route trims and checks its
 * input, records the query for a signed-in user and then builds the answer; the two history routes
 * read and clear that same per-user list.
 */
import { episodesOf, isFreeEpisode, publicEpisode } from '../catalogue.ts';
import { HttpError, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { allDramas, theaterFixture } from '../theaterData.ts';
import { optionalUser, requireUser } from './auth.ts';

const HISTORY_SIZE = 10;
const TYPES = ['all', 'drama', 'actor', 'similar'];

/** Each user's past queries, newest first. */
function historyArea(state: DevState): Map<string, string[]> {
  return area(state, 'searchHistory', () => new Map<string, string[]>());
}

/**
 * Moves a repeated query to the front instead of listing it twice: with past [a, b, c], b gives
 * [b, a, c]. The cut comes after the insert, so an eleventh distinct query drops the oldest.
 */
function remember(state: DevState, userId: string, q: string): void {
  const table = historyArea(state);
  const past = (table.get(userId) ?? []).filter((x) => x !== q);
  table.set(userId, [q, ...past].slice(0, HISTORY_SIZE));
}

/**
 * Takes any value: one that is not an array gives an empty list, and an entry without a name gives
 * ''.
 */
function names(list: unknown): string[] {
  return Array.isArray(list) ? list.map((x) => String((x as JsonObject)?.name ?? '')) : [];
}

function matches(drama: JsonObject, q: string): boolean {
  return (
    String(drama.title ?? '').includes(q) ||
    names(drama.tags).some((t) => t.includes(q)) ||
    names(drama.categories).some((c) => c.includes(q))
  );
}

/** The search answer: matching dramas, the actors whose name holds the query, and dramas like the best match. */
function searchAnswer(state: DevState, q: string, type: string): JsonObject {
  const everything = allDramas(state);
  const dramas = everything.filter((d) => matches(d, q));
  const actorNames = [...new Set(everything.flatMap((d) => names(d.actors)).filter((n) => n.includes(q)))];
  const actors = actorNames.map((name) => ({
    name,
    dramas: everything.filter((d) => names(d.actors).includes(name)),
  }));
  // A title hit outranks one by tag or category, wherever it stands in the list. With no match at
  // all best is undefined, so similar is empty and topHit null.
  const best = dramas.find((d) => String(d.title ?? '').includes(q)) ?? dramas[0];
  const genres = new Set(names(best?.categories));
  const similar = best
    ? everything
        .filter((d) => !dramas.includes(d) && names(d.categories).some((c) => genres.has(c)))
        .slice(0, 6)
    : [];
  // match is the share of the title the query covers: 2 characters of 6 give 0.333. Dividing by
  // the larger length keeps it at 1 or below when best was matched by tag and has a shorter title.
  const topHit = best
    ? {
        ...best,
        match: Math.round((q.length / Math.max(String(best.title ?? '').length, q.length)) * 1000) / 1000,
        quickEpisodes: episodesOf(state, String(best.dramaId))
          .slice(0, 6)
          .map((e) => ({ ...publicEpisode(e), playable: isFreeEpisode(e) })),
      }
    : null;
  // The counts come from the full lists, so a request for one type still learns the totals of the
  // others.
  const pick = <T>(key: string, list: T[]): T[] => (type === 'all' || type === key ? list : []);
  return {
    q,
    counts: {
      all: dramas.length + actors.length + similar.length,
      drama: dramas.length,
      actor: actors.length,
      similar: similar.length,
    },
    topHit: type === 'all' || type === 'drama' ? topHit : null,
    dramas: pick('drama', dramas),
    actors: pick('actor', actors),
    similar: pick('similar', similar),
  };
}

/** Search with its hot list, suggestions and per-user history. */
export function registerSearch(router: Router<DevState>): void {
  router.get('/api/v1/search/hot', (ctx) => {
    const fx = theaterFixture(ctx.state);
    const guess = Array.isArray(fx.guess) ? fx.guess.map((keyword) => ({ keyword })) : [];
    const freeNow = allDramas(ctx.state)
      .filter((d) => d.freeNow === true)
      .slice(0, 6);
    sendJson(ctx.res, 200, { hot: fx.hot ?? [], guess, freeNow });
  });

  router.get('/api/v1/search/suggest', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim();
    const everything = allDramas(ctx.state);
    const pool = [
      ...everything.map((d) => String(d.title ?? '')),
      ...everything.flatMap((d) => names(d.actors)),
    ];
    // Every string includes '', so without this check an empty query would match the whole pool.
    const items = q === '' ? [] : [...new Set(pool.filter((t) => t.includes(q)))].slice(0, 8);
    sendJson(ctx.res, 200, { items });
  });

  router.get('/api/v1/search', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim();
    const type = ctx.query.get('type') ?? 'all';
    if (q === '') throw new HttpError(400, 'BAD_REQUEST', '请输入搜索内容');
    if (!TYPES.includes(type)) throw new HttpError(400, 'BAD_REQUEST', '参数 type 无效');
    const user = optionalUser(ctx);
    if (user) remember(ctx.state, String(user.id), q);
    sendJson(ctx.res, 200, searchAnswer(ctx.state, q, type));
  });

  router.get('/api/v1/search/history', (ctx) => {
    const user = requireUser(ctx);
    sendJson(ctx.res, 200, { items: historyArea(ctx.state).get(String(user.id)) ?? [] });
  });

  router.delete('/api/v1/search/history', (ctx) => {
    const user = requireUser(ctx);
    historyArea(ctx.state).delete(String(user.id));
    sendJson(ctx.res, 200, { ok: true });
  });
}
