// The state of one comments panel, outside React: the loaded pages, the order and filter, the
// composer's draft and the comment actions. Toasts and errors appear only while the panel is shown.

import { Emitter } from '../../app/emitter.ts';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { objectOf, readBool, readInt, readMapList, readString, requireObject } from '../../app/readers.ts';
import * as locations from '../../app/router/locations.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { BLOCKED_TOAST, type ModerationVerdict } from '../moderationLexicon.ts';
import { CommentHolder } from './commentHolder.ts';
import {
  actionEntries,
  type CommentAction,
  type CommentSort,
  type CommentsInput,
  canComment,
  commentsQuery,
  hasMoment,
  mergePage,
  postBody,
} from './commentsRules.ts';

export { BLOCKED_TOAST };

/**
 * The part of the API client that the model uses, narrow enough for a test to supply. Answers are
 * plain JSON of no promised shape, so the model passes them through readers before use.
 */
export interface CommentsApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface CommentsDeps {
  readonly api: CommentsApi;
  /**
   * Only `block` stops a post; any other verdict lets it go on.
   */
  readonly check: (text: string) => ModerationVerdict;
  /**
   * Answers false when the user doesn't sign in, which ends the action without a message.
   */
  readonly requireLogin: (screen: ScreenContext) => Promise<boolean>;
  readonly showToast: (screen: ScreenContext, text: string) => void;
  readonly presentError: (screen: ScreenContext, error: unknown) => Promise<void> | void;
  /** The signed-in user, if any. */
  readonly me: () => JsonObject | undefined;
  readonly push: (location: string) => void;
  /** Offers the entries; answers the one chosen, undefined when dismissed. */
  readonly chooseAction: (entries: CommentAction[]) => Promise<CommentAction | undefined>;
  readonly showAllReplies: (model: CommentsModel, comment: JsonObject) => Promise<void>;
}

export interface CommentsState {
  /**
   * The last stored answer as a whole, undefined before the first. The total and the permission to
   * comment are read from it.
   */
  readonly answer: JsonObject | undefined;
  readonly items: readonly JsonObject[];
  /**
   * Set by a failed load and cleared by the next stored one. While it is set, `loadMore` does
   * nothing.
   */
  readonly loadError: unknown;
  readonly sort: CommentSort;
  readonly onlyThisEpisode: boolean;
  /**
   * The last page stored. A failed page 2 leaves it at 1.
   */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly attachTime: boolean;
  readonly replyTo: JsonObject | undefined;
  readonly text: string;
  readonly posting: boolean;
  /** Bumped when the composer's field should take the focus, and when it should give it up. */
  readonly focusTick: number;
  readonly blurTick: number;
}

export class CommentsModel {
  readonly holder = new CommentHolder();
  private s: CommentsState;
  private readonly changes = new Emitter();
  /** A first-page load asked for while another load ran; it runs next, with the choices then in force. */
  private firstPageWaiting = false;

