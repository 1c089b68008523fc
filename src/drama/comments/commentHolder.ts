// The one holder of what the user changed on comments, keyed by comment id: the same comment is
// drawn in the list, as a nested reply and in the all-replies sheet, and each copy reads it here.

import { Emitter } from '../../app/emitter.ts';
import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { readString } from '../../app/readers.ts';

interface LikeState {
  readonly liked: boolean;
  readonly likeCount: number;
}

export class CommentHolder {
  private readonly likes = new Map<string, LikeState>();
  private readonly deleted = new Set<string>();
  private readonly changes = new Emitter();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getVersion = (): number => this.version;

  /** The comment as the user sees it now. */
  view(comment: JsonObject): JsonObject {
    const like = this.likes.get(readString(comment, 'commentId'));
    return like ? { ...comment, liked: like.liked, likeCount: like.likeCount } : comment;
  }

  isDeleted(comment: JsonObject): boolean {
    return this.deleted.has(readString(comment, 'commentId'));
  }

  setLike(commentId: string, like: LikeState): void {
    this.likes.set(commentId, like);
    this.changed();
  }

  markDeleted(commentId: string): void {
    this.deleted.add(commentId);
    this.changed();
  }

  /** A fresh answer of the service is newer than what was written here for its comments. */
  forget(comments: readonly JsonObject[]): void {
    let any = false;
    const drop = (c: JsonObject) => {
      any = this.likes.delete(readString(c, 'commentId')) || any;
    };
    for (const c of comments) {
      drop(c);
      const replies = c.replies;
      if (Array.isArray(replies)) for (const r of replies) if (isJsonObject(r)) drop(r);
    }
    if (any) this.changed();
  }

  private changed(): void {
    this.version++;
    this.changes.emit();
  }
}
