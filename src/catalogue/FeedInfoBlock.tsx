/*
 * Draws the text block of a feed page from its drama, episode and next episode. feedItemRules and
 * titleOf turn the raw objects into display texts, and parts without a text are left out. The
 * title navigates to the drama, while the locked hint calls back to the owner to open the episode
 * list.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import * as locations from '../app/router/startLocations.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import { PlayerIcon } from '../playback/PlayerIcon.tsx';
import { titleOf } from '../playback/playerOverlayRules.ts';
import { toneColor } from './dramaFields.ts';
import styles from './FeedItemView.module.css';
import { feedChips, feedEpisodeLine, lockedNextHint, synopsisOf, tagsLine } from './feedItemRules.ts';

export interface FeedInfoBlockProps {
  drama: JsonObject;
  episode: JsonObject;
  /**
   * Undefined when no next episode is known; the hint rule accepts that as well.
   */
  next: JsonObject | undefined;
  onOpenEpisodes: () => void;
}

/** Chips, title, episode line, synopsis, tags and the locked-next hint, bottom left. */
export function FeedInfoBlock({ drama, episode, next, onOpenEpisodes }: FeedInfoBlockProps) {
  // The id is passed on raw because the link encodes it: "dr 1" becomes /drama/dr%201.
  const dramaId = readString(drama, 'dramaId');
  // An empty string drops the whole paragraph, so no blank line remains.
  const tags = tagsLine(drama);
  // Undefined means no hint button, as for a next episode that is playable.
  const hint = lockedNextHint(next);
  // The white tone is handled in this block as white at 70% opacity; other chip tones go through
  // toneColor.
  return (
    <div className={styles.info} data-testid="feed_info">
      <div className={styles.chips}>
        {feedChips(drama).map((chip, i) => (
          <TagChip
            // biome-ignore lint/suspicious/noArrayIndexKey: two badges may read the same
            key={i}
            text={chip.text}
            color={chip.tone === 'white' ? 'rgb(255 255 255 / 70%)' : toneColor(chip.tone)}
            filled={chip.filled}
            compact
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.title}
        data-testid="feed_title"
        onClick={() => void appRouter().push(locations.drama.link({ dramaId }))}
      >
        {titleOf(drama)}
      </button>
      <p className={styles.episodeLine} data-testid="feed_episode_line">
        {feedEpisodeLine(episode)}
      </p>
      <p className={styles.synopsis}>{synopsisOf(drama)}</p>
      {tags !== '' ? <p className={styles.tags}>{tags}</p> : null}
      {hint !== undefined ? (
        <button type="button" className={styles.hint} data-testid="feed_locked_hint" onClick={onOpenEpisodes}>
          <PlayerIcon name="lock" size={14} />
          <span className={styles.hintText}>{hint}</span>
        </button>
      ) : null}
    </div>
  );
}
