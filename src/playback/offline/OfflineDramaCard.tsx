/*
 * Shows the downloads of one drama as a card and reports clicks upwards, keeping no state of its
 * own. The heading and cover come from the group's first entry, and offlinePageRules supplies the
 * status line, the chip texts and the episode to continue with. A chip click passes the whole
 * entry to onChip in either mode; the parent decides whether that selects, plays, pauses or
 * resumes.
 */
import { readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { CoverImage } from '../../app/views/CoverImage.tsx';
import styles from './OfflinePage.module.css';
import type { OfflineEntry } from './offlineManager.ts';
import {
  chipStatus,
  continueTarget,
  type DramaGroup,
  episodeTag,
  groupStatusLine,
  paddedEpisodeNo,
} from './offlinePageRules.ts';

export interface OfflineDramaCardProps {
  group: DramaGroup;
  selectionMode: boolean;
  selected: ReadonlySet<string>;
  onChip: (entry: OfflineEntry) => void;
  onPlay: (entry: OfflineEntry) => void;
}

/** One drama's downloads: its status line, the continue button and a chip per episode. */
export function OfflineDramaCard({ group, selectionMode, selected, onChip, onPlay }: OfflineDramaCardProps) {
  // The group must not be empty: the assertion only quiets the type checker, and the reads below
  // need an entry. Title and cover are taken from this entry alone, so those of later entries are
  // not shown.
  const first = group.entries[0]!;
  const status = groupStatusLine(group);
  // Without a target the continue button is left out.
  const target = continueTarget(group);
  return (
    <section className={`q-card ${styles.card}`} data-testid="offline_group">
      <div className={styles.cardHead}>
        <CoverImage src={readString(first, 'coverUrl')} width={48} height={64} radius={8} />
        <div className={styles.cardText}>
          <h2 className={styles.dramaTitle}>{readString(first, 'dramaTitle')}</h2>
          <p className={status.downloading ? styles.accent : styles.muted} data-testid="offline_group_status">
            {status.text}
          </p>
        </div>
        {target ? (
          <button
            type="button"
            className={`q-btn-outlined ${styles.continue}`}
            data-testid="offline_continue"
            onClick={() => onPlay(target)}
          >
            {translate('继续看 EP.{0}', { 0: paddedEpisodeNo(target) })}
          </button>
        ) : null}
      </div>
      <div className={styles.chips}>
        {group.entries.map((e) => {
          const id = readString(e, 'episodeId');
          const chip = chipStatus(e);
          // The selection counts only in selection mode. Outside it aria-pressed is omitted too,
          // so a chip is presented as a plain button and not as a toggle that is off.
          const picked = selectionMode && selected.has(id);
          return (
            <button
              key={id}
              type="button"
              className={`${styles.chip} ${picked ? styles.picked : ''}`}
              aria-pressed={selectionMode ? picked : undefined}
              data-testid="offline_chip"
              data-episode-id={id}
              onClick={() => onChip(e)}
            >
              <span className={styles.chipTag}>{episodeTag(e)}</span>
              <span className={chip.warning ? styles.warning : styles.muted}>{chip.text}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
