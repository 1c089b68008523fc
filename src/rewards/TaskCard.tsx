/*
 * Draws one task row and lets the user claim its reward or go to where the task is done. The row's
 * texts come straight from the task object, while the task rules decide the progress text, the bar
 * and the kind of button. A claim runs through the shared submission helper: login, request, user
 * reload, toast, then the parent's reload, which is what brings in the task's new state. The card
 * itself never changes the task.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { objectOf, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { useMountedContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './rewards.module.css';
import { useRewardsDeps, useRewardsSubmission } from './rewardsDeps.ts';
import { taskIcon } from './taskIcon.ts';
import { taskAction, taskBarValue, taskProgressText } from './taskRules.ts';

export interface TaskCardProps {
  task: JsonObject;
  /** The parent's reload, run after a claim the service accepted. */
  onChanged: () => Promise<void> | void;
}

/** Claims a finished task: once at a time, and the toast and the reload follow whatever the user reload does. */
function useTaskClaim(task: JsonObject, onChanged: TaskCardProps['onChanged']) {
  const d = useRewardsDeps();
  const context = useMountedContext();
  const submission = useRewardsSubmission(d, context);
  // If the request throws, the steps after it are skipped: no user reload, no toast and no parent
  // reload.
  const claim = () =>
    submission.run(async () => {
      // A refused login ends the run quietly, before any request is sent.
      if (!(await d.requireLogin(context))) return;
      const answer = objectOf(await d.post(apiPath`/tasks/${readString(task, 'code')}/claim`, {}));
      // Awaited before the toast, so the user data has had its chance to refresh by the time
      // success is announced.
      await reloadMeBestEffort(d);
      // The card may have been removed during the waits. Only the toast depends on it still being
      // there; the parent's reload below runs either way.
      if (context.mounted)
        d.toast(context, translate('领取成功 {0}', { 0: readString(answer, 'rewardText') }));
      // Not awaited, so the submitted work ends without waiting for the parent's list to load
      // again.
      void onChanged();
    });
  return { busy: submission.busy, claim };
}

/**
 * The action kind picks one of three forms: a plain label for a claimed task, a claim button that
 * is disabled while a claim runs, or a button that opens the task's route.
 */
function TaskButton({ task, busy, onClaim }: { task: JsonObject; busy: boolean; onClaim: () => void }) {
  const d = useRewardsDeps();
  const action = taskAction(task);
  if (action.kind === 'claimed') {
    return (
      <span className={styles.done} data-testid="task_done">
        <Glyph name="check" size={14} />
        {translate('已完成')}
      </span>
    );
  }
  if (action.kind === 'claim') {
    return (
      <button
        type="button"
        className={`q-btn-primary ${styles.taskButton}`}
        disabled={busy}
        onClick={onClaim}
        data-testid="task_claim"
      >
        {translate('领取')}
      </button>
    );
  }
  // A task may have no route. Its button then still shows the label but is disabled, and the click
  // handler checks again, which also narrows the type for push.
  const route = action.route;
  return (
    <button
      type="button"
      className={`q-btn-outlined ${styles.taskButton}`}
      disabled={route === undefined}
      onClick={() => route !== undefined && void d.push(route)}
      data-testid="task_go"
    >
      {action.label}
    </button>
  );
}

/** One coin task of the service: what it pays, how far the user is, and its button. */
export function TaskCard({ task, onChanged }: TaskCardProps) {
  const { busy, claim } = useTaskClaim(task, onChanged);
  const progress = taskProgressText(task);
  // Undefined means no bar at all, which differs from 0, an empty bar. The value is a fraction:
  // 0.4 is drawn 40% wide.
  const bar = taskBarValue(task);
  const badge = readString(task, 'badge');
  const subtitle = readString(task, 'subtitle');
  // Empty parts vanish together with their separator: reward "+10", progress "1/3" and no subtitle
  // read "+10  ·  1/3".
  return (
    <div className={styles.taskRow} data-testid="task_card" data-code={readString(task, 'code')}>
      <span className={styles.iconBox}>
        <Glyph name={taskIcon(readString(task, 'icon'))} size={22} />
      </span>
      <div className={styles.grow}>
        <div className={styles.taskTitle}>
          <span className={styles.ellipsis}>{readString(task, 'title')}</span>
          {badge !== '' ? <TagChip text={badge} color="var(--q-warning)" compact /> : null}
        </div>
        <div className={`${styles.small} ${styles.ellipsis}`} data-testid="task_line">
          <b className={styles.gold}>{readString(task, 'rewardText')}</b>
          {progress !== undefined ? `  ·  ${progress}` : ''}
          {subtitle !== '' ? `  ·  ${subtitle}` : ''}
        </div>
        {bar !== undefined ? (
          <div className={styles.track} data-testid="task_bar" data-value={bar}>
            <div className={styles.bar} style={{ width: `${bar * 100}%` }} />
          </div>
        ) : null}
      </div>
      <TaskButton task={task} busy={busy} onClaim={() => void claim()} />
    </div>
  );
}
