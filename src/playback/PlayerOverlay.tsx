/*
 * Draws the controls laid over one episode and passes each tap on to the router, a sheet, the
 * local settings or the host. The rules module picks the side buttons and builds the texts, a
 * table gives each button its look, and a map built on each render gives it its action. The
 * overlay keeps no state of its own: what it shows comes from the drama, the episode and the
 * bridge, and a new bridge version makes it redraw.
 */
import { useSyncExternalStore } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { localSettings } from '../app/localSettings.ts';
import { readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { postDanmaku, showCommentsSheet } from '../drama/community.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { openDownloadPicker } from './downloadPicker.ts';
import { PlayerIcon, type PlayerIconName } from './PlayerIcon.tsx';
import styles from './PlayerOverlay.module.css';
import {
  danmakuShown,
  episodeLine,
  pickerLabel,
  reportLocation,
  type SideButton,
  sideButtons,
  titleOf,
} from './playerOverlayRules.ts';
import { showPlayerSettingsSheet } from './playerSettings.tsx';
import { rateLabel } from './playerSettingsRules.ts';

export interface PlayerOverlayProps {
  drama: JsonObject;
  episode: JsonObject;
  bridge: PlayerBridge;
  /** Opens the episode picker; none hides the picker button. */
  onEpisodes?: () => void;
  /**
   * Called on a tap of the follow button, whether the drama is followed or not; the host decides
   * which way it goes.
   */
  onFavorite: () => void;
}

/**
 * Typed as a full record, so a new side button does not compile until it has an entry here and an
 * action below. The labels are translated at drawing time, not when the module loads.
 */
const SIDE: Record<SideButton, { label: string; testId: string; icon: PlayerIconName }> = {
  follow: { label: '追剧', testId: 'play_favorite', icon: 'follow' },
  comments: { label: '评论', testId: 'play_comments', icon: 'comment' },
  cheer: { label: '打赏', testId: 'play_cheer', icon: 'gift' },
  share: { label: '分享', testId: 'play_share', icon: 'share' },
  cast: { label: '投屏', testId: 'play_cast', icon: 'cast' },
  download: { label: '缓存', testId: 'play_download', icon: 'download' },
  report: { label: '举报', testId: 'play_report', icon: 'report' },
};

/** The title, the side buttons and the bottom row over one episode; it draws and dispatches only. */
export function PlayerOverlay({ drama, episode, bridge, onEpisodes, onFavorite }: PlayerOverlayProps) {
  // Its labels follow the bridge (rate, level) whether or not the host redraws.
  useSyncExternalStore(bridge.subscribe, () => bridge.version);
  // Names the screen this overlay sits on, which the sheets opened from here are given as their
  // context.
  const screen = useScreenContext();
  const dramaId = readString(drama, 'dramaId');
  const episodeId = readString(episode, 'episodeId');
  // Only a real true counts; a missing or oddly typed value shows the drama as not followed. A tap
  // does not flip this, so the mark changes once the host passes a changed drama.
  const following = drama.isFavorite === true;
  const push = (location: string) => void appRouter().push(location);
  // The entries that need the position read it from the bridge inside the function, so they use
  // the moment of the tap. With the player at 4321 ms a report link carries t=4321, even if the
  // last redraw was earlier.
  const actions: Record<SideButton, () => void> = {
    follow: onFavorite,
    // The sheet gets the position as it was on opening, as a plain number.
    comments: () => void showCommentsSheet(screen, { dramaId, episodeId, positionMs: bridge.positionMs }),
    cheer: () => push(locations.cheer.link({ dramaId, episodeId })),
    share: () => push(locations.share.link({ id: dramaId, episodeId })),
    cast: () => push(locations.cast.link({ episodeId })),
    download: () => void openDownloadPicker(screen, dramaId),
    report: () => push(reportLocation(episodeId, bridge.positionMs)),
  };
  return (
    <div className={styles.overlay} data-testid="player_overlay">
      <div className={styles.shade} />
      <div className={styles.info}>
        <p className={styles.title}>{titleOf(drama)}</p>
        <p className={styles.episode} data-testid="overlay_episode_line">
          {episodeLine(drama, episode, bridge.levelName)}
        </p>
      </div>
      <div className={styles.side}>
        {sideButtons(drama, episode).map((button) => {
          // The buttons come in the order the rules give; this table decides how they look, not
          // whether they show.
          const { label, testId, icon } = SIDE[button];
          // Just the follow button has a second, filled state, and it alone gets aria-pressed; for
          // the others the attribute is left out, so they are not announced as toggles.
          const filled = button === 'follow' && following;
          return (
            <button
              key={button}
              type="button"
              className={`${styles.sideButton} ${filled ? styles.followed : ''}`}
              aria-label={translate(label)}
              aria-pressed={button === 'follow' ? following : undefined}
              data-testid={testId}
              onClick={actions[button]}
            >
              <PlayerIcon name={filled ? 'followed' : icon} size={30} />
            </button>
          );
        })}
      </div>
      <div className={styles.bottom}>
        {onEpisodes ? (
          <button type="button" className={styles.picker} data-testid="play_episodes" onClick={onEpisodes}>
            <PlayerIcon name="list" size={18} />
            {pickerLabel(drama, episode)}
          </button>
        ) : (
          <span className={styles.spacer} />
        )}
        {danmakuShown(drama, episode) ? (
          <button
            type="button"
            className={styles.small}
            aria-label={translate('发弹幕')}
            data-testid="play_danmaku"
            onClick={() => void postDanmaku(screen, bridge)}
          >
            <PlayerIcon name="danmaku" size={20} />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.small}
          aria-label={translate('清屏模式')}
          data-testid="clean_enter"
          onClick={() => localSettings().setCleanMode(true)}
        >
          <PlayerIcon name="clean" size={20} />
        </button>
        <button
          type="button"
          className={styles.speed}
          data-testid="play_speed"
          onClick={() => void showPlayerSettingsSheet(screen, bridge)}
        >
          {rateLabel(bridge.rate)}
        </button>
      </div>
    </div>
  );
}
