/*
 * Serves the home feed as pages of episodes from three channels: followed dramas, a featured list
 * from the fixtures and a ranking by heat. Each request validates the channel, size and cursor,
 * builds the channel's full episode list, cuts out one page and only then adds drama, next episode
 * and viewer marks to the items on it. No paging state is kept on the server; the cursor carries
 * the channel and offset, which count against the list as it stands at that request.
 */
import { catalogue, episodesOf, findDrama, findEpisode, isFreeEpisode, publicEpisode } from '../catalogue.ts';
import { followsOf } from '../follows.ts';
import {
  asObject,
  HttpError,
  type Json,
  type JsonObject,
  type RequestContext,
  type Router,
  sendJson,
} from '../http.ts';
import { progressOf } from '../progress.ts';
import type { DevState } from '../state.ts';
import { optionalUser, requireUser } from './auth.ts';
import { viewerMarks } from './catalogue.ts';

const CHANNELS = ['follow', 'featured', 'ranking'] as const;
type Channel = (typeof CHANNELS)[number];
const MAX_SIZE = 20;

/** The cursor names its channel and offset; the app only hands it back. */
function encodeCursor(channel: Channel, offset: number): string {
  // For the second page of six in featured this encodes {"c":"featured","o":6}; base64url keeps
  // the result usable in a query string.
  return Buffer.from(JSON.stringify({ c: channel, o: offset })).toString('base64url');
}

function decodeCursor(channel: Channel, cursor: string): number {
  try {
    const o = asObject(JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Json);
    // The offset must be a whole number from 0 up. One past the end is accepted and gives an empty
    // page with no further cursor.
    if (o.c === channel && typeof o.o === 'number' && Number.isInteger(o.o) && o.o >= 0) return o.o;
  } catch {
    // Reported below like any other cursor that is not ours.
  }
  throw new HttpError(400, 'BAD_CURSOR', '列表已更新，请刷新重试');
}

/** The episode a channel shows of a drama: where the account stopped, else the first. */
function episodeToShow(state: DevState, userId: string | undefined, dramaId: string): JsonObject | undefined {
  const p = userId === undefined ? undefined : progressOf(state, userId, dramaId);
  // Progress on an episode the catalogue no longer finds falls back to the first one; a drama
  // without episodes gives undefined, which present removes.
  return (p && findEpisode(state, p.episodeId)) || episodesOf(state, dramaId)[0];
}

/**
 * Gaps are removed before paging, so offsets count only episodes that can be shown and pages do
 * not come up short.
 */
const present = (list: (JsonObject | undefined)[]): JsonObject[] =>
  list.filter((e): e is JsonObject => e !== undefined);

/** The channel's episodes in order, before paging. */
function channelEpisodes(ctx: RequestContext<DevState>, channel: Channel): JsonObject[] {
  const { state } = ctx;
  if (channel === 'featured') {
    const ids = asObject(state.fixtures.feed).featured;
    return present((Array.isArray(ids) ? ids : []).map((id) => findEpisode(state, String(id))));
  }
  if (channel === 'follow') {
    const user = requireUser(ctx);
    // A guest has a user record and gets past requireUser, so it needs this test of its own.
    if (user.isGuest === true) throw new HttpError(401, 'LOGIN_REQUIRED', '请先登录');
    const userId = String(user.id);
    return present(followsOf(state, userId).map((f) => episodeToShow(state, userId, f.dramaId)));
  }
  const user = optionalUser(ctx);
  const userId = user === undefined ? undefined : String(user.id);
  // The copy keeps the sort from reordering the catalogue's own array. A missing heat counts as 0,
  // and equal heats stay in catalogue order.
  const byHeat = [...catalogue(state).dramas].sort((a, b) => Number(b.heat ?? 0) - Number(a.heat ?? 0));
  return present(byHeat.map((d) => episodeToShow(state, userId, String(d.dramaId))));
}

const withPlayable = (e: JsonObject): JsonObject => ({ ...publicEpisode(e), playable: isFreeEpisode(e) });

/** One page of the feed: the episode, its drama, what comes next and the viewer's marks. */
function feedItem(state: DevState, userId: string | undefined, episode: JsonObject): JsonObject {
  const dramaId = String(episode.dramaId);
  const drama = findDrama(state, dramaId) ?? {};
  const episodes = episodesOf(state, dramaId);
  // For the last episode the index runs past the end and gives undefined, which the answer turns
  // into null.
  const next = episodes[episodes.findIndex((e) => e.episodeId === episode.episodeId) + 1];
  const highlights = Array.isArray(drama.highlights) ? drama.highlights.map((h) => asObject(h)) : [];
  // A climax in another episode of the same drama does not count, so such an item answers null.
  const climax = highlights.find((h) => h.kind === 'climax' && h.episodeId === episode.episodeId);
  // Progress is kept per drama, so resumeMs uses it only when it concerns the episode shown:
  // someone who stopped in episode 2 gets 0 on an item for episode 1.
  const p = userId === undefined ? undefined : progressOf(state, userId, dramaId);
  // Taking the highlights out through a rest copy leaves the catalogue's drama untouched.
  const { highlights: _h, ...dramaView } = drama;
  return {
    drama: dramaView,
    episode: withPlayable(episode),
    next: next ? withPlayable(next) : null,
    climax: climax ? { startMs: climax.startMs ?? 0, title: climax.title ?? '' } : null,
    ...viewerMarks(state, userId, dramaId),
    resumeMs: p && p.episodeId === episode.episodeId ? p.positionMs : 0,
  };
}

/** The home feed's channels, paged by an opaque cursor. */
export function registerFeed(router: Router<DevState>): void {
  router.get('/api/v1/feed', (ctx) => {
    const q = ctx.query;
    const channel = q.get('channel') as Channel;
    if (!CHANNELS.includes(channel)) throw new HttpError(400, 'BAD_REQUEST', '未知的频道');
    // A missing, non-numeric or zero size becomes 6; the rest is cut to a whole number and held
    // between 1 and 20, so 4.9 gives 4, -3 gives 1 and 50 gives 20.
    const size = Math.min(Math.max(Math.trunc(Number(q.get('size') ?? 6)) || 6, 1), MAX_SIZE);
    const cursor = q.get('cursor');
    const offset = cursor === null ? 0 : decodeCursor(channel, cursor);
    const all = channelEpisodes(ctx, channel);
    const user = optionalUser(ctx);
    const userId = user === undefined ? undefined : String(user.id);
    // An end equal to the list's length gives no cursor: twelve episodes in pages of six stop
    // after the second page, with no empty third.
    const end = offset + size;
    sendJson(ctx.res, 200, {
      items: all.slice(offset, end).map((e) => feedItem(ctx.state, userId, e)),
      nextCursor: end < all.length ? encodeCursor(channel, end) : null,
    });
  });
}
