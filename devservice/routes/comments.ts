/*
 * Keeps the comment threads of dramas in memory and answers listing, posting, liking and deletion.
 * The store is built from the fixtures: byDrama holds the top-level comments of a drama, byId
 * finds heads and replies alike, and threadOf leads from a reply to its head, so a write has to
 * keep the three in step. A new text passes the closed-drama, length and word-list checks before
 * it is stored, and the word list may leave it pending. Threads are one level deep: a reply to a
 * reply joins the same head and names whom it answers.
 */
import { findDrama, findEpisode } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';
import { isTeenOn } from './teen.ts';

interface StoredComment {
  commentId: string;
  dramaId: string;
  episodeId: string;
  episodeNo?: number;
  atMs?: number;
  author: JsonObject;
  pinned: boolean;
  /** "approved", or "pending" while only its author may see it. */
  status: string;
  /**
   * Nickname of the person answered; blank for a top-level comment or a reply to the thread's
   * head.
   */
  replyTo: string;
  content: string;
  at: string;
  likeCount: number;
  /** Replies, in the order written; only top-level comments hold any. */
  replies: StoredComment[];
  /** How many of the replies the list answer carries along. */
  delivered: number;
  /** Order of writing, which breaks ties of time. */
  seq: number;
}

interface CommentsArea {
  byDrama: Map<string, StoredComment[]>;
  /** Every comment and reply by id. */
  byId: Map<string, StoredComment>;
  /** Top-level comment id of each reply. */
  threadOf: Map<string, string>;
  /**
   * Entries are a user id and a comment id joined by one space; view and likeComment must build
   * them alike.
   */
  likes: Set<string>;
  /**
   * Drama id to the notice shown. Being in the map is what closes a drama, even when the notice is
   * empty.
   */
  closed: Map<string, string>;
  /**
   * Accounts marked through the control route, in addition to those isTeenOn reports.
   */
  teenUsers: Set<string>;
  /**
   * One counter for comments and replies of all dramas. It only goes up, so an id such as c-new-60
   * is not handed out again after a deletion.
   */
  nextSeq: number;
}

const PAGE_MAX = 50;
const CONTENT_MAX = 300;
const BLOCKED_TEXT = '内容包含不友好或违规的词汇，请修改后再发。我们倡导友善、理性的交流。';
const HOUR_MS = 3_600_000;

const text = (v: Json | undefined): string => (typeof v === 'string' ? v : '');
/**
 * Undefined, not 0, for anything but a number, so a missing position stays distinct from position
 * 0 and callers choose their own default.
 */
const int = (v: Json | undefined): number | undefined => (typeof v === 'number' ? Math.trunc(v) : undefined);

/**
 * Builds a stored comment from a fixture entry. Ages are relative, so hoursAgo 3 becomes three
 * hours before now and a missing value counts as one hour. The author is an index into the drama's
 * author list, 0 when missing, and an index past its end gives an empty author.
 */
function seedComment(
  dramaId: string,
  authors: JsonObject[],
  o: JsonObject,
  seq: number,
  now: number,
): StoredComment {
  return {
    commentId: text(o.commentId),
    dramaId,
    episodeId: text(o.episodeId),
    episodeNo: int(o.episodeNo),
    atMs: int(o.atMs),
    author: authors[int(o.author) ?? 0] ?? {},
    pinned: o.pinned === true,
    status: 'approved',
    replyTo: text(o.replyTo),
    content: text(o.content),
    at: new Date(now - (int(o.hoursAgo) ?? 1) * HOUR_MS).toISOString(),
    likeCount: int(o.likeCount) ?? 0,
    replies: [],
    delivered: 0,
    seq,
  };
}

const objects = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.map((x) => asObject(x)) : []);

