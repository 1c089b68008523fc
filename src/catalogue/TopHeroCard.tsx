/*
 * Draws one drama object as a card with two destinations, the drama's page and its play page. It
 * keeps no state: the texts are worked out from the object on each render, with heroFacts
 * supplying the muted line. Both buttons push a location built from the same drama id onto the app
 * router.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { dramaLocation, playLocation } from './dramaCardRules.ts';
import { ratingText } from './dramaFields.ts';
import styles from './theater.module.css';
import { heroFacts } from './theaterRules.ts';

/**
 * The theater's top drama. The card's own button lies under the content and the play button
 * above it, so a tap on the play button never opens the drama as well.
 */
export function TopHeroCard({ drama }: { drama: JsonObject }) {
  // ratingText gives "" for a rating that is missing, not a number or 0, and that empty text
  // leaves the rating span out below; 8.5 gives "8.5".
  const rating = ratingText(drama);
  // Used twice: as the visible title and as the label of the open button, which has no text of its
  // own for a screen reader.
  const title = translate('《{0}》', { 0: readString(drama, 'title') });
  return (
    <div className={styles.hero} data-testid="top_hero_card">
      <button
        type="button"
        className={styles.cardTap}
        aria-label={title}
        onClick={() => void appRouter().push(dramaLocation(drama))}
        data-testid="top_hero_open"
      />
      <span className={styles.heroCover}>
        <CoverImage src={readString(drama, 'coverUrl')} radius={10} />
      </span>
      <span className={styles.heroText}>
        <span>
          <TagChip text={translate('TOP 1 · 全网热播榜')} color="var(--q-warning)" filled compact />
          {rating !== '' ? <span className={styles.rating}>{rating}</span> : null}
        </span>
        <span className={`${styles.heroTitle} ${styles.oneLine}`}>{title}</span>
        <span className={styles.twoLines}>{readString(drama, 'subtitle')}</span>
        <span className={styles.muted}>{heroFacts(drama)}</span>
        <button
          type="button"
          className={`q-btn-primary ${styles.aboveTap}`}
          onClick={() => void appRouter().push(playLocation(drama))}
          data-testid="top_hero_play"
        >
          {translate('立即观看')}
        </button>
      </span>
    </div>
  );
}
