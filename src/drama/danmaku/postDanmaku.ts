// Writing one flying comment at the player's position: sign-in, the composer, the word list, the
// post, and the own copy handed to every layer of that episode.

import type { JsonObject } from '../../app/jsonTypes.ts';
import { showSheet } from '../../app/overlays/overlays.ts';
import { presentError, requireLogin, showToast } from '../../app/reactions.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { BLOCKED_TOAST, type ModerationVerdict, moderationLexicon } from '../moderationLexicon.ts';
import { buildDanmakuComposer, type DanmakuDraft } from './DanmakuComposer.tsx';
import { sendDanmaku } from './danmakuApi.ts';
import { danmakuPosts } from './danmakuPosts.ts';

/** What the composer reads of the player. */
export interface DanmakuPlayer {
  readonly episodeId: string | undefined;
  readonly positionMs: number;
}

export interface PostDanmakuDeps {
  requireLogin(context: ScreenContext): Promise<boolean>;
  openComposer(): Promise<DanmakuDraft | undefined>;
  check(text: string): ModerationVerdict;
  send(episodeId: string, body: JsonObject): Promise<JsonObject>;
  publish(post: JsonObject): void;
  toast(context: ScreenContext, text: string): void;
  presentError(context: ScreenContext, failure: unknown): Promise<void>;
}

const appDeps: PostDanmakuDeps = {
  requireLogin,
  openComposer: () =>
    showSheet<DanmakuDraft>(buildDanmakuComposer, { dark: true, label: translate('发弹幕') }),
  check: (text) => moderationLexicon().check(text),
  send: sendDanmaku,
  publish: (post) => danmakuPosts.emit(post),
  toast: showToast,
  presentError,
};

export async function postDanmaku(
  context: ScreenContext,
  player: DanmakuPlayer,
  deps: PostDanmakuDeps = appDeps,
): Promise<void> {
  const episodeId = player.episodeId;
  if (episodeId === undefined || episodeId === '') return;
  if (!(await deps.requireLogin(context)) || !context.mounted) return;
  const draft = await deps.openComposer();
  const content = draft?.text.trim() ?? '';
  if (!draft || content === '' || !context.mounted) return;
  if (deps.check(content) === 'block') {
    deps.toast(context, translate(BLOCKED_TOAST));
    return;
  }
  try {
    // The moment is read now: the player kept playing while the sheet was open.
    const answer = await deps.send(episodeId, { content, atMs: player.positionMs, color: draft.color });
    deps.publish({ ...answer, episodeId });
  } catch (failure) {
    if (context.mounted) await deps.presentError(context, failure);
  }
}
