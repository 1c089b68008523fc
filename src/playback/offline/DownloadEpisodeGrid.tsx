/*
 * Draws one toggle button per episode, in the order the list is given. It holds no state: a click
 * only reports the episode's id through onToggle, and the cell looks pressed once the parent
 * passes a selection containing that id.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readInt, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import panelStyles from '../EpisodeListPanel.module.css';
import { PlayerIcon } from '../PlayerIcon.tsx';
import styles from './DownloadPickerSheet.module.css';
import type { OfflineEntry } from './offlineManager.ts';

export interface DownloadEpisodeGridProps {
  episodes: readonly JsonObject[];
  selected: ReadonlySet<string>;
  /** The offline entries; an episode among them carries a mark and may still be chosen again. */
  held: readonly OfflineEntry[];
  onToggle: (episodeId: string) => void;
}

/** The picker's episode cells, each turning its episode's choice over. */
export function DownloadEpisodeGrid({ episodes, selected, held, onToggle }: DownloadEpisodeGridProps) {
  // Only the ids are compared, so an entry marks its cell whatever else it holds, and the lookup
  // in each cell needs no scan of the list.
  const heldIds = new Set(held.map((e) => readString(e, 'episodeId')));
  return (
    <div className={panelStyles.grid}>
      {episodes.map((e) => {
        // Serves as React key, selection key and onToggle argument, so it must be unique in the
        // list: two episodes with one id would be pressed together.
        const id = readString(e, 'episodeId');
        const no = readInt(e, 'episodeNo');
        return (
          <button
            key={id}
            type="button"
            className={`${panelStyles.cell} ${styles.cell} ${selected.has(id) ? styles.selected : ''}`}
            aria-pressed={selected.has(id)}
            aria-label={translate('第 {0} 集', { 0: no })}
            data-testid="download_cell"
            onClick={() => onToggle(id)}
          >
            <span className={styles.no}>{no}</span>
            {heldIds.has(id) ? (
              <span className={styles.mark} data-testid="download_held">
                <PlayerIcon name="download" size={12} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
