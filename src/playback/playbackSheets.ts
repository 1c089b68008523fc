// What the play page opens or embeds from the playback screens around it: the player overlay, the
// episode sheet and the embedded episode panel. The page reaches them only through this module.
// Until those screens exist the overlay and the panel draw nothing and the sheet chooses nothing.

import type { ReactNode } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';

export interface PlayerOverlayProps {
  drama: JsonObject;
  episode: JsonObject;
  bridge: PlayerBridge;
  /** Opens the episode picker; none hides the picker button. */
  onEpisodes?: () => void;
  onFavorite: () => void;
}

/** The title, side buttons and bottom row laid over one episode's player view. */
export function renderPlayerOverlay(_props: PlayerOverlayProps): ReactNode {
  return null;
}

export interface EpisodeSheetRequest {
  dramaId: string;
  currentEpisodeId: string;
}

/** The episode sheet of the narrow layout; settles with the chosen episode, or undefined. */
export async function showEpisodeSheet(
  _context: ScreenContext,
  _request: EpisodeSheetRequest,
): Promise<JsonObject | undefined> {
  return undefined;
}

export interface EpisodePanelProps {
  dramaId: string;
  currentEpisodeId: string;
  onSelect: (episode: JsonObject) => void;
}

/** The episode panel embedded beside the player on a wide screen. */
export function renderEpisodePanel(_props: EpisodePanelProps): ReactNode {
  return null;
}
