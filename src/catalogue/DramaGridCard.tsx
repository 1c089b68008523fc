/*
 * Draws one row of a ranking with two destinations: the row leads to the drama, the outlined
 * button to its playback. dramaCardRules picks the texts, tones and locations from the raw drama
 * object, and toneColor turns a tone into a colour.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { dramaLocation, playLocation, rankedChip, rankedWatching, rankTone } from './dramaCardRules.ts';
import styles from './dramaCards.module.css';
import { toneColor } from './dramaFields.ts';

/**
 * The rank is both the printed number and the input for its colour, so passing a zero-based index
 * would shift both.
 */
export interface DramaGridCardProps {
  /** Counted from 1. */
  rank: number;
  drama: JsonObject;
}

/**
 * The ranked row of ranking lists. The row's own button lies under the content and the play
 * button above it, so a tap on the play button never opens the drama as well.
 */
export function DramaGridCard({ rank, drama }: DramaGridCardProps) {
  // A drama may have no chip, and then nothing is drawn in its place.
  const chip = rankedChip(drama);
  // Also the label of the row's own button, which has no content and would otherwise have no name
  // for assistive tools.
  const title = readString(drama, 'title');
  // The two buttons are siblings because HTML does not allow a button inside a button. A click on
  // play therefore does not bubble through the row's button either.
  return (
    <div className={styles.ranked} data-testid="drama_grid_card">
      <button
        type="button"
        className={styles.rankedTap}
        aria-label={title}
        data-testid="drama_grid_open"
        onClick={() => void appRouter().push(dramaLocation(drama))}
      />
      <span className={styles.rank} style={{ color: toneColor(rankTone(rank)) }} data-testid="drama_rank">
        {rank}
      </span>
      <span className={styles.rowCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={8} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.title}>{title}</span>
        {chip ? <TagChip text={chip.text} color={toneColor(chip.tone)} compact /> : null}
        <span className={styles.muted}>{rankedWatching(drama)}</span>
      </span>
      <button
        type="button"
        className={`q-btn-outlined ${styles.rankedPlay}`}
        data-testid="drama_grid_play"
        onClick={() => void appRouter().push(playLocation(drama))}
      >
        {translate('看第1集')}
      </button>
    </div>
  );
}