/** The drama's written threads, then generated ones up to its total, spread over three episodes. */
function seedDrama(a: CommentsArea, dramaId: string, d: JsonObject, now: number): StoredComment[] {
  const authors = objects(d.authors);
  const list: StoredComment[] = objects(d.comments).map((o) => {
    const c = seedComment(dramaId, authors, o, a.nextSeq++, now);
    const shown = objects(o.replies);
    // The shown replies must come first, because delivered counts from the front: 2 shown and 3
    // more give a thread of 5 with 2 sent along in the list.
    c.replies = [...shown, ...objects(o.moreReplies)].map((r) =>
      seedComment(dramaId, authors, r, a.nextSeq++, now),
    );
    c.delivered = shown.length;
    return c;
  });
  const fillers = (Array.isArray(d.fillers) ? d.fillers : []).map(text);
  const total = int(d.total) ?? list.length;
  const short = dramaId.replace(/^dr-/, '');
  // Numbering goes on from the written threads. For dr-1001 with a total of 45, i = 5 gives
  // c-1001-05 on ep-1001-03 (5 % 3 + 1), six hours old, with (45 - 5) * 3 = 120 likes. Later ones
  // are older and less liked, so both sort orders keep them in sequence. Without filler texts
  // nothing is generated, which also keeps the modulo below from dividing by zero.
  for (let i = list.length; i < total && fillers.length > 0; i++) {
    const episodeNo = (i % 3) + 1;
    list.push({
      ...seedComment(dramaId, authors, { author: i % authors.length, hoursAgo: 1 + i }, a.nextSeq++, now),
      commentId: `c-${short}-${String(i).padStart(2, '0')}`,
      episodeId: `ep-${short}-${String(episodeNo).padStart(2, '0')}`,
      episodeNo,
      content: `${fillers[i % fillers.length]}（${i}）`,
      likeCount: (total - i) * 3,
    });
  }
  return list;
}

function commentsArea(state: DevState): CommentsArea {
  return area(state, 'comments', (fixtures) => {
    const seed = asObject(fixtures.comments);
    const a: CommentsArea = {
      byDrama: new Map(),
      byId: new Map(),
      threadOf: new Map(),
      likes: new Set(),
      closed: new Map(Object.entries(asObject(seed.closedDramas)).map(([k, v]) => [k, text(v)])),
      teenUsers: new Set(),
      nextSeq: 1,
    };
    // One clock reading for the whole seed, so ages differ by exactly the hours in the fixtures.
    const now = Date.now();
    for (const [dramaId, value] of Object.entries(asObject(seed.dramas))) {
      const list = seedDrama(a, dramaId, asObject(value), now);
      a.byDrama.set(dramaId, list);
      for (const c of list) {
        a.byId.set(c.commentId, c);
        // Replies are indexed too, since they are liked, answered and deleted by id just like
        // heads.
        for (const r of c.replies) {
          a.byId.set(r.commentId, r);
          a.threadOf.set(r.commentId, c.commentId);
        }
      }
    }
    return a;
  });
}

/**
 * Read straight from the fixtures, so posting or deleting comments leaves these figures unchanged.
 */
function statsOf(state: DevState, dramaId: string): { stats: Json; hotWords: Json } {
  const d = asObject(asObject(asObject(state.fixtures.comments).dramas)[dramaId]);
  return {
    stats: d.stats ?? { followCount: 0, rating: 0, completionPct: null, positivePct: 0, danmakuCount: 0 },
    hotWords: d.hotWords ?? [],
  };
}

/** Pending comments are the author's alone until they pass review. */
const visibleTo = (c: StoredComment, viewerId: string): boolean =>
  c.status !== 'pending' || (viewerId !== '' && c.author.userId === viewerId);

function view(a: CommentsArea, c: StoredComment, viewerId: string, withReplies: boolean): JsonObject {
  // Hidden replies are dropped before the count and the cut, so someone else's pending reply
  // neither shows in replyCount nor uses up one of the delivered places.
  const replies = c.replies.filter((r) => visibleTo(r, viewerId));
  const out: JsonObject = {
    commentId: c.commentId,
    author: c.author,
    pinned: c.pinned,
    status: c.status,
    replyTo: c.replyTo,
    episodeId: c.episodeId,
    content: c.content,
    at: c.at,
    liked: viewerId !== '' && a.likes.has(`${viewerId} ${c.commentId}`),
    likeCount: c.likeCount,
    replyCount: replies.length,
  };
  // Optional numbers are left out of the answer when unset, not sent as null.
  if (c.episodeNo !== undefined) out.episodeNo = c.episodeNo;
  if (c.atMs !== undefined) out.atMs = c.atMs;
  if (withReplies) {
    // The nested call passes false, so the recursion ends after one level.
    out.replies = replies.slice(0, c.delivered).map((r) => view(a, r, viewerId, false));
  }
  return out;
}

function order(list: StoredComment[], sort: string): StoredComment[] {
  // ISO times in UTC have a fixed layout, so comparing them as text puts them in time order;
  // within the same millisecond the later written comes first.
  const newest = (x: StoredComment, y: StoredComment) => y.at.localeCompare(x.at) || y.seq - x.seq;
  // Works on a copy, as sort reorders in place. Pinned comments lead under either sort; in hot
  // order equal like counts fall back to the newest first.
  return [...list].sort(
    (x, y) =>
      Number(y.pinned) - Number(x.pinned) ||
      (sort === 'new' ? newest(x, y) : y.likeCount - x.likeCount || newest(x, y)),
  );
}

