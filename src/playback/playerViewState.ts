// What one player view shows of its own gestures, as a reducer: the position being dragged to,
// the 2.0x badge, the heart of a double tap and the clean-mode reveal.

export interface PlayerViewState {
  readonly fastForwarding: boolean;
  /** Where a horizontal drag began; undefined while no seekable drag is under way. */
  readonly dragStartMs: number | undefined;
  /** The position the drag or the slider points at; undefined when none. */
  readonly dragPositionMs: number | undefined;
  readonly heartVisible: boolean;
  /** The controls show for a while after a tap in clean mode. */
  readonly revealed: boolean;
}

export type PlayerViewAction =
  | { type: 'fastForward'; on: boolean }
  | { type: 'dragStart'; positionMs: number }
  | { type: 'dragEnd' }
  | { type: 'pointAt'; positionMs: number }
  | { type: 'pointed' }
  | { type: 'heart'; visible: boolean }
  | { type: 'reveal'; on: boolean };

export const initialPlayerViewState: PlayerViewState = {
  fastForwarding: false,
  dragStartMs: undefined,
  dragPositionMs: undefined,
  heartVisible: false,
  revealed: false,
};

export function playerViewReducer(s: PlayerViewState, a: PlayerViewAction): PlayerViewState {
  switch (a.type) {
    case 'fastForward':
      return { ...s, fastForwarding: a.on };
    case 'dragStart':
      return { ...s, dragStartMs: a.positionMs };
    case 'dragEnd':
      return { ...s, dragStartMs: undefined, dragPositionMs: undefined };
    case 'pointAt':
      return { ...s, dragPositionMs: a.positionMs };
    case 'pointed':
      return { ...s, dragPositionMs: undefined };
    case 'heart':
      return { ...s, heartVisible: a.visible };
    case 'reveal':
      return { ...s, revealed: a.on };
  }
}
