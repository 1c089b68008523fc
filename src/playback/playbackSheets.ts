// What the play page opens or embeds from the playback screens around it: the player overlay, the
// episode sheet and the embedded episode panel. The page reaches them only through this module.

import { createElement, type ReactNode } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ChunkView, chunk } from '../app/router/chunk.tsx';
import { PlayerOverlay, type PlayerOverlayProps } from './PlayerOverlay.tsx';

export { type EpisodeSheetRequest, showEpisodeSheet } from './episodeSheet.tsx';
export type { PlayerOverlayProps };

/** The title, side buttons and bottom row laid over one episode's player view. */
export function renderPlayerOverlay(props: PlayerOverlayProps): ReactNode {
  return createElement(PlayerOverlay, props);
}

export interface EpisodePanelProps {
  dramaId: string;
  currentEpisodeId: string;
  onSelect: (episode: JsonObject) => void;
}

/**
 * The episode panel embedded beside the player on a wide screen. With no sheet to close, its
 * store buttons open the store over the play page and its batch button picks that episode.
 */
export function renderEpisodePanel(props: EpisodePanelProps): ReactNode {
  return createElement(ChunkView<typeof import('./EpisodeListPanel.tsx').EpisodeListPanel>, {
    chunk: episodePanel,
    render: (EpisodeListPanel) => createElement(EpisodeListPanel, props),
  });
}

// The panel arrives as a chunk of its own: narrow screens open it only as a sheet.
const episodePanel = chunk(() => import('./EpisodeListPanel.tsx').then((m) => m.EpisodeListPanel));
