// What other areas open of the drama community.

import type { ScreenContext } from '../app/router/screenContext.ts';

export interface CommentsRequest {
  dramaId: string;
  episodeId: string;
  /** The play position the new comment is tied to. */
  positionMs: number;
}

/** The drama's comments as a sheet over the player, tied to the episode and moment in view; completes when it closes. */
export async function showCommentsSheet(_context: ScreenContext, request: CommentsRequest): Promise<void> {
  // The comments arrive as a chunk of their own, on first use.
  const { openCommentsSheet } = await import('./comments/commentsSheet.tsx');
  await openCommentsSheet({
    dramaId: request.dramaId,
    episodeId: request.episodeId,
    atMs: request.positionMs,
    sheet: true,
  });
}

export { DanmakuLayer } from './danmaku/DanmakuLayer.tsx';
export type { DanmakuSource } from './danmaku/danmakuLayerModel.ts';
export { type DanmakuPlayer, postDanmaku } from './danmaku/postDanmaku.ts';
