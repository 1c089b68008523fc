// What other areas open of the drama community. Until comments and danmaku land these open nothing.

import type { ScreenContext } from '../app/router/screenContext.ts';

export interface CommentsRequest {
  dramaId: string;
  episodeId: string;
  /** The play position the new comment is tied to. */
  positionMs: number;
}

/** The comments of an episode as a sheet over the player; opens nothing until comments land. */
export async function showCommentsSheet(_context: ScreenContext, _request: CommentsRequest): Promise<void> {}

/** What the danmaku composer reads of the player. */
export interface DanmakuPlayer {
  readonly episodeId: string | undefined;
  readonly positionMs: number;
}

/** The composer of a flying comment at the player's position; opens nothing until danmaku lands. */
export async function postDanmaku(_context: ScreenContext, _player: DanmakuPlayer): Promise<void> {}
