/*
 * Draws the bar shown while library entries are being selected, with the number selected and the
 * actions that fit the tab. It holds no state: the caller supplies the count and the busy flag and
 * does the work in the callbacks.
 */
import { translate } from '../app/translate.ts';
import styles from './library.module.css';
import type { LibraryTab } from './libraryState.ts';

export interface LibraryBatchBarProps {
  tab: LibraryTab;
  /**
   * For display only; the buttons are disabled by busy, not by a count of zero.
   */
  count: number;
  busy: boolean;
  onRead: () => void;
  onRemove: () => void;
  onDeleteHistory: () => void;
}

/** The actions of batch mode for the tab in view. */
export function LibraryBatchBar(p: LibraryBatchBarProps) {
  // Only history has its own action; any other tab gets the read and remove pair.
  const actions =
    p.tab === 'history'
      ? [{ id: 'batch_delete_history', label: '删除记录', look: 'q-btn-primary', run: p.onDeleteHistory }]
      : [
          { id: 'batch_read', label: '设为已读', look: 'q-btn-text', run: p.onRead },
          { id: 'batch_remove', label: '移除追剧', look: 'q-btn-primary', run: p.onRemove },
        ];
  return (
    <div className={styles.batchBar} data-testid="library_batch_bar">
      <span className={styles.batchCount}>{translate('已选 {0}', { 0: p.count })}</span>
      {actions.map((a) => (
        <button
          key={a.id}
          type="button"
          className={a.look}
          disabled={p.busy}
          onClick={a.run}
          data-testid={a.id}
        >
          {translate(a.label)}
        </button>
      ))}
    </div>
  );
}
