// The sheets a comment opens: its actions and all its replies.

import type { JsonObject } from '../../app/jsonTypes.ts';
import { showSheet } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import { AllReplies } from './AllReplies.tsx';
import styles from './Comments.module.css';
import type { CommentsModel } from './commentsModel.ts';
import type { CommentAction } from './commentsRules.ts';

/**
 * The `Record` type makes the compiler demand a label and a glyph for each `CommentAction`. Labels
 * are kept untranslated and go through `translate` when the sheet is drawn, not when the module
 * loads.
 */
const ENTRIES: Record<CommentAction, { label: string; glyph: GlyphName }> = {
  reply: { label: '回复', glyph: 'reply' },
  delete: { label: '删除', glyph: 'trash' },
  report: { label: '举报', glyph: 'flag' },
};

/**
 * Draws the buttons in the order given, so the caller decides both what is offered and where. A
 * tap closes the sheet with its code, which becomes the answer of the promise.
 */
export function chooseCommentAction(entries: CommentAction[]): Promise<CommentAction | undefined> {
  return showSheet<CommentAction>(
    (close) => (
      <ul className={styles.actions}>
        {entries.map((code) => (
          <li key={code}>
            <button
              type="button"
              className={styles.action}
              data-testid={`comment_action_${code}`}
              onClick={() => close(code)}
            >
              <Glyph name={ENTRIES[code].glyph} size={20} />
              {translate(ENTRIES[code].label)}
            </button>
          </li>
        ))}
      </ul>
    ),
    { label: translate('评论') },
  );
}

/**
 * Settles when the sheet does, and drops its result. The label takes the count the comment had on
 * opening: 12 gives "12 条回复", a null or missing count 0.
 */
export async function showAllRepliesSheet(model: CommentsModel, comment: JsonObject): Promise<void> {
  await showSheet(
    () => (
      <div className={styles.repliesSheet}>
        <AllReplies model={model} comment={comment} />
      </div>
    ),
    { fullHeight: true, label: translate('{0} 条回复', { 0: Number(comment.replyCount ?? 0) }) },
  );
}
