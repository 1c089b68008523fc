/*
 * Draws the layers over one episode's picture and connects the user's touches and the player's
 * events to the bridge. Bridge changes re-render the view; the bridge snapshot, the reducer's
 * gesture state and the buffering indicators then go into playerLayers, whose flags decide which
 * layers are mounted. User actions travel the other way, as bridge commands or reducer actions.
 * The hooks handle events, the passing of time and gestures, and they are told whether this view
 * is active.
 */
import { type ReactNode, useReducer, useState, useSyncExternalStore } from 'react';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { localSettings, useLocalSetting } from '../app/localSettings.ts';
import { useMountedContext, useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { DanmakuLayer } from '../drama/community.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import {
  BlockOverlay,
  ClimaxAlert,
  loadPlayerCards,
  PlayerErrorCard,
  StallCard,
  TrialBanner,
  usePlayerCardsWhen,
} from './PlayerCardSlots.tsx';
import {
  BufferingSpinner,
  CleanExitButton,
  DragIndicator,
  FastForwardBadge,
  LikeHeart,
  LoadingLayer,
  PausedHint,
} from './PlayerHints.tsx';
import styles from './PlayerView.module.css';
import { ProgressBar } from './ProgressBar.tsx';
import { climaxAlertShown, lowerQualityLevel } from './playbackRules.ts';
import { reloadAtPosition } from './playerCommands.ts';
import { layerInputOf, playerLayers } from './playerLayers.ts';
import { initialPlayerViewState, playerViewReducer } from './playerViewState.ts';
import { UnlockAllowances } from './unlockAllowances.ts';
import { useBufferingIndicators } from './useBufferingIndicators.ts';
import { usePlaybackTicker } from './usePlaybackTicker.ts';
import { usePlayerEvents } from './usePlayerEvents.ts';
import { usePlayerGestures } from './usePlayerGestures.ts';

export interface PlayerViewProps {
  bridge: PlayerBridge;
  /** The view in view: only then does it react to the bridge and show live state. */
  active: boolean;
  coverUrl: string;
  /** The drama's climax highlight for this episode. */
  climaxHighlight?: JsonObject;
  /** Played next in the "sequence" mode. */
  nextEpisode?: JsonObject;
  /** Played next in the "reverse" mode. */
  previousEpisode?: JsonObject;
  /**
   * Called at the end of an episode with nextEpisode or previousEpisode, depending on the play
   * mode. The view doesn't load the new episode itself; that is left to the owner.
   */
  onSwitchEpisode: (episode: JsonObject) => void;
  onDoubleTap: () => void;
  /** The owner's overlay, hidden in clean mode. */
  overlay?: ReactNode;
}

