// How the active player view answers a refused episode beyond showing the block card: the unlock
// flow behind "即刻解锁" and the trial banner, and the reactions to a "denied" event (lock funnel
// step, silent session renewal, automatic unlock). Both are reached only through this module, so
// the view does not change when the unlock sheet arrives.

import type { JsonObject } from '../app/jsonTypes.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';

export interface UnlockContext {
  readonly bridge: PlayerBridge;
  /** The denial on screen, if any; the trial banner has none yet. */
  readonly denial: JsonObject | undefined;
  /** The view asking, so nothing is opened or shown once it is gone. */
  readonly screen: ScreenContext;
}

/** The unlock flow. Without the unlock sheet there is nothing to offer yet, so it does nothing. */
export async function onTrialEnded(_context: UnlockContext): Promise<void> {}

/** A "denied" event reached the active view. Until unlocking exists the card alone answers it. */
export async function handleDenial(
  _context: UnlockContext & { readonly denial: JsonObject },
): Promise<void> {}
