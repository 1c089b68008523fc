// Which layers of a player view show, decided from what the bridge and the view know.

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
