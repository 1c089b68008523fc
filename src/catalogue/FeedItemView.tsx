/*
 * Draws one page of the home feed by laying the feed's own controls over a player view. The raw
 * item is split into parts once, and both the player and the overlay work from them. Likes,
 * favourites and episode choices go up through callbacks, while comments, danmaku, settings and
 * links are opened from here. Playback position and rate come from the bridge, not from the item.
 */
import { useSyncExternalStore } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import * as locations from '../app/router/startLocations.ts';
import { translate } from '../app/translate.ts';
import { postDanmaku, showCommentsSheet } from '../drama/community.ts';
import type { PlayerBridge } from '../playback/bridge/playerBridge.ts';
import { PlayerIcon } from '../playback/PlayerIcon.tsx';
import { PlayerView } from '../playback/PlayerView.tsx';
import { rateLabel } from '../playback/playbackRates.ts';
import { pickerLabel } from '../playback/playerOverlayRules.ts';
import { showPlayerSettingsSheet } from '../playback/playerSettings.tsx';
import { featureEnabled } from './dramaFields.ts';
import { FeedActionButton } from './FeedActionButton.tsx';
import { FeedInfoBlock } from './FeedInfoBlock.tsx';
import styles from './FeedItemView.module.css';
import { FeedToolButton } from './FeedToolButton.tsx';
import { type FeedItemParts, feedItemParts } from './feedItemParts.ts';
import { commentLabel, coverOf, likeLabel } from './feedItemRules.ts';

export interface FeedItemViewProps {
  /**
   * The raw feed entry: besides the drama and its episodes it carries the isFavorite flag read by
   * the overlay.
   */
  item: JsonObject;
  /**
   * The pager gives the same bridge to its pages, so position and rate belong to the shared player
   * and not to one item.
   */
  bridge: PlayerBridge;
  /** This page is in view and the home tab is the location shown. */
  active: boolean;
  isLiked: boolean;
  /**
   * True asks only to like and must not remove an existing like; false or nothing lets the owner
   * switch it either way.
   */
  onLike: (onlyLike?: boolean) => void;
  onFavorite: () => void;
  onOpenEpisodes: () => void;
  /**
   * Called when the player view switches the episode, for the owner to record the choice.
   */
  onEpisodeChosen: (episode: JsonObject) => void;
}

const PRIMARY = 'var(--q-primary)';
const WHITE = '#FFFFFF';

/** One page of the home feed: the player view of its episode under the feed's own overlay. */
export function FeedItemView(props: FeedItemViewProps) {
  // Splitting once here keeps the cover, the climax mark and the overlay's texts on the same drama
  // and episode.
  const parts = feedItemParts(props.item);
  // A double tap passes true, so repeating it on a liked drama keeps the like. The heart button in
  // the overlay passes false and can undo it.
  return (
    <PlayerView
      bridge={props.bridge}
      active={props.active}
      coverUrl={coverOf(parts)}
      climaxHighlight={parts.climax}
      nextEpisode={parts.next}
      onSwitchEpisode={props.onEpisodeChosen}
      onDoubleTap={() => props.onLike(true)}
      overlay={<FeedOverlay {...props} parts={parts} />}
    />
  );
}

/**
 * Lays the info block, the side buttons and the bottom row over the player. The like button is
 * always present; the other side buttons depend on feature switches.
 */
