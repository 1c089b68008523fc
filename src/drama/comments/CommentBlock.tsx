import { useSyncExternalStore } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readMapList } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './Comments.module.css';
import { CommentTile } from './CommentTile.tsx';
import type { CommentsModel } from './commentsModel.ts';
import { moreReplies } from './commentsRules.ts';

export interface CommentBlockProps {
  model: CommentsModel;
  comment: JsonObject;
  /** Replying exists only while commenting is open. */
  open: boolean;
}

/** A tile whose actions are the panel's; `onReply` is left out where nothing replies. */
export function panelTile(model: CommentsModel, c: JsonObject, isReply: boolean, onReply?: () => void) {
  return (
    <CommentTile
      key={String(c.commentId)}
      comment={model.holder.view(c)}
      isReply={isReply}
      onLike={() => void model.toggleLike(c)}
      onMore={() => void model.onCommentAction(c)}
      onReply={onReply}
      onJump={() => model.jumpToMoment(c)}
    />
  );
}

/** A top-level comment, its delivered replies and the row that offers the rest. */
export function CommentBlock({ model, comment, open }: CommentBlockProps) {
  const { holder } = model;
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  // A reply to a reply answers the thread's head.
  const reply = open ? () => model.startReply(comment) : undefined;
  const tileOf = (c: JsonObject, isReply: boolean) => panelTile(model, c, isReply, reply);
  const more = moreReplies(comment);
  return (
    <div className={styles.block} data-testid="comment_block">
      {tileOf(comment, false)}
      {readMapList(comment, 'replies')
        .filter((r) => !holder.isDeleted(r))
        .map((r) => tileOf(r, true))}
      {more > 0 ? (
        <button
          type="button"
          className={styles.moreReplies}
          data-testid="comment_all_replies"
          onClick={() => void model.showAllReplies(comment)}
        >
          <span className={styles.rule} />
          {`${translate('展开')} ${more} ${translate('条回复')}`}
          <Glyph name="chevron" size={14} />
        </button>
      ) : null}
    </div>
  );
}
