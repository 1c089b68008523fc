/*
 * Draws one drama as a portrait tile: the cover with its episode count and optional corner badges,
 * then the title and a second line. The whole tile is one button that pushes the drama's location.
 */
import { episodeCountText } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { dramaLocation, posterChip, posterSubline } from './dramaCardRules.ts';
import styles from './dramaCards.module.css';
import { ratingText, toneColor } from './dramaFields.ts';

export interface DramaPosterCardProps {
  drama: JsonObject;
  /** A fixed width for horizontal rows; in grids the cell sets it. */
  width?: number;
}

/** The portrait poster tile of grids and rows; the whole tile opens the drama. */
export function DramaPosterCard({ drama, width }: DramaPosterCardProps) {
  // Without a chip the starting corner stays bare.
  const chip = posterChip(drama);
  // An empty string means there is no rating to show, and the badge is then left out instead of
  // being drawn blank.
  const rating = ratingText(drama);
  const title = readString(drama, 'title');
  // The width is compared with undefined, so even 0 would be applied. A number becomes pixels, 120
  // giving 120px; without one no inline style is set and the surrounding layout decides.
  return (
    <button
      type="button"
      className={styles.poster}
      style={width !== undefined ? { width } : undefined}
      data-testid="drama_poster_card"
      onClick={() => void appRouter().push(dramaLocation(drama))}
    >
      <span className={styles.posterCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={10} />
        <span className={styles.posterCount}>{episodeCountText(drama)}</span>
        {chip ? (
          <span className={styles.cornerStart}>
            <TagChip text={chip.text} color={toneColor(chip.tone)} filled compact />
          </span>
        ) : null}
        {rating !== '' ? (
          <span className={styles.cornerEnd} data-testid="drama_rating">
            {rating}
          </span>
        ) : null}
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.muted}>{posterSubline(drama)}</span>
    </button>
  );
}
