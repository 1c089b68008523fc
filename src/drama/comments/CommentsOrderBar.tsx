/*
 * Draws the sort chips and, if there is an episode to narrow to, the chip that toggles it. The
 * chosen values come in as props and clicks go out through the callbacks, so a chip changes its
 * look only after the parent passes new props.
 */
import { translate } from '../../app/translate.ts';
import styles from './Comments.module.css';
import type { CommentSort } from './commentsRules.ts';

export interface CommentsOrderBarProps {
  sort: CommentSort;
  /** Whether the list can narrow to the episode it was opened on. */
  hasEpisode: boolean;
  onlyThisEpisode: boolean;
  /**
   * Also called when the chip already chosen is clicked.
   */
  onSort: (sort: CommentSort) => void;
  /**
   * Receives the wanted new value, the opposite of onlyThisEpisode.
   */
  onOnlyThisEpisode: (on: boolean) => void;
}

/**
 * The labels are translated while rendering, not here at module load.
 */
const SORTS: [CommentSort, string][] = [
  ['hot', '最热'],
  ['new', '最新'],
];

export function CommentsOrderBar({
  sort,
  hasEpisode,
  onlyThisEpisode,
  onSort,
  onOnlyThisEpisode,
}: CommentsOrderBarProps) {
  return (
    <div className={styles.orderBar} role="toolbar">
      {SORTS.map(([code, label]) => (
        <button
          key={code}
          type="button"
          className={code === sort ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          aria-pressed={code === sort}
          data-testid={`comments_sort_${code}`}
          onClick={() => onSort(code)}
        >
          {translate(label)}
        </button>
      ))}
      <span className={styles.grow} />
      {hasEpisode ? (
        <button
          type="button"
          className={onlyThisEpisode ? `${styles.chip} ${styles.chipOn}` : styles.chip}
          aria-pressed={onlyThisEpisode}
          data-testid="comments_only_episode"
          onClick={() => onOnlyThisEpisode(!onlyThisEpisode)}
        >
          {translate('只看本集')}
        </button>
      ) : null}
    </div>
  );
}
