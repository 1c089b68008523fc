// What other areas open of the drama community.

import { createElement } from 'react';
import { chunk, useArrivedChunk } from '../app/router/chunk.tsx';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { DanmakuLayerProps } from './danmaku/DanmakuLayer.tsx';
import type { DanmakuPlayer } from './danmaku/postDanmaku.ts';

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

// The flying comments come after the first frame: the layer draws nothing before its list loads.
// A post made before it arrived is in that list, which the service marks as the viewer's own.
const danmakuLayer = chunk(() => import('./danmaku/DanmakuLayer.tsx').then((m) => m.DanmakuLayer));

/** The flying comments over a player; it takes no touches. */
export function DanmakuLayer(props: DanmakuLayerProps) {
  const Layer = useArrivedChunk(danmakuLayer);
  return Layer ? createElement(Layer, props) : null;
}

/** Writes one flying comment at the player's position; the composer arrives on first use. */
export async function postDanmaku(context: ScreenContext, player: DanmakuPlayer): Promise<void> {
  const m = await import('./danmaku/postDanmaku.ts');
  await m.postDanmaku(context, player);
}

export type { DanmakuSource } from './danmaku/danmakuLayerModel.ts';
export type { DanmakuPlayer } from './danmaku/postDanmaku.ts';
