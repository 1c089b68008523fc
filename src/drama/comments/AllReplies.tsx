/*
 * Draws the full list of replies to one comment. The model loads the replies and FutureView hands
 * them to the builder, which puts the comment itself first. The title takes its number from the
 * comment's replyCount, not from the length of the loaded list.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readInt } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { FutureView } from '../../app/views/FutureView.tsx';
import { panelTile } from './CommentBlock.tsx';
import styles from './Comments.module.css';
import type { CommentsModel } from './commentsModel.ts';

/** Every reply of a comment, under the comment itself; nothing here replies. */
export function AllReplies({ model, comment }: { model: CommentsModel; comment: JsonObject }) {
  const { holder } = model;
  // The version itself is not used; subscribing redraws the tiles after a change in the holder, so
  // likes and deletions made elsewhere show here.
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  // Stays the same function while model and comment do, so a redraw does not hand FutureView a new
  // loader.
  const load = useCallback(() => model.loadReplies(comment), [model, comment]);
  const tile = (c: JsonObject, isReply: boolean) => panelTile(model, c, isReply);
  return (
    <div className={styles.allReplies} data-testid="all_replies">
      <FutureView
        load={load}
        builder={(replies) => (
          <>
            <p className={styles.repliesTitle}>
              {translate('{0} 条回复', { 0: readInt(comment, 'replyCount') })}
            </p>
            {tile(comment, false)}
            <hr className={styles.divider} />
            {replies.filter((r) => !holder.isDeleted(r)).map((r) => tile(r, true))}
          </>
        )}
      />
    </div>
  );
}