  constructor(
    readonly input: CommentsInput,
    private readonly deps: CommentsDeps,
    private readonly screen: ScreenContext,
  ) {
    this.s = {
      answer: undefined,
      items: [],
      loadError: undefined,
      sort: 'hot',
      onlyThisEpisode: false,
      page: 1,
      hasMore: false,
      loading: false,
      attachTime: hasMoment(input.atMs),
      replyTo: undefined,
      text: '',
      posting: false,
      focusTick: 0,
      blurTick: 0,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getState = (): CommentsState => this.s;

  /**
   * Replaces the state object instead of changing it, because subscribers compare snapshots by
   * identity. The new state is in place before the listeners run, since they read it back at once.
   */
  private set(patch: Partial<CommentsState>): void {
    this.s = { ...this.s, ...patch };
    this.changes.emit();
  }

  /**
   * Decides whether a reply is offered; an answer closes commenting only with an explicit false.
   */
  get open(): boolean {
    return canComment(this.s.answer);
  }

  /**
   * Runs one request at a time: the page after the last stored one for `next`, otherwise page 1,
   * which replaces the list. Failures end in `loadError` and don't reject. A call made during
   * another load returns at once, so awaiting it doesn't mean that its page has arrived.
   */
  async load(next = false): Promise<void> {
    if (this.s.loading) {
      // A further page can wait for the next scroll; a first page must not be lost.
      if (!next) this.firstPageWaiting = true;
      return;
    }
    this.set({ loading: true });
    const p = next ? this.s.page + 1 : 1;
    // Fixed before the request goes out. A sort or filter changed later doesn't touch this
    // request, which is why the setters ask for a first page of their own.
    const query = commentsQuery(this.input, this.s.sort, p, this.s.onlyThisEpisode);
    try {
      const raw = await this.deps.api.get(`${apiPath`/dramas/${this.input.dramaId}/comments`}?${query}`);
      const answer = requireObject(raw, 'comment list');
      // A first page waiting replaces this answer anyway.
      if (!this.firstPageWaiting) {
        // Offsets shift when comments are written between two pages, so a further page may repeat
        // held ones; merging skips those by id.
        const merged = mergePage(this.s.items, answer, next);
        // Drops the local likes for the comments in this answer only. Deletion marks are kept, so
        // a deleted comment that is still listed stays hidden.
        this.holder.forget(readMapList(answer, 'items'));
        this.set({ answer, page: p, items: merged.items, hasMore: merged.hasMore, loadError: undefined });
      }
    } catch (error) {
      // With a first page waiting, this error is dropped, as the load that follows sets or clears
      // it anew.
      if (!this.firstPageWaiting) this.set({ loadError: error });
    }
    // Must come before the waiting load starts, or that call would find `loading` set and only
    // queue itself again.
    this.set({ loading: false });
    if (this.firstPageWaiting) {
      // Cleared before the call, so a choice made during the new load can queue one more. Several
      // requests made during one load become one: a new order and a post cost a single first page.
      this.firstPageWaiting = false;
      await this.load(false);
    }
  }

  /** Scrolled near the end: the next page, when there is one and nothing loads. */
  loadMore(): void {
    if (this.s.hasMore && !this.s.loading && this.s.loadError === undefined) void this.load(true);
  }

  setSort(sort: CommentSort): void {
    // Stored before loading, because `load` reads the order from the state, at once or when its
    // turn comes.
    this.set({ sort });
    void this.load(false);
  }

  setOnlyThisEpisode(on: boolean): void {
    this.set({ onlyThisEpisode: on });
    void this.load(false);
  }

  setAttachTime(on: boolean): void {
    this.set({ attachTime: on });
  }

  setText(text: string): void {
    this.set({ text });
  }

  startReply(comment: JsonObject): void {
    // A counter rather than a flag, so a second reply to the same comment is still a change that
    // the composer can react to.
    this.set({ replyTo: comment, focusTick: this.s.focusTick + 1 });
  }

  cancelReply(): void {
    this.set({ replyTo: undefined });
  }

  /**
   * Checks run from cheap to costly: blank or already posting, then the lexicon, then sign-in, so
   * nobody is asked to sign in for a text that won't be sent. The draft is cleared only after the
   * service took it, so a failure leaves it for another try.
   */
  async post(): Promise<void> {
    const text = this.s.text.trim();
    if (text === '' || this.s.posting) return;
    if (this.deps.check(text) === 'block') {
      this.deps.showToast(this.screen, translate(BLOCKED_TOAST));
      return;
    }
    if (!(await this.deps.requireLogin(this.screen))) return;
    // The chip and the reply target are read after sign-in, but the text is the trimmed copy
    // checked above, so what is sent is what was checked.
    const body = postBody(this.input, { attachTime: this.s.attachTime, replyTo: this.s.replyTo, text });
    this.set({ posting: true });
    let answer: JsonValue;
    try {
      answer = await this.deps.api.post('/comments', body);
    } catch (error) {
      this.set({ posting: false });
      if (this.screen.mounted) await this.deps.presentError(this.screen, error);
      return;
    }
    this.set({ posting: false, text: '', replyTo: undefined, blurTick: this.s.blurTick + 1 });
    if (this.screen.mounted) {
      const moderated = readBool(objectOf(answer), 'moderated');
      this.deps.showToast(this.screen, translate(moderated ? '已提交，审核通过后对所有人可见' : '发表成功'));
    }
    // The new comment isn't inserted locally; it appears when the service lists it.
    await this.load(false);
  }

  /**
   * Changes nothing on screen until the service has answered, so a failure leaves nothing to undo.
   */
  async toggleLike(comment: JsonObject): Promise<void> {
    if (!(await this.deps.requireLogin(this.screen))) return;
    const commentId = readString(comment, 'commentId');
    try {
      const raw = await this.deps.api.post('/likes', { targetType: 'comment', targetId: commentId });
      const answer = objectOf(raw);
      this.holder.setLike(commentId, {
        liked: readBool(answer, 'liked'),
        likeCount: readInt(answer, 'likeCount'),
      });
    } catch (error) {
      if (this.screen.mounted) await this.deps.presentError(this.screen, error);
    }
  }

  async onCommentAction(comment: JsonObject): Promise<void> {
    const chosen = await this.deps.chooseAction(actionEntries(comment, this.deps.me(), this.open));
    // The screen may have gone while the choice was open; then the choice is dropped.
    if (chosen === undefined || !this.screen.mounted) return;
    const commentId = readString(comment, 'commentId');
    if (chosen === 'reply') this.startReply(comment);
    else if (chosen === 'report') this.deps.push(locations.report.link({ type: 'comment', id: commentId }));
    else await this.deleteComment(commentId);
  }

  /**
   * Asks the service first, so a failed deletion leaves the comment visible.
   */
  private async deleteComment(commentId: string): Promise<void> {
    try {
      await this.deps.api.delete(apiPath`/comments/${commentId}`);
    } catch (error) {
      if (this.screen.mounted) await this.deps.presentError(this.screen, error);
      return;
    }
    // Marked before the reload, so the comment vanishes at once and stays hidden even if the
    // reload fails.
    this.holder.markDeleted(commentId);
    await this.load(false);
  }

  showAllReplies(comment: JsonObject): Promise<void> {
    return this.deps.showAllReplies(this, comment);
  }

  /**
   * Stores nothing in the state and catches nothing: the caller keeps the replies and handles a
   * failure.
   */
  async loadReplies(comment: JsonObject): Promise<JsonObject[]> {
    const raw = await this.deps.api.get(apiPath`/comments/${readString(comment, 'commentId')}/replies`);
    return readMapList(objectOf(raw), 'items');
  }

  /** The same comments as a page, on the same episode and moment. */
  openFullScreen(): void {
    const { dramaId, episodeId, atMs } = this.input;
    this.deps.push(locations.comments.link({ dramaId, episodeId: episodeId ?? '', atMs: atMs ?? 0 }));
  }

  /**
   * An empty episode id is turned into undefined for the link. Without a moment, playback starts
   * at 0, as in `/play/d1?ep=e3&t=0`.
   */
  jumpToMoment(comment: JsonObject): void {
    this.deps.push(
      locations.play.link({
        dramaId: this.input.dramaId,
        episodeId: readString(comment, 'episodeId') || undefined,
        startMs: readInt(comment, 'atMs'),
      }),
    );
  }
}
