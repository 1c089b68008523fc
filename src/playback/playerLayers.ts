// Which layers of a player view show, decided from what the bridge and the view know.

import { isJsonObject } from '../app/jsonTypes.ts';
import type { PlayerState } from './bridge/playerState.ts';
import type { PlayerViewState } from './playerViewState.ts';

export interface LayerInput {
  /** The view in view. */
  readonly active: boolean;
  readonly firstFrameSeen: boolean;
  /** The bridge holds a denial. */
  readonly hasDenial: boolean;
  /** The session carries a trial. */
  readonly hasTrial: boolean;
  readonly loading: boolean;
  /** The bridge holds a playback error. */
  readonly failed: boolean;
  readonly buffering: boolean;
  readonly playing: boolean;
  readonly spinnerVisible: boolean;
  readonly stallVisible: boolean;
  readonly fastForwarding: boolean;
  readonly heartVisible: boolean;
  /** A seekable drag points somewhere. */
  readonly dragging: boolean;
  /** A drag or the slider points somewhere. */
  readonly pointing: boolean;
  /** The climax of this episode is due. */
  readonly climaxDue: boolean;
  readonly cleanMode: boolean;
  readonly revealed: boolean;
  /** The episode has a duration of at least 1 ms. */
  readonly hasDuration: boolean;
}

export interface Layers {
  readonly cover: boolean;
  readonly flyingComments: boolean;
  readonly trialBanner: boolean;
  readonly loading: boolean;
  readonly bufferingSpinner: boolean;
  readonly pausedHint: boolean;
  readonly fastBadge: boolean;
  readonly heart: boolean;
  readonly dragIndicator: boolean;
  readonly climaxAlert: boolean;
  readonly stallCard: boolean;
  readonly errorCard: boolean;
  readonly block: boolean;
  readonly ownerOverlay: boolean;
  readonly cleanExit: boolean;
  /** The clean-mode exit stands out while the controls are revealed or playback is paused. */
  readonly cleanExitBright: boolean;
  readonly progressBar: boolean;
}

export function playerLayers(i: LayerInput): Layers {
  // Only the view in view shows live state; the others show their cover.
  const denied = i.active && i.hasDenial;
  const live = i.active && !denied;
  const stalled = i.spinnerVisible && i.buffering;
  // Clean mode hides the controls while playing, unless a tap revealed them or a drag is shown.
  const chromeVisible = !(i.cleanMode && !i.revealed && i.playing && !i.pointing);
  return {
    cover: !(live && i.firstFrameSeen),
    flyingComments: live && !i.cleanMode,
    trialBanner: live && i.hasTrial,
    loading: live && i.loading && !i.failed,
    bufferingSpinner: live && stalled && !i.loading && !i.failed,
    pausedHint: live && !i.playing && !i.loading && !stalled && i.firstFrameSeen && !i.fastForwarding,
    fastBadge: i.fastForwarding,
    heart: i.heartVisible,
    dragIndicator: i.dragging,
    climaxAlert: i.active && i.climaxDue && !i.cleanMode,
    stallCard: live && i.stallVisible,
    errorCard: live && i.failed,
    block: denied,
    ownerOverlay: !i.cleanMode,
    cleanExit: i.cleanMode && i.active,
    cleanExitBright: i.cleanMode && i.active && (i.revealed || !i.playing),
    progressBar: live && i.hasDuration && chromeVisible,
  };
}

/** The decision's input from the bridge's snapshot and the view's own state. */
export function layerInputOf(
  bridge: PlayerState,
  v: {
    active: boolean;
    cleanMode: boolean;
    climaxDue: boolean;
    view: PlayerViewState;
    indicators: { spinnerVisible: boolean; stallVisible: boolean };
  },
): LayerInput {
  return {
    active: v.active,
    firstFrameSeen: bridge.firstFrameMs !== undefined,
    hasDenial: bridge.denial !== undefined,
    hasTrial: isJsonObject(bridge.session?.trial),
    loading: bridge.loading,
    failed: bridge.error !== undefined,
    buffering: bridge.buffering,
    playing: bridge.playing,
    spinnerVisible: v.indicators.spinnerVisible,
    stallVisible: v.indicators.stallVisible,
    fastForwarding: v.view.fastForwarding,
    heartVisible: v.view.heartVisible,
    dragging: v.view.dragStartMs !== undefined && v.view.dragPositionMs !== undefined,
    pointing: v.view.dragPositionMs !== undefined,
    climaxDue: v.climaxDue,
    cleanMode: v.cleanMode,
    revealed: v.view.revealed,
    hasDuration: bridge.durationMs >= 1,
  };
}