/** Everything between the picture of one episode and its owner's overlay. */
export function PlayerView(props: PlayerViewProps) {
  const { bridge, active, coverUrl, climaxHighlight, overlay } = props;
  const store = useSessionStore();
  const cleanMode = useLocalSetting((s) => s.cleanMode);
  // The bridge is changed in place, so its version number serves as the snapshot. Fields such as
  // positionMs can be read directly below because each new version renders again.
  useSyncExternalStore(
    bridge.subscribe,
    () => bridge.version,
    () => bridge.version,
  );
  const shown = useMountedContext();
  const screen = useScreenContext();
  const [view, dispatch] = useReducer(playerViewReducer, initialPlayerViewState);
  const indicators = useBufferingIndicators(bridge, active);
  // What this view may still try by itself (renewal, automatic unlock), kept for its lifetime.
  const [allowances] = useState(() => new UnlockAllowances());
  // The hooks run in an inactive view too, because React needs the same hook order on every
  // render; the active flag is passed in for them to act on.
  usePlayerEvents(props, store, screen, shown, allowances);
  usePlaybackTicker(bridge, active, store, shown);
  const gestures = usePlayerGestures({ bridge, active, cleanMode, onDoubleTap: props.onDoubleTap }, dispatch);

  // An inactive view treats the episode as not denied, so the block overlay can't appear there.
  const denial = active ? bridge.denial : undefined;
  // The session's trial is untyped JSON from the page, so anything that isn't an object counts as
  // no trial.
  const trial = isJsonObject(bridge.session?.trial) ? bridge.session.trial : undefined;
  const duration = bridge.durationMs;
  // While the user drags, the shown position follows the finger, not playback. The test is against
  // undefined because 0 is a valid drag target. For example, a drag at 30,000.4 ms during playback
  // at 5000 ms shows 30,000.
  const position = view.dragPositionMs !== undefined ? Math.round(view.dragPositionMs) : bridge.positionMs;
  // Uses the playback position and not the dragged one, so dragging across the climax doesn't
  // raise the alert.
  const climaxDue = climaxHighlight !== undefined && climaxAlertShown(climaxHighlight, bridge.positionMs);
  // Compared with undefined so that a first frame time of 0 ms still counts as having arrived.
  usePlayerCardsWhen(bridge.firstFrameMs !== undefined);
  const show = playerLayers(
    layerInputOf(bridge.snapshot, { active, cleanMode, climaxDue, view, indicators }),
  );
  // The handler lives in the separately loaded cards module, so that is awaited first. A failed
  // load or a failed unlock is swallowed, and the button can be pressed again. The trial banner
  // and the block overlay share this function.
  const unlock = () =>
    void loadPlayerCards()
      .then((m) => m.onTrialEnded({ bridge, denial, screen, allowances }))
      .catch(() => undefined);
  // When no level qualifies, the quality stays as it is, but the card is still dismissed for the
  // rest of this stall.
  const lowerQuality = () => {
    const name = lowerQualityLevel(bridge.levels);
    if (name !== undefined) bridge.setQuality(name);
    indicators.dismissStall();
  };
  // The reload resumes at the current position. The stall card is dismissed explicitly, which the
  // error card's own retry has no need for.
  const retry = () => {
    reloadAtPosition(bridge);
    indicators.dismissStall();
  };

  return (
    <div className={styles.view} data-testid="player_view" data-active={active || undefined}>
      {show.cover ? (
        <div className={styles.cover} data-testid="player_cover">
          <CoverImage src={coverUrl} />
          <div className={styles.scrim} />
        </div>
      ) : null}
      {show.flyingComments ? <DanmakuLayer source={bridge} /> : null}
      <div
        className={styles.surface}
        data-testid="player_surface"
        {...gestures}
        onContextMenu={(e) => e.preventDefault()}
      />
      {show.trialBanner && trial ? (
        <TrialBanner trial={trial} positionMs={bridge.positionMs} onUnlock={unlock} />
      ) : null}
      {show.loading ? <LoadingLayer hasSession={bridge.session !== undefined} /> : null}
      {show.bufferingSpinner ? <BufferingSpinner /> : null}
      {show.pausedHint ? <PausedHint /> : null}
      {show.fastBadge ? <FastForwardBadge /> : null}
      {show.heart ? <LikeHeart /> : null}
      {show.dragIndicator ? <DragIndicator positionMs={position} durationMs={duration} /> : null}
      {show.climaxAlert && climaxHighlight ? (
        <ClimaxAlert highlight={climaxHighlight} onJump={(ms) => bridge.seek(ms)} />
      ) : null}
      {show.stallCard ? (
        <StallCard positionMs={bridge.positionMs} onLowerQuality={lowerQuality} onRetry={retry} />
      ) : null}
      {show.errorCard ? (
        <PlayerErrorCard error={bridge.error ?? ''} onRetry={() => reloadAtPosition(bridge)} />
      ) : null}
      {show.block && denial ? (
        <BlockOverlay denial={denial} isVip={store.isVip} bridge={bridge} onUnlock={unlock} />
      ) : null}
      {show.ownerOverlay ? <div className={styles.ownerOverlay}>{overlay}</div> : null}
      {show.cleanExit ? (
        <CleanExitButton bright={show.cleanExitBright} onExit={() => localSettings().setCleanMode(false)} />
      ) : null}
      {show.progressBar ? (
        <ProgressBar
          positionMs={position}
          durationMs={duration}
          onPoint={(ms) => dispatch({ type: 'pointAt', positionMs: ms })}
          onCommit={(ms) => {
            // Moving along the bar just changes the shown position; the seek goes out once, on
            // commit, in whole milliseconds. The "pointed" action then ends the preview, so the
            // bar follows playback again.
            bridge.seek(Math.round(ms));
            dispatch({ type: 'pointed' });
          }}
        />
      ) : null}
    </div>
  );
}
