/*
 * Draws one drama as a single button with cover, title, subtitle and heat, and pushes the drama's
 * location on a click. The wording comes from dramaCardRules.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { dramaLocation, listHeat, listSubtitle } from './dramaCardRules.ts';
import styles from './dramaCards.module.css';

/** The compact row of search results; the whole row opens the drama. */
export function DramaListCard({ drama }: { drama: JsonObject }) {
  // A real button brings keyboard focus and activation without extra handlers. Its parts are spans
  // because a button may hold only phrasing content, and its accessible name comes from the texts
  // inside.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="drama_list_card"
      onClick={() => void appRouter().push(dramaLocation(drama))}
    >
      <span className={styles.rowCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={8} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.title}>{readString(drama, 'title')}</span>
        <span className={styles.muted} data-testid="drama_list_subtitle">
          {listSubtitle(drama)}
        </span>
      </span>
      <span className={styles.trailing}>{listHeat(drama)}</span>
    </button>
  );
}
