/*
 * Draws the drama's episodes as a row of buttons under a header that leads to the full list. The
 * header's subtitle is worked out from the drama, the cells from the episode list, so the two can
 * differ in number. Wording and playability come from dramaDetailRules; a tap hands the episode's
 * id to the caller.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readInt, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './DramaDetailPage.module.css';
import { episodeCellLabel, episodeNumberText, episodesSubtitle } from './dramaDetailRules.ts';

export interface DramaEpisodeStripProps {
  drama: JsonObject;
  episodes: readonly JsonObject[];
  onOpen: (episodeId: string) => void;
  onAll: () => void;
}

/** A row of episode cells; locked ones open too, and the play page says what they need. */
export function DramaEpisodeStrip({ drama, episodes, onOpen, onAll }: DramaEpisodeStripProps) {
  return (
    <section className={styles.section} aria-label={translate('选集')}>
      <SectionHeader
        title={translate('选集')}
        subtitle={episodesSubtitle(drama)}
        actionLabel={translate('全部剧集')}
        onAction={onAll}
      />
      <ol className={styles.strip} data-testid="drama_episodes">
        {episodes.map((episode, i) => {
          // Text and colour are separate answers: the text follows state and viewing, the colour
          // follows the playable flag.
          const label = episodeCellLabel(episode);
          // Padded to two digits, so 7 shows as "07".
          const number = episodeNumberText(readInt(episode, 'episodeNo'));
          // The index stands in as key when an episode has no id. Cells that are not current leave
          // aria-current out altogether, since false becomes undefined.
          return (
            <li key={readString(episode, 'episodeId') || i}>
              <button
                type="button"
                className={episode.current === true ? `${styles.cell} ${styles.cellCurrent}` : styles.cell}
                aria-current={episode.current === true || undefined}
                onClick={() => onOpen(readString(episode, 'episodeId'))}
              >
                <strong>{number}</strong>
                <small className={label.playable ? styles.cellPlayable : styles.cellLocked}>
                  {label.text}
                </small>
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
