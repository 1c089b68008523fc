import type { PlayerBridge } from './bridge/playerBridge.ts';

/** Reloads the bridge's episode where it stands. */
export function reloadAtPosition(bridge: PlayerBridge): void {
  if (bridge.episodeId !== undefined) bridge.load(bridge.episodeId, { resumeMs: bridge.positionMs });
}
