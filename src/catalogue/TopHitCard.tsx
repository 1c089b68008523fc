/*
 * Draws one search result as a large card and turns taps into navigation or a follow request. The
 * cover and the closing link lead to the drama page, the primary button to the play page without
 * an episode, and each quick chip to the play page with its own episode. Following is handed to
 * the parent through a callback, and the card itself holds no state.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { dramaLocation, playLocation } from './dramaCardRules.ts';
import styles from './search.module.css';
import { matchText, quickEpisodeLabel, topHitFacts } from './searchRules.ts';

/**
 * The parent supplies both the data and the follow action, so the card makes no request of its
 * own.
 */
export interface TopHitCardProps {
  /**
   * Fields are read from this object while drawing, so a new object is all it takes to change the
   * card.
   */
  drama: JsonObject;
  /**
   * Called with the same object the card was given. The card shows no result afterwards, so any
   * feedback has to come from the parent.
   */
  onFollow: (drama: JsonObject) => void;
}

/** The best match: cover, facts, play and follow, and links straight to its first episodes. */
export function TopHitCard({ drama, onFollow }: TopHitCardProps) {
  // Read once here because each quick episode link needs the drama's id next to the episode's own.
  const dramaId = readString(drama, 'dramaId');
  // Shared by the cover and the "全集 >" button, so the two cannot drift apart. The void drops what
  // push returns.
  const open = () => void appRouter().push(dramaLocation(drama));
  return (
    <section className={styles.topHit} data-testid="search_top_hit">
      <div className={styles.topHitMain}>
        <button
          type="button"
          className={styles.topHitCover}
          onClick={open}
          aria-label={readString(drama, 'title')}
        >
          <CoverImage src={readString(drama, 'coverUrl')} radius={10} />
        </button>
        <div className={styles.topHitText}>
          <span>
            <TagChip text={translate('TOP 1 精准命中')} color="var(--q-primary)" filled compact />{' '}
            <span className={styles.muted} data-testid="search_match">
              {matchText(drama)}
            </span>
          </span>
          <span className={styles.title}>{readString(drama, 'title')}</span>
          <span className={styles.synopsis}>{readString(drama, 'synopsis')}</span>
          <span className={styles.muted}>{topHitFacts(drama)}</span>
          <div className={styles.actions}>
            <button
              type="button"
              className="q-btn-primary"
              onClick={() => void appRouter().push(playLocation(drama))}
            >
              {translate('立即播放')}
            </button>
            <button type="button" className="q-btn-outlined" onClick={() => onFollow(drama)}>
              {translate('加入追剧')}
            </button>
          </div>
        </div>
      </div>
      <div className={styles.scrollRow}>
        <span className={styles.muted}>{translate('快速选集')}</span>
        {readMapList(drama, 'quickEpisodes').map((ep, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place
            key={i}
            type="button"
            className="q-chip"
            onClick={() =>
              void appRouter().push(locations.play.link({ dramaId, episodeId: readString(ep, 'episodeId') }))
            }
            data-testid="quick_episode"
          >
            {quickEpisodeLabel(ep)}
          </button>
        ))}
        <button type="button" className="q-btn-text" onClick={open}>
          {translate('全集 >')}
        </button>
      </div>
    </section>
  );
}
