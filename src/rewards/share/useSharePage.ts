// The share page's data and operations. Loads are the shared loader's, so after quick template
// taps only the newest template's poster stands, and only its code is recorded and saved.

import { useRef, useState } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { failureText } from '../../app/net/apiError.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { objectOf, readInt, readString, requireObject } from '../../app/readers.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { useLoader } from '../../app/useLoader.ts';
import { type RewardsDeps, useRewardsSubmission } from '../rewardsDeps.ts';
import type { SharePosterHandle } from './SharePosterCard.tsx';
import { askInviteCode, showManualCopy } from './shareDialogs.tsx';
import { buildShareText, posterQuery } from './shareRules.ts';

/**
 * How long a clipboard write may stay unsettled before the user is offered manual copying.
 */
const CLIPBOARD_WAIT_MS = 2000;

export interface ShareDeps extends RewardsDeps {
  isSignedIn(): boolean;
  writeClipboard(text: string): Promise<void>;
  saveImage(bytes: Uint8Array, name: string): Promise<string>;
  askInviteCode(): Promise<string | undefined>;
  showManualCopy(text: string): Promise<void>;
}

/**
 * Matches the two dialog members of `ShareDeps`, so it can be spread into the real dependencies.
 */
export const shareDialogs = { askInviteCode, showManualCopy };

export interface ShareData {
  poster: JsonObject;
  invites: JsonObject | undefined;
}

export function useSharePage(
  d: ShareDeps,
  context: ScreenContext,
  id: string,
  episodeId: string | undefined,
) {
  // The loader reads the ref, the page renders the state. A state set in a tap is visible only
  // after the next render, too late for the load that the same tap starts.
  const templateRef = useRef('still');
  const [template, setTemplate] = useState('still');
  const posterRef = useRef<SharePosterHandle>(null);
  const loader = useLoader<ShareData>(async () => {
    const poster = requireObject(
      await d.get(`/share/poster?${posterQuery(id, episodeId, templateRef.current)}`),
    );
    // Signed out, no invites are asked for and `inviteView` leaves out its results. Signed in, a
    // failure here fails the whole load, poster included.
    const invites = d.isSignedIn() ? requireObject(await d.get('/invites/me')) : undefined;
    return { poster, invites };
  });
  const load = loader.reload;
  // Read at call time, so each operation uses the poster that stands then; before the first load
  // it is an empty object.
  const poster = () => loader.value?.poster ?? {};

  const chooseTemplate = (code: string) => {
    // The ref must be set before `load`, or the request would carry the previous template.
    templateRef.current = code;
    setTemplate(code);
    void load();
  };

  const recordShare = async (channel: string) => {
    try {
      await d.post('/shares', { code: readString(poster(), 'code'), channel });
    } catch {
      // A share record is the service's bookkeeping; the user's share went ahead.
    }
  };

  const copyText = async (text: string): Promise<boolean> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), CLIPBOARD_WAIT_MS);
    });
    // A refused write becomes false instead of a rejection, so the race cannot throw and a refusal
    // after the timeout is not left unhandled.
    const write = d.writeClipboard(text).then(
      () => true,
      () => false,
    );
    const copied = await Promise.race([write, timeout]);
    clearTimeout(timer);
    // Only a write that succeeded within the wait counts as copied. A refusal and a timeout both
    // lead to the manual dialog and return false, so callers show no success toast.
    if (copied) return true;
    if (context.mounted) await d.showManualCopy(text);
    return false;
  };

  const savePoster = async () => {
    try {
      const handle = posterRef.current;
      // Thrown inside the `try`, so a missing poster ends in the same toast as a failed export or
      // save.
      if (!handle) throw new Error(translate('海报还没准备好'));
      const png = await handle.exportPng();
      const said = await d.saveImage(png, `quill-poster-${readString(poster(), 'code')}`);
      // Recorded only once the image is saved. `recordShare` swallows its own failure, so it
      // cannot turn a saved poster into a failure toast.
      await recordShare('save');
      if (context.mounted) d.toast(context, said);
    } catch (failure) {
      if (context.mounted) d.toast(context, translate('保存失败：{0}', { 0: failureText(failure) }));
    }
  };

  const shareTo = async (code: string, name: string) => {
    // Saving records its own share after success; the other channels are recorded before the copy
    // is tried.
    if (code === 'save') return savePoster();
    await recordShare(code);
    if (code === 'link') {
      if ((await copyText(readString(poster(), 'url'))) && context.mounted)
        d.toast(context, translate('链接已复制'));
      return;
    }
    if ((await copyText(buildShareText(poster()))) && context.mounted) {
      d.toast(context, translate('分享文案已复制，打开{0}粘贴发送即可（本地为模拟分享）', { 0: name }));
    }
  };

  const copyInviteCode = async () => {
    // Read once, so the toast names the code that was copied even if another poster arrives during
    // the write.
    const code = readString(poster(), 'inviteCode');
    if ((await copyText(code)) && context.mounted)
      d.toast(context, translate('邀请口令 {0} 已复制', { 0: code }));
  };

  /** An accepted claim or bind stands whatever the user reload does: the toast and the reload follow. */
  const afterAccepted = async (text: string) => {
    await reloadMeBestEffort(d);
    if (context.mounted) d.toast(context, text);
    await load();
  };

  // A claim and a bind each pay once: a second tap waits for the first to settle.
  const paying = useRewardsSubmission(d, context);
  // Shares `paying` with `bindInviteCode`, so one busy flag covers both operations.
  const claimTier = (tier: JsonObject) =>
    paying.run(async () => {
      // A tier is addressed by its head count: count 5 posts to `/invites/tiers/5/claim`.
      const answer = objectOf(
        await d.post(apiPath`/invites/tiers/${String(readInt(tier, 'count'))}/claim`, {}),
      );
      await afterAccepted(translate('领取成功 {0}', { 0: readString(answer, 'rewardText') }));
    });

  const bindInviteCode = () =>
    paying.run(async () => {
      const code = (await d.askInviteCode())?.trim();
      // No code, a blank one, or a page left while the dialog was open ends here, before anything
      // is posted.
      if (code === undefined || code === '' || !context.mounted) return;
      const answer = objectOf(await d.post('/invites/bind', { code }));
      await afterAccepted(translate('绑定成功，获得 {0} 金币', { 0: readInt(answer, 'rewardCoins') }));
    });

  const signInFromPanel = async () => {
    // Signing in changes what the loader asks for, so a reload brings the invites in.
    if (await d.requireLogin(context)) await load();
  };

  return {
    loader,
    load,
    template,
    posterRef,
    chooseTemplate,
    shareTo,
    copyInviteCode,
    claimTier,
    bindInviteCode,
    paying: paying.busy,
    signInFromPanel,
  };
}