function teenViewer(state: DevState, user: JsonObject | undefined): boolean {
  if (user === undefined) return false;
  const userId = String(user.id);
  return isTeenOn(state, userId) || commentsArea(state).teenUsers.has(userId);
}

/** Normalised as the app does, so both screens agree on which words a text holds. */
function normalize(t: string): string {
  let folded = '';
  for (const ch of t) {
    // Full-width forms lie exactly 0xFEE0 above their ASCII twins: U+FF21 minus 0xFEE0 is U+0041,
    // so a full-width A becomes a plain one and is lowercased below.
    const cp = ch.codePointAt(0)!;
    if (cp >= 0xff01 && cp <= 0xff5e) folded += String.fromCodePoint(cp - 0xfee0);
    else folded += ch;
  }
  // Removing punctuation, symbols and blanks keeps them from splitting a word: "找代 充" becomes
  // "找代充".
  return folded.toLowerCase().replace(/[\p{P}\p{S}\p{Z}\p{Cc}\p{Cf}\s]/gu, '');
}

/**
 * Searches the normalised text for each listed word as a substring. A block word ends the search
 * at once, while any other level only sets review, because a later entry may still block.
 */
export function screenText(state: DevState, content: string): 'pass' | 'review' | 'block' {
  const n = normalize(content);
  const words = asObject(state.fixtures.lexicon).words;
  let verdict: 'pass' | 'review' = 'pass';
  for (const w of Array.isArray(words) ? words : []) {
    const o = asObject(w);
    const word = normalize(text(o.w));
    // An entry made only of punctuation normalises to nothing, and every string includes the empty
    // one, so without this skip it would catch every text.
    if (word === '' || !n.includes(word)) continue;
    if (o.level === 'block') return 'block';
    verdict = 'review';
  }
  return verdict;
}

/** The episode the viewer is on, as the header names it; empty when none is. */
function currentEpisode(state: DevState, dramaId: string, episodeId: string): JsonObject {
  const current = findEpisode(state, episodeId);
  // An episode of another drama counts as none, so a stale id in the query cannot put a wrong
  // title in the header.
  if (!current || current.dramaId !== dramaId) return {};
  return { episodeNo: current.episodeNo ?? 0, title: current.title ?? '' };
}

function listComments(
  state: DevState,
  dramaId: string,
  query: URLSearchParams,
  user: JsonObject | undefined,
) {
  const a = commentsArea(state);
  const drama = findDrama(state, dramaId);
  if (!drama) throw new HttpError(404, 'NOT_FOUND', '短剧不存在');
  const viewerId = user && user.isGuest !== true ? String(user.id) : '';
  const closedText = a.closed.get(dramaId);
  const base: JsonObject = {
    canComment: closedText === undefined,
    commentClosedText: closedText ?? null,
    drama: { dramaId, title: drama.title ?? '' },
  };
  // Returns before any comment is read, so a teen viewer gets the header fields and an empty list
  // whatever the query asks.
  if (teenViewer(state, user)) return { ...base, teen: true, items: [], total: 0 };
  const sort = query.get('sort') === 'new' ? 'new' : 'hot';
  // parseInt gives NaN for words and the || also catches 0, so page=abc and page=0 both mean page
  // 1.
  const page = Math.max(Number.parseInt(query.get('page') ?? '1', 10) || 1, 1);
  // size=0 falls back to 20, size=-5 is raised to 1 and size=500 is cut to 50.
  const size = Math.min(Math.max(Number.parseInt(query.get('size') ?? '20', 10) || 20, 1), PAGE_MAX);
  const onlyEpisode = query.get('episodeId');
  // Visibility is settled before sorting and paging, so total and the pages agree for this viewer:
  // the author of a pending comment may count 46 where others count 45.
  const all = (a.byDrama.get(dramaId) ?? []).filter(
    (c) => visibleTo(c, viewerId) && (!onlyEpisode || c.episodeId === onlyEpisode),
  );
  const episode = currentEpisode(state, dramaId, query.get('current') ?? '');
  // Page 3 of size 20 slices 40 to 60, which for 45 comments leaves 5; a page past the end gives
  // no items but the same total.
  return {
    ...base,
    teen: false,
    items: order(all, sort)
      .slice((page - 1) * size, page * size)
      .map((c) => view(a, c, viewerId, true)),
    total: all.length,
    episode,
    ...statsOf(state, dramaId),
  };
}

