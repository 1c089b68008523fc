// What other areas open of the drama community. Until danmaku lands its composer opens nothing.

import type { ScreenContext } from '../app/router/screenContext.ts';
import { openCommentsSheet } from './comments/commentsSheet.tsx';

export interface CommentsRequest {
  dramaId: string;
  episodeId: string;
  /** The play position the new comment is tied to. */
  positionMs: number;
}

/** The drama's comments as a sheet over the player, tied to the episode and moment in view; completes when it closes. */
export async function showCommentsSheet(_context: ScreenContext, request: CommentsRequest): Promise<void> {
  await openCommentsSheet({
    dramaId: request.dramaId,
    episodeId: request.episodeId,
    atMs: request.positionMs,
    sheet: true,
  });
}

/** What the danmaku composer reads of the player. */
export interface DanmakuPlayer {
  readonly episodeId: string | undefined;
  readonly positionMs: number;
}

/** The composer of a flying comment at the player's position; opens nothing until danmaku lands. */
export async function postDanmaku(_context: ScreenContext, _player: DanmakuPlayer): Promise<void> {}
