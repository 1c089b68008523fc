/*
 * Answers the theater page, the paged recommendations, the category list and the filtered drama
 * list from the fixtures in the dev state. Numeric and fixed-choice query values are checked
 * before an answer is built, so a bad one ends the request with a 400. FIRST_RECOMMEND ties two
 * routes together: the theater answer carries that many recommendations, and the recommend route
 * starts at the same offset when no cursor is sent.
 */
import { HttpError, type JsonObject, type RequestContext, type Router, sendJson } from '../http.ts';
import type { DevState } from '../state.ts';
import {
  allDramas,
  categoriesOf,
  dramasOf,
  idsOf,
  pricingOf,
  SORTS,
  theaterFixture,
} from '../theaterData.ts';
import { listDramas, listOf } from './lists.ts';

const RANKING_CODES = ['hot', 'new', 'rating', 'year'];
const STATUSES = ['ongoing', 'finished'];
const PRICINGS = ['free_first', 'free_event', 'vip'];
const FIRST_RECOMMEND = 10;

/**
 * Only a missing parameter gets the fallback. An empty value is read by Number as 0 and passes,
 * while negatives, fractions, text and values above max are refused.
 */
function intParam(ctx: RequestContext<DevState>, name: string, fallback: number, max: number): number {
  const text = ctx.query.get(name);
  if (text === null) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new HttpError(400, 'BAD_REQUEST', `参数 ${name} 无效`);
  return n;
}

/** A filter value from its allowed set, undefined when not sent. */
function oneOf(ctx: RequestContext<DevState>, name: string, allowed: string[]): string | undefined {
  const value = ctx.query.get(name);
  if (value === null) return undefined;
  if (!allowed.includes(value)) throw new HttpError(400, 'BAD_REQUEST', `参数 ${name} 无效`);
  return value;
}

function theaterAnswer(state: DevState, editorPage: number): JsonObject {
  const fx = theaterFixture(state);
  const titles = (fx.rankingTitles ?? {}) as Record<string, string>;
  // The code order fixes the section order, and a ranking without a list is dropped rather than
  // shown empty.
  const rankings = RANKING_CODES.filter((code) => listOf(state, 'rankings', code) !== undefined).map(
    (code) => ({
      code,
      title: titles[code] ?? code,
      items: listDramas(state, listOf(state, 'rankings', code) ?? [], 10),
    }),
  );
  const topicMeta = (fx.topics ?? {}) as Record<string, { title?: string; subtitle?: string }>;
  // Unlike rankings, a topic stays in the answer even when it has no list of its own.
  const topics = Object.entries(topicMeta).map(([topicId, meta]) => ({
    topicId,
    title: meta.title ?? '',
    subtitle: meta.subtitle ?? '',
    items: listDramas(state, listOf(state, 'topics', topicId) ?? [], 10),
  }));
  const pages = Array.isArray(fx.editorPicks) ? fx.editorPicks : [];
  // The page number wraps: with 3 pages, editorPage 4 gives index 1. The empty check comes first
  // because a remainder by 0 is NaN. hasMore does not wrap, so it turns false from the last page
  // on.
  const page = pages.length === 0 ? [] : idsOf(pages[editorPage % pages.length]);
  const free = allDramas(state).filter((d) => d.freeNow === true);
  const top = dramasOf(state, idsOf([fx.top ?? null]))[0] ?? null;
  return {
    top,
    rankings,
    banners: fx.banners ?? [],
    categories: categoriesOf(state),
    freeToday: { count: free.length, titles: free.slice(0, 3).map((d) => d.title ?? '') },
    topics,
    editorPicks: { items: dramasOf(state, page), hasMore: editorPage + 1 < pages.length },
    recommend: dramasOf(state, idsOf(fx.recommend).slice(0, FIRST_RECOMMEND)),
  };
}

/** The theater's sections, its endless recommendations, genres and the filtered drama list. */
export function registerTheater(router: Router<DevState>): void {
  router.get('/api/v1/theater', (ctx) => {
    sendJson(ctx.res, 200, theaterAnswer(ctx.state, intParam(ctx, 'editorPage', 0, 1000)));
  });

  // Cursors are offsets into the recommendation list; the theater answer holds the first page.
  router.get('/api/v1/recommend', (ctx) => {
    const ids = idsOf(theaterFixture(ctx.state).recommend);
    const from = intParam(ctx, 'cursor', FIRST_RECOMMEND, 1_000_000);
    // A size of 0 is raised to 1, so the next cursor lies beyond the current one and a client
    // following it makes progress.
    const size = Math.max(1, intParam(ctx, 'size', 10, 50));
    // With 25 ids, cursor 10 and size 10 give nextCursor "20"; from there next is 30, past the
    // end, and the cursor becomes null.
    const next = from + size;
    sendJson(ctx.res, 200, {
      items: dramasOf(ctx.state, ids.slice(from, next)),
      nextCursor: next < ids.length ? String(next) : null,
    });
  });

  router.get('/api/v1/categories', (ctx) => {
    sendJson(ctx.res, 200, { items: categoriesOf(ctx.state) });
  });

  router.get('/api/v1/dramas', (ctx) => {
    const page = Math.max(1, intParam(ctx, 'page', 1, 100000));
    const size = Math.max(1, intParam(ctx, 'size', 20, 50));
    // Checking against the keys of SORTS is what makes the non-null lookup in the comparator below
    // sound.
    const sort = oneOf(ctx, 'sort', Object.keys(SORTS)) ?? 'hot';
    const status = oneOf(ctx, 'status', STATUSES);
    const pricing = oneOf(ctx, 'pricing', PRICINGS);
    const category = ctx.query.get('category');
    // The filter yields a new array, so sorting leaves the source list's order alone. Ties fall
    // back to dramaId, which keeps the order stable between requests so that pages neither overlap
    // nor skip.
    const matching = allDramas(ctx.state)
      .filter((d) => {
        const genres = Array.isArray(d.categories) ? d.categories : [];
        if (category !== null && !genres.some((c) => (c as JsonObject)?.categoryId === category))
          return false;
        if (status !== undefined && d.serialStatus !== status) return false;
        return pricing === undefined || pricingOf(d) === pricing;
      })
      .sort((a, b) => SORTS[sort]!(a, b) || String(a.dramaId).localeCompare(String(b.dramaId)));
    // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. The total is counted before
    // slicing.
    sendJson(ctx.res, 200, {
      items: matching.slice((page - 1) * size, page * size),
      total: matching.length,
      page,
      size,
    });
  });
}