/** The text of a new comment once the service accepts it, with the word list's verdict. */
function acceptedContent(
  state: DevState,
  dramaId: string,
  body: JsonObject,
): { content: string; verdict: string } {
  const a = commentsArea(state);
  if (!findDrama(state, dramaId)) throw new HttpError(404, 'NOT_FOUND', '短剧不存在');
  // Tests for the key and not the notice, since a drama may be closed with an empty text; the
  // default wording then fills in.
  if (a.closed.has(dramaId))
    throw new HttpError(403, 'COMMENT_CLOSED', a.closed.get(dramaId) || '评论已关闭');
  // Trimmed first, so a text of blanks is refused as empty and outer blanks do not count toward
  // the limit.
  const content = text(body.content).trim();
  if (content === '') throw new HttpError(400, 'BAD_REQUEST', '请输入评论内容');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...content].length > CONTENT_MAX) throw new HttpError(400, 'TOO_LONG', '评论最多 300 字');
  const verdict = screenText(state, content);
  if (verdict === 'block') throw new HttpError(400, 'CONTENT_BLOCKED', BLOCKED_TEXT);
  return { content, verdict };
}

/** The comment answered and the head of its thread; none for a new thread. */
function parentOf(a: CommentsArea, dramaId: string, parentId: string) {
  if (parentId === '') return { parent: undefined, thread: undefined };
  const parent = a.byId.get(parentId);
  // A parent from another drama is answered as missing, which keeps a thread within one drama.
  if (!parent || parent.dramaId !== dramaId) throw new HttpError(404, 'NOT_FOUND', '评论不存在或已删除');
  // A reply is led to its head through threadOf; a head has no entry there and resolves to itself.
  return { parent, thread: a.byId.get(a.threadOf.get(parent.commentId) ?? parent.commentId) };
}

function postComment(state: DevState, user: JsonObject, body: JsonObject): JsonObject {
  const a = commentsArea(state);
  const dramaId = text(body.dramaId);
  // This check and the parent lookup can both throw, so they run before a number is taken or
  // anything is stored.
  const { content, verdict } = acceptedContent(state, dramaId, body);
  const { parent, thread } = parentOf(a, dramaId, text(body.parentId));
  const episode = findEpisode(state, text(body.episodeId));
  const seq = a.nextSeq++;
  // A reply keeps no episode number or playback position, even if the request sends them; those
  // belong to the head.
  const comment: StoredComment = {
    commentId: `c-new-${seq}`,
    dramaId,
    episodeId: episode ? text(episode.episodeId) : '',
    episodeNo: episode && !thread ? (int(episode.episodeNo) ?? undefined) : undefined,
    atMs: thread ? undefined : int(body.atMs),
    author: {
      userId: String(user.id),
      nickname: text(user.nickname),
      avatarUrl: text(user.avatar),
      badges: user.vip === true ? ['VIP'] : [],
    },
    pinned: false,
    status: verdict === 'review' ? 'pending' : 'approved',
    // A reply to a reply names whom it answers; a reply to the thread's head needs no name.
    replyTo: parent && thread && parent !== thread ? text(parent.author.nickname) : '',
    content,
    at: new Date().toISOString(),
    likeCount: 0,
    replies: [],
    delivered: 0,
    seq,
  };
  a.byId.set(comment.commentId, comment);
  if (thread) {
    // A short thread comes whole with the list; a long one only through its replies.
    if (thread.delivered === thread.replies.length && thread.delivered < 3) thread.delivered++;
    // The delivered count had to be raised before this push, while it could be compared with the
    // old length. It goes from 2 of 2 to 3 of 3, stays 3 at the fourth reply, and a seeded 2 of 5
    // stays 2.
    thread.replies.push(comment);
    a.threadOf.set(comment.commentId, thread.commentId);
  } else {
    // The fallback to an empty list lets a drama without seeded comments take its first one.
    a.byDrama.set(dramaId, [...(a.byDrama.get(dramaId) ?? []), comment]);
  }
  return { commentId: comment.commentId, status: comment.status, moderated: verdict === 'review' };
}

