/*
 * Draws a drama's comments in one of two frames, a page with an app bar or a sheet with its own
 * title bar, around the same content component. The panel creates one model, starts its first load
 * once mounted, and hands it to the chosen frame, which passes it on to the content. Both frames
 * subscribe to the model for the total in their title, so the count follows the latest stored
 * answer. Services reach the model as one bundle, given by the caller or else built from the app's
 * own.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { formatCompactCount } from '../../app/formatters.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { presentError, requireLogin, showToast } from '../../app/reactions.ts';
import { readInt } from '../../app/readers.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useKeyboardInset } from '../../app/useKeyboardInset.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { IconButton } from '../../app/views/IconButton.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { moderationLexicon } from '../moderationLexicon.ts';
import styles from './Comments.module.css';
import { CommentsContent } from './CommentsContent.tsx';
import { chooseCommentAction, showAllRepliesSheet } from './commentSheets.tsx';
import { type CommentsDeps, CommentsModel } from './commentsModel.ts';
import type { CommentsInput } from './commentsRules.ts';

/** The app's own services; read when a panel opens, so tests may replace them first. */
export const appCommentsDeps = (): CommentsDeps => ({
  api: apiClient(),
  // Looks the lexicon up at each check, so a text is judged by whatever `moderationLexicon()`
  // returns at that moment.
  check: (text) => moderationLexicon().check(text),
  requireLogin,
  showToast,
  presentError,
  // Read at each call, so somebody who signs in while the panel is open counts as the user from
  // the next action on.
  me: () => sessionStore().me,
  push: (location) => void appRouter().push(location),
  chooseAction: chooseCommentAction,
  showAllReplies: showAllRepliesSheet,
});

export interface CommentsPanelProps {
  input: CommentsInput;
  deps?: CommentsDeps;
  /** Sheet mode: closes the sheet. */
  onClose?: () => void;
}

/** The comments of a drama, as a page or as a sheet over the player. */
export function CommentsPanel({ input, deps, onClose }: CommentsPanelProps) {
  const screen = useScreenContext();
  // The initializer runs only for the initial state, so a later change of `input` or `deps`
  // doesn't reach the model. To show another drama, mount a new panel, for instance with a
  // different `key`.
  const [model] = useState(() => new CommentsModel(input, deps ?? appCommentsDeps(), screen));
  useEffect(() => {
    void model.load(false);
  }, [model]);
  return input.sheet ? (
    <CommentsSheetFrame model={model} onClose={onClose ?? (() => undefined)} />
  ) : (
    <CommentsPageFrame model={model} />
  );
}

function useTotal(model: CommentsModel): number | undefined {
  // React compares snapshots by identity. `answer` is replaced only when a load is stored, so
  // typing in the composer doesn't redraw the title.
  const answer = useSyncExternalStore(model.subscribe, () => model.getState().answer);
  // Stays undefined until an answer is stored, so the titles show no count rather than a false 0.
  return answer ? readInt(answer, 'total') : undefined;
}

function CommentsPageFrame({ model }: { model: CommentsModel }) {
  const total = useTotal(model);
  return (
    <main className={styles.page} data-testid="comments_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">
          {total === undefined
            ? translate('短评与弹幕')
            : translate('短评与弹幕（{0}条）', { 0: formatCompactCount(total) })}
        </h1>
      </header>
      <MaxWidthBox maxWidth={720}>
        <div className={styles.pageBody}>
          <CommentsContent model={model} />
        </div>
      </MaxWidthBox>
    </main>
  );
}

function CommentsSheetFrame({ model, onClose }: { model: CommentsModel; onClose: () => void }) {
  const total = useTotal(model);
  const lift = useKeyboardInset();
  // Closes the sheet before the page is pushed. The model is still usable then, as it builds the
  // location from its `input` alone.
  const fullScreen = () => {
    onClose();
    model.openFullScreen();
  };
  return (
    <div className={styles.sheet} style={{ marginBottom: lift }} data-testid="comments_sheet">
      <div className={styles.sheetBar}>
        <h2 className={styles.sheetTitle}>
          {translate('评论')} {total !== undefined ? formatCompactCount(total) : ''}
        </h2>
        <IconButton label={translate('全屏查看')} testId="comments_full" onClick={fullScreen}>
          <Glyph name="expand" size={20} />
        </IconButton>
        <IconButton label={translate('关闭')} testId="comments_close" onClick={onClose}>
          <Glyph name="close" size={20} />
        </IconButton>
      </div>
      <hr className={styles.divider} />
      <CommentsContent model={model} />
    </div>
  );
}
