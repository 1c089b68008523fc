// What the comments panel decides: the list query, the post body, paging, the header's texts and
// the entries a comment's action sheet offers.

import { formatCompactCount } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { isPresent, readDouble, readInt, readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';

export const PAGE_SIZE = 20;

export type CommentSort = 'hot' | 'new';

/** What the panel was opened on; the page leaves out an empty episode, the sheet keeps it. */
export interface CommentsInput {
  readonly dramaId: string;
  readonly episodeId?: string;
  readonly atMs?: number;
  readonly sheet: boolean;
}

export function commentsQuery(
  input: Pick<CommentsInput, 'episodeId'>,
  sort: CommentSort,
  page: number,
  onlyThisEpisode: boolean,
): string {
  const params = new URLSearchParams({ sort, page: String(page), size: String(PAGE_SIZE) });
  if (input.episodeId !== undefined) {
    if (onlyThisEpisode) params.set('episodeId', input.episodeId);
    params.set('current', input.episodeId);
  }
  return params.toString();
}

/** A moment worth sending: the sheet opened at 0 ms has none. */
export const hasMoment = (atMs: number | undefined): atMs is number => atMs !== undefined && atMs >= 1;

export interface PostDraft {
  readonly attachTime: boolean;
  readonly replyTo: JsonObject | undefined;
  readonly text: string;
}

/** The body of a new comment; a reply never carries a moment. */
export function postBody(input: CommentsInput, draft: PostDraft): JsonObject {
  const body: JsonObject = { dramaId: input.dramaId };
  if (input.episodeId !== undefined) body.episodeId = input.episodeId;
  if (draft.attachTime && draft.replyTo === undefined && hasMoment(input.atMs)) body.atMs = input.atMs;
  if (draft.replyTo !== undefined) body.parentId = readString(draft.replyTo, 'commentId');
  body.content = draft.text;
  return body;
}

export interface PageResult {
  readonly items: JsonObject[];
  readonly hasMore: boolean;
}

/**
 * The list after a loaded page. Pages are offsets, so a comment written meanwhile or a shift of
 * the hot order repeats held comments on the next page: those are dropped, and an empty page ends
 * the paging whatever the total says.
 */
export function mergePage(held: readonly JsonObject[], answer: JsonObject, next: boolean): PageResult {
  const page = readMapList(answer, 'items');
  const total = readInt(answer, 'total');
  if (!next) return { items: page, hasMore: page.length > 0 && page.length < total };
  const seen = new Set(held.map((c) => readString(c, 'commentId')));
  const items = [...held, ...page.filter((c) => !seen.has(readString(c, 'commentId')))];
  return { items, hasMore: page.length > 0 && items.length < total };
}

/** The composer stays open unless the service says false. */
export const canComment = (answer: JsonObject | undefined): boolean => answer?.canComment !== false;

export const closedText = (answer: JsonObject): string =>
  readString(answer, 'commentClosedText') || translate('评论已关闭');

export const episodeTag = (episodeNo: number): string => `EP.${String(episodeNo).padStart(2, '0')}`;

export interface HeaderTexts {
  readonly episodeTag: string | undefined;
  readonly rating: string;
  readonly title: string;
  readonly followers: string;
  readonly completion: string;
  readonly positive: string;
  readonly danmaku: string;
  readonly hotWords: readonly string[];
}

export function headerTexts(answer: JsonObject): HeaderTexts {
  const stats = readMap(answer, 'stats');
  const episode = readMap(answer, 'episode');
  const hasEpisode = Object.keys(episode).length > 0;
  const episodeNo = readInt(episode, 'episodeNo');
  const episodeTitle = readString(episode, 'title');
  let title = `《${readString(readMap(answer, 'drama'), 'title')}》`;
  if (hasEpisode) {
    title += ` ${translate('第 {0} 集', { 0: episodeNo })}`;
    if (episodeTitle !== '' && !episodeTitle.startsWith('第')) title += ` · ${episodeTitle}`;
  }
  return {
    episodeTag: hasEpisode ? episodeTag(episodeNo) : undefined,
    rating: readDouble(stats, 'rating').toFixed(1),
    title,
    followers: translate('{0} 人追剧', { 0: formatCompactCount(readInt(stats, 'followCount')) }),
    completion: isPresent(stats, 'completionPct') ? `${readInt(stats, 'completionPct')}%` : '—',
    positive: `${readInt(stats, 'positivePct')}%`,
    danmaku: formatCompactCount(readInt(stats, 'danmakuCount')),
    hotWords: readMapList(answer, 'hotWords').map(
      (w) => `${readString(w, 'word')} ${formatCompactCount(readInt(w, 'count'))}`,
    ),
  };
}

export type CommentAction = 'reply' | 'delete' | 'report';

/** The id that owns comments: none without an account, and an empty id owns nothing either. */
export function ownerId(me: JsonObject | undefined): string {
  if (me === undefined || me.isGuest === true) return '';
  return readString(me, 'userId');
}

export function isMine(comment: JsonObject, me: JsonObject | undefined): boolean {
  const id = ownerId(me);
  return id !== '' && readString(readMap(comment, 'author'), 'userId') === id;
}

export function actionEntries(
  comment: JsonObject,
  me: JsonObject | undefined,
  open: boolean,
): CommentAction[] {
  const mine = isMine(comment, me);
  const entries: CommentAction[] = [];
  if (open) entries.push('reply');
  entries.push(mine ? 'delete' : 'report');
  return entries;
}

/** Replies that exist beyond those delivered with the comment. */
export function moreReplies(comment: JsonObject): number {
  return Math.max(0, readInt(comment, 'replyCount') - readMapList(comment, 'replies').length);
}
