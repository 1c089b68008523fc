/*
 * Follows one flying comment from the composer to the layers, with the steps around it replaced by
 * stubs. The defaults describe a post that succeeds; a case overrides the step it is about and
 * then checks which later steps ran and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import type { DanmakuDraft } from './DanmakuComposer.tsx';
import { type DanmakuPlayer, type PostDanmakuDeps, postDanmaku } from './postDanmaku.ts';

/**
 * Stands in for the screen context; the toast and error cases expect it as first argument.
 */
const shown = { mounted: true };

/**
 * Overrides are spread last, so they win over the default stubs. An undefined draft falls back to
 * the default text, which is why a dismissed composer is set up by overriding openComposer
 * instead.
 */
function world(over: Partial<PostDanmakuDeps> & { draft?: DanmakuDraft; player?: DanmakuPlayer } = {}) {
  const player = over.player ?? { episodeId: 'e1', positionMs: 1000 };
  const deps: PostDanmakuDeps = {
    requireLogin: vi.fn(async () => true),
    openComposer: vi.fn(async () => over.draft ?? { text: ' 好看 ', color: '#FFD043' }),
    check: vi.fn(() => 'pass' as const),
    send: vi.fn(async (_id: string, body: JsonObject) => ({ ...body, danmakuId: 'dm-9', mine: true })),
    publish: vi.fn(),
    toast: vi.fn(),
    presentError: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, player, run: () => postDanmaku(shown, player, deps) };
}

describe('postDanmaku', () => {
  it('posts the trimmed text at the position after the sheet closed, and hands it to the layers', async () => {
    const player = { episodeId: 'e1', positionMs: 1000 };
    const w = world({
      player,
      openComposer: async () => {
        // The position moves on while the composer is open; reading it before the sheet closed
        // would post 1 000 instead of 4 200.
        player.positionMs = 4200;
        return { text: ' 好看 ', color: '#FFD043' };
      },
    });
    await w.run();
    expect(w.deps.send).toHaveBeenCalledWith('e1', { content: '好看', atMs: 4200, color: '#FFD043' });
    // The stubbed answer has no episodeId, so it must be added before publishing: layers match a
    // post to their episode by it.
    expect(w.deps.publish).toHaveBeenCalledWith(
      expect.objectContaining({ episodeId: 'e1', danmakuId: 'dm-9' }),
    );
    expect(w.deps.toast).not.toHaveBeenCalled();
  });

  // Each case ends the post quietly, without a toast. The blank draft includes an ideographic
  // space, which trim also removes.
  it.each<[string, Parameters<typeof world>[0]]>([
    ['no episode', { player: { episodeId: undefined, positionMs: 0 } }],
    ['a declined sign-in', { requireLogin: async () => false }],
    ['a dismissed composer', { openComposer: async () => undefined }],
    ['blanks', { draft: { text: ' \u3000 ', color: '#FFFFFF' } }],
  ])('sends nothing after %s', async (_name, over) => {
    const w = world(over);
    await w.run();
    expect(w.deps.send).not.toHaveBeenCalled();
    expect(w.deps.toast).not.toHaveBeenCalled();
  });

  it('stops a block word with the word-list toast, and lets a review word through', async () => {
    const blocked = world({ check: () => 'block' });
    await blocked.run();
    expect(blocked.deps.send).not.toHaveBeenCalled();
    expect(blocked.deps.toast).toHaveBeenCalledWith(shown, expect.stringContaining('不友好或违规'));
    // A review verdict does not stop the comment here; only a block does.
    const review = world({ check: () => 'review' });
    await review.run();
    expect(review.deps.send).toHaveBeenCalledOnce();
  });

  it('presents a refusal, publishing nothing', async () => {
    const refusal = new ApiError(400, 'CONTENT_BLOCKED', '不行');
    // The rejection must reach presentError as the same error, and the layers must not show a
    // comment the service refused.
    const w = world({ send: async () => Promise.reject(refusal) });
    await w.run();
    expect(w.deps.presentError).toHaveBeenCalledWith(shown, refusal);
    expect(w.deps.publish).not.toHaveBeenCalled();
  });
});
