/*
 * Keeps the flying comments of each episode in memory, serves them in moment order and accepts new
 * ones from accounts. Reading and posting both go through the same lookup, which seeds an
 * episode's crowd the first time it is asked for. Seeded and posted comments share one list and
 * one running number, so ids do not repeat between them. The stored list is in order of arrival,
 * and sorting happens on each read.
 */
import { findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';
import { screenText } from './comments.ts';

interface StoredDanmaku {
  danmakuId: string;
  content: string;
  atMs: number;
  color: string;
  /** Empty for the seeded crowd. */
  authorId: string;
  /**
   * Order of creation across all episodes; it decides between two comments at the same moment.
   */
  seq: number;
}

interface DanmakuArea {
  /**
   * An episode has an entry only once it has been read or posted to.
   */
  byEpisode: Map<string, StoredDanmaku[]>;
  nextSeq: number;
}

const CONTENT_MAX = 40;
/**
 * Needs all six hex digits, in either case, so the short form #FFF is refused.
 */
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const BLOCKED_TEXT = '内容包含不友好或违规的词汇，请修改后再发。我们倡导友善、理性的交流。';

/**
 * Drops entries that are not strings, and gives an empty list for anything that is not an array.
 */
const texts = (v: Json | undefined): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
const int = (v: Json | undefined, fallback: number): number =>
  typeof v === 'number' ? Math.trunc(v) : fallback;

function danmakuArea(state: DevState): DanmakuArea {
  return area(state, 'danmaku', () => ({ byEpisode: new Map(), nextSeq: 1 }));
}

/** A crowd spread evenly over the episode; one episode is crowded enough to fill every lane. */
function seedCrowd(state: DevState, a: DanmakuArea, episode: JsonObject): StoredDanmaku[] {
  const seed = asObject(state.fixtures.danmaku);
  const words = texts(seed.texts);
  const colors = texts(seed.colors);
  const episodeId = String(episode.episodeId ?? '');
  const durationMs = int(episode.durationMs, 6000);
  const count = episodeId === seed.denseEpisode ? int(seed.denseCount, 60) : int(seed.perEpisode, 6);
  const list: StoredDanmaku[] = [];
  // Without any fixture texts the loop does not run, which also keeps the modulo below from
  // dividing by zero.
  for (let i = 0; i < count && words.length > 0; i++) {
    const seq = a.nextSeq++;
    // Stepping by 7 varies neighbouring texts, and the id's length shifts the start. Each comment
    // sits in the middle of its equal share of the episode: with 6 comments over 6000 ms they fall
    // at 500, 1500 and so on up to 5500. With no colours in the fixture, all are white.
    list.push({
      danmakuId: `dm-${seq}`,
      content: words[(i * 7 + episodeId.length) % words.length]!,
      atMs: Math.trunc(((i + 0.5) * durationMs) / count),
      color: colors[i % Math.max(colors.length, 1)] ?? '#FFFFFF',
      authorId: '',
      seq,
    });
  }
  return list;
}

/**
 * The test for an empty viewer matters: seeded comments have an empty author, so without it a
 * guest would see the whole crowd marked as their own.
 */
function view(d: StoredDanmaku, viewerId: string): JsonObject {
  return {
    danmakuId: d.danmakuId,
    content: d.content,
    atMs: d.atMs,
    color: d.color,
    mine: viewerId !== '' && d.authorId === viewerId,
  };
}

function episodeList(state: DevState, episodeId: string): StoredDanmaku[] {
  const episode = findEpisode(state, episodeId);
  if (!episode) throw new HttpError(404, 'NOT_FOUND', '剧集不存在');
  const a = danmakuArea(state);
  let list = a.byEpisode.get(episodeId);
  if (!list) {
    list = seedCrowd(state, a, episode);
    // Storing the crowd keeps its ids stable between reads and gives posts a list to join.
    a.byEpisode.set(episodeId, list);
  }
  return list;
}

function post(state: DevState, userId: string, episodeId: string, body: JsonObject): JsonObject {
  // Looked up first, so an unknown episode answers 404 whatever the body holds, and the crowd is
  // seeded before the post takes its number.
  const list = episodeList(state, episodeId);
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (content === '') throw new HttpError(400, 'BAD_REQUEST', '请输入弹幕内容');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...content].length > CONTENT_MAX) throw new HttpError(400, 'TOO_LONG', '弹幕最多 40 字');
  const color = typeof body.color === 'string' ? body.color : '';
  if (!COLOR.test(color)) throw new HttpError(400, 'BAD_REQUEST', '弹幕颜色无效');
  // Runs on the trimmed text once the other checks have passed. Only the verdict "block" refuses;
  // other verdicts let the post through.
  if (screenText(state, content) === 'block') throw new HttpError(400, 'CONTENT_BLOCKED', BLOCKED_TEXT);
  const a = danmakuArea(state);
  const seq = a.nextSeq++;
  // The moment is cut to whole milliseconds and kept at 0 or above: 2500.9 becomes 2500, while -5
  // or a missing value becomes 0.
  const stored: StoredDanmaku = {
    danmakuId: `dm-${seq}`,
    content,
    atMs: Math.max(0, int(body.atMs, 0)),
    color,
    authorId: userId,
    seq,
  };
  // Appended without regard to its moment, since the read route sorts.
  list.push(stored);
  return view(stored, userId);
}

/** Flying comments of episodes: the list in moment order, and posting one. */
export function registerDanmaku(router: Router<DevState>): void {
  router.get('/api/v1/episodes/:id/danmaku', (ctx) => {
    const user = optionalUser(ctx);
    const viewerId = user && user.isGuest !== true ? String(user.id) : '';
    // Copied before sorting because sort works in place and would reorder the stored list. Equal
    // moments fall back to the running number, so the older comment comes first.
    const items = [...episodeList(ctx.state, ctx.params.id ?? '')]
      .sort((x, y) => x.atMs - y.atMs || x.seq - y.seq)
      .map((d) => view(d, viewerId));
    sendJson(ctx.res, 200, { items });
  });

  router.post('/api/v1/episodes/:id/danmaku', (ctx) => {
    const user = requireAccount(ctx);
    sendJson(ctx.res, 200, post(ctx.state, String(user.id), ctx.params.id ?? '', asObject(ctx.body)));
  });
}
