/*
 * Chooses what the comments panel shows from one snapshot of the model's state: the error, the
 * loading view, the teen notice or the list, tested in that order. Sorting, paging and reloading
 * go to the model, and their results come back through the subscription. The sheet and the page
 * share this code; the sheet merely leaves out the statistics header.
 */
import { useSyncExternalStore } from 'react';
import { translate } from '../../app/translate.ts';
import { useLoadAhead } from '../../app/useLoadAhead.ts';
import { EmptyView } from '../../app/views/EmptyView.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { PullToRefresh } from '../../app/views/PullToRefresh.tsx';
import { CommentBlock } from './CommentBlock.tsx';
import { CommentClosedBar, CommentComposer } from './CommentComposer.tsx';
import styles from './Comments.module.css';
import { CommentsHeader } from './CommentsHeader.tsx';
import { CommentsOrderBar } from './CommentsOrderBar.tsx';
import type { CommentsModel } from './commentsModel.ts';
import { canComment, closedText } from './commentsRules.ts';

/** How close to the end of the list the next page starts loading. */
const LOAD_AHEAD_PX = 300;

/** The panel's content in either mode: the list with its bars, then the composer or the closed bar. */
export function CommentsContent({ model }: { model: CommentsModel }) {
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const { answer, items, loadError } = state;
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // every render.
  const { scroller, sentinel } = useLoadAhead(() => model.loadMore(), items, LOAD_AHEAD_PX);
  // Tested before the answer, so an error shows even while an earlier answer is still held.
  if (loadError !== undefined) return <ErrorView error={loadError} onRetry={() => void model.load(false)} />;
  if (answer === undefined) return <LoadingView />;
  // Returns before any list or composer is built, so comments that came with a teen answer are not
  // drawn.
  if (answer.teen === true)
    return <EmptyView glyph="info" text={translate('青少年模式下不展示评论和弹幕')} />;
  // One value decides the reply actions, the text of an empty list and which bar closes the panel,
  // so these cannot disagree.
  const open = canComment(answer);
  return (
    <div className={styles.content}>
      <div ref={scroller} className={styles.scroller} data-testid="comments_list">
        <PullToRefresh onRefresh={() => model.load(false)}>
          {model.input.sheet ? null : <CommentsHeader answer={answer} />}
          <CommentsOrderBar
            sort={state.sort}
            hasEpisode={model.input.episodeId !== undefined}
            onlyThisEpisode={state.onlyThisEpisode}
            onSort={(s) => model.setSort(s)}
            onOnlyThisEpisode={(on) => model.setOnlyThisEpisode(on)}
          />
          {items.length === 0 ? (
            <EmptyView glyph="message" text={translate(open ? '还没有短评，来抢沙发吧' : '暂无短评')} />
          ) : (
            items
              .filter((c) => !model.holder.isDeleted(c))
              .map((c) => <CommentBlock key={String(c.commentId)} model={model} comment={c} open={open} />)
          )}
          <div ref={sentinel} className={styles.endGap} />
        </PullToRefresh>
      </div>
      {open ? (
        <CommentComposer model={model} state={state} />
      ) : (
        <CommentClosedBar text={closedText(answer)} />
      )}
    </div>
  );
}