function deleteComment(state: DevState, userId: string, commentId: string): void {
  const a = commentsArea(state);
  const c = a.byId.get(commentId);
  if (!c) throw new HttpError(404, 'NOT_FOUND', '评论不存在或已删除');
  // Checked after existence, so an unknown id answers 404 and somebody else's comment 403.
  if (c.author.userId !== userId) throw new HttpError(403, 'FORBIDDEN', '只能删除自己的评论');
  const threadId = a.threadOf.get(commentId);
  if (threadId !== undefined) {
    const thread = a.byId.get(threadId)!;
    thread.replies = thread.replies.filter((r) => r !== c);
    // Keeps delivered within the thread's length: removing one from 3 of 3 leaves 2 of 2, so the
    // next reply is again carried along with the list.
    if (thread.delivered > thread.replies.length) thread.delivered = thread.replies.length;
    a.threadOf.delete(commentId);
  } else {
    a.byDrama.set(
      c.dramaId,
      (a.byDrama.get(c.dramaId) ?? []).filter((x) => x !== c),
    );
    // The replies go with their head. Left in the indexes, their ids would still resolve and
    // threadOf would point at a head that is gone.
    for (const r of c.replies) {
      a.byId.delete(r.commentId);
      a.threadOf.delete(r.commentId);
    }
  }
  a.byId.delete(commentId);
}

/** Toggles the account's like of a comment; answers the new state. */
/** The text and author of a comment or reply, for what a report names; undefined when unknown. */
export function commentForReport(
  state: DevState,
  commentId: string,
): { content: string; nickname: string } | undefined {
  const c = commentsArea(state).byId.get(commentId);
  return c ? { content: c.content, nickname: text(c.author.nickname) } : undefined;
}

/**
 * The entry in likes decides the direction: the first call adds it and raises the count, the next
 * removes it and lowers the count, so 0 goes to 1 and back to 0.
 */
export function likeComment(state: DevState, userId: string, commentId: string): JsonObject {
  const a = commentsArea(state);
  const c = a.byId.get(commentId);
  if (!c) throw new HttpError(404, 'NOT_FOUND', '评论不存在或已删除');
  const key = `${userId} ${commentId}`;
  const liked = !a.likes.has(key);
  if (liked) a.likes.add(key);
  else a.likes.delete(key);
  // The floor of 0 keeps the count from turning negative.
  c.likeCount = Math.max(c.likeCount + (liked ? 1 : -1), 0);
  return { liked, likeCount: c.likeCount };
}

/** Comments of dramas: lists, posting, replies and deletion; likes go through POST /likes. */
export function registerComments(router: Router<DevState>): void {
  router.get('/api/v1/dramas/:id/comments', (ctx) => {
    sendJson(ctx.res, 200, listComments(ctx.state, ctx.params.id ?? '', ctx.query, optionalUser(ctx)));
  });

  router.post('/api/v1/comments', (ctx) => {
    const user = requireAccount(ctx);
    sendJson(ctx.res, 200, postComment(ctx.state, user, asObject(ctx.body)));
  });

  router.delete('/api/v1/comments/:id', (ctx) => {
    const user = requireAccount(ctx);
    deleteComment(ctx.state, String(user.id), ctx.params.id ?? '');
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/api/v1/comments/:id/replies', (ctx) => {
    const a = commentsArea(ctx.state);
    const user = optionalUser(ctx);
    const viewerId = user && user.isGuest !== true ? String(user.id) : '';
    const c = a.byId.get(ctx.params.id ?? '');
    if (!c) throw new HttpError(404, 'NOT_FOUND', '评论不存在或已删除');
    // Gives the whole visible thread, not limited by delivered, and total counts only what this
    // viewer gets.
    const items = c.replies.filter((r) => visibleTo(r, viewerId)).map((r) => view(a, r, viewerId, false));
    sendJson(ctx.res, 200, { items, total: items.length });
  });

  // Tests: {teenUserId, teen} marks an account as in teen mode; {closed: {dramaId: text|null}} opens or closes.
  router.post('/__control/comments', (ctx) => {
    const a = commentsArea(ctx.state);
    const body = asObject(ctx.body);
    if (typeof body.teenUserId === 'string') {
      // Only an explicit false removes the mark; a body without teen sets it.
      if (body.teen === false) a.teenUsers.delete(body.teenUserId);
      else a.teenUsers.add(body.teenUserId);
    }
    for (const [dramaId, closedText] of Object.entries(asObject(body.closed))) {
      // Null reopens the drama; any other value closes it, and one that is not a string leaves an
      // empty notice.
      if (closedText === null) a.closed.delete(dramaId);
      else a.closed.set(dramaId, text(closedText));
    }
    sendJson(ctx.res, 200, { ok: true });
  });
}