function FeedOverlay({ parts, ...p }: FeedItemViewProps & { parts: FeedItemParts }) {
  const { drama, episode, next } = parts;
  const screen = useScreenContext();
  const dramaId = readString(drama, 'dramaId');
  const episodeId = readString(episode, 'episodeId');
  // The episode goes before the drama because its switch wins: comment true on the drama and false
  // on the episode hides the button. With no switch on either, the button is shown.
  const on = (name: Parameters<typeof featureEnabled>[0]) => featureEnabled(name, episode, drama);
  // The flag sits on the item itself, not on the drama. It sets the icon, colour, label and
  // pressed state together.
  const following = readBool(p.item, 'isFavorite');
  const push = (location: string) => void appRouter().push(location);
  // The comments sheet reads the position inside its tap handler, so it gets the moment of the tap
  // and not that of the last redraw. The link helpers receive raw ids and encode them.
  return (
    <div className={styles.overlay} data-testid="feed_overlay">
      <div className={styles.scrim} />
      <FeedInfoBlock drama={drama} episode={episode} next={next} onOpenEpisodes={p.onOpenEpisodes} />
      <div className={styles.side}>
        <FeedActionButton
          id="feed_like"
          icon={<PlayerIcon name={p.isLiked ? 'heart' : 'heartOutline'} size={32} />}
          color={p.isLiked ? PRIMARY : WHITE}
          label={likeLabel(drama)}
          pressed={p.isLiked}
          onTap={() => p.onLike(false)}
        />
        {on('favorite') ? (
          <FeedActionButton
            id="feed_favorite"
            icon={<PlayerIcon name={following ? 'followed' : 'follow'} size={30} />}
            color={following ? PRIMARY : WHITE}
            label={translate(following ? '追剧中' : '追剧')}
            pressed={following}
            onTap={p.onFavorite}
          />
        ) : null}
        {on('comment') ? (
          <FeedActionButton
            id="feed_comment"
            icon={<PlayerIcon name="comment" size={30} />}
            color={WHITE}
            label={commentLabel(drama)}
            onTap={() =>
              void showCommentsSheet(screen, { dramaId, episodeId, positionMs: p.bridge.positionMs })
            }
          />
        ) : null}
        {on('gift') ? (
          <FeedActionButton
            icon={<PlayerIcon name="gift" size={30} />}
            color={WHITE}
            label={translate('打赏')}
            onTap={() => push(locations.cheer.link({ dramaId, episodeId }))}
          />
        ) : null}
        {on('share') ? (
          <FeedActionButton
            id="feed_share"
            icon={<PlayerIcon name="share" size={30} />}
            color={WHITE}
            label={translate('分享')}
            onTap={() => push(locations.share.link({ id: dramaId, episodeId }))}
          />
        ) : null}
      </div>
      <FeedBottomRow drama={drama} episode={episode} bridge={p.bridge} onOpenEpisodes={p.onOpenEpisodes} />
    </div>
  );
}

/**
 * A component of its own so that a change in the bridge redraws only this row. It watches the
 * bridge's version number, so a change that leaves the version as it was would not show up here.
 */
function FeedBottomRow({
  drama,
  episode,
  bridge,
  onOpenEpisodes,
}: {
  drama: JsonObject;
  episode: JsonObject;
  bridge: PlayerBridge;
  onOpenEpisodes: () => void;
}) {
  // The rate follows the bridge whether or not the feed redraws.
  useSyncExternalStore(bridge.subscribe, () => bridge.version);
  const screen = useScreenContext();
  // The rate button and the settings button both open this sheet, as the rate has no separate menu
  // in this row.
  const settings = () => void showPlayerSettingsSheet(screen, bridge);
  // The rate serves as both visible text and accessible label, so 1 reads 1.0x and 1.25 reads
  // 1.25x. The danmaku and settings buttons show an icon and need the label for their name.
  return (
    <div className={styles.bottom}>
      <button
        type="button"
        className={styles.episodeBar}
        data-testid="feed_episodes"
        onClick={onOpenEpisodes}
      >
        <PlayerIcon name="list" size={18} />
        <span className={styles.episodeBarText}>{pickerLabel(drama, episode)}</span>
        <PlayerIcon name="chevron" size={16} />
      </button>
      <FeedToolButton
        label={translate('发弹幕')}
        testId="feed_danmaku"
        icon={<PlayerIcon name="danmaku" size={20} />}
        onTap={() => void postDanmaku(screen, bridge)}
      />
      <FeedToolButton
        label={rateLabel(bridge.rate)}
        text={rateLabel(bridge.rate)}
        testId="feed_rate"
        onTap={settings}
      />
      <FeedToolButton
        label={translate('播放设置')}
        testId="feed_settings"
        icon={<PlayerIcon name="settings" size={20} />}
        onTap={settings}
      />
    </div>
  );
}
