/*
 * Draws the drama page's buttons from the drama object alone and keeps no state of its own. Rules
 * from dramaDetailRules turn the raw fields into a play label, a start point and an optional urge
 * box; taps go back through the callbacks.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './DramaDetailPage.module.css';
import { playButtonOf, urgeOf } from './dramaDetailRules.ts';

export interface DramaActionRowProps {
  drama: JsonObject;
  onPlay: (episodeId: string | undefined, startMs: number) => void;
  onFollow: () => void;
  onUrge: () => void;
}

/** Play (or resume), follow and, where the drama still takes them, urge. */
export function DramaActionRow({ drama, onPlay, onFollow, onUrge }: DramaActionRowProps) {
  // Label and start point come from one object, so they agree: progress at 83000 ms in episode 9
  // reads "续播 第9集（01:23）" and starts there. Without progress the episode id is undefined.
  const play = playButtonOf(drama);
  // Strictly true, the same test toggleFollow uses to choose between following and unfollowing.
  const following = drama.isFavorite === true;
  // Undefined hides the button.
  const urge = urgeOf(drama);
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={`q-btn-primary ${styles.play}`}
        data-testid="drama_play"
        onClick={() => onPlay(play.episodeId, play.startMs)}
      >
        <Glyph name="play" size={18} filled />
        {play.label}
      </button>
      <button
        type="button"
        className={styles.sideAction}
        data-testid="drama_follow"
        aria-pressed={following}
        onClick={onFollow}
      >
        <span className={following ? styles.following : undefined}>
          <Glyph name="heart" size={20} filled={following} />
        </span>
        {translate(following ? '追剧中' : '追剧')}
      </button>
      {urge ? (
        <button type="button" className={styles.sideAction} data-testid="drama_urge" onClick={onUrge}>
          <span className={urge.urged ? styles.urged : styles.urge}>
            {translate(urge.urged ? '已催更' : '催更')}
          </span>
          <small>{translate('{0} 人', { 0: urge.count })}</small>
        </button>
      ) : null}
    </div>
  );
}
