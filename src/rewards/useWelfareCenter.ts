// The welfare centre's data and actions: one answer of the service, reloaded whenever something
// may have changed it. The newest load wins, so a load begun before a claim or an account switch
// never shows its older answer last.

import { useEffect } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { objectOf, readBool, readInt, readMap, readString, requireObject } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoader } from '../app/useLoader.ts';
import { showRewardResult } from './RewardResultDialog.tsx';
import { type RewardsDeps, useRewardsSubmission } from './rewardsDeps.ts';
import { checkRewardsAnswer } from './welfareRules.ts';

export interface WelfareData {
  rewards: JsonObject;
  unread: number;
}

/** Reloads when the signed-in user changes; the first notice reloads whenever a user is held. */
function useUserChangeReload(reload: () => Promise<void>): void {
  useEffect(() => {
    let seen: string | undefined;
    return sessionStore().subscribe(() => {
      const me = sessionStore().me;
      const userId = me ? readString(me, 'userId') : undefined;
      if (userId === seen) return;
      seen = userId;
      void reload();
    });
  }, [reload]);
}

/** The congratulation after a check-in; it offers the double when the service still allows it. */
function showCheckinResult(answer: JsonObject, onDouble: () => void): Promise<void> {
  return showRewardResult({
    icon: 'gift',
    iconSize: 40,
    title: translate('签到成功 · 第 {0} 天', { 0: readInt(answer, 'day') }),
    reward: readString(answer, 'rewardText'),
    closeLabel: translate('收下'),
    secondary: readBool(readMap(answer, 'state'), 'canDouble')
      ? { label: translate('看视频再领一份'), run: onDouble }
      : undefined,
  });
}

export function useWelfareCenter(d: RewardsDeps, context: ScreenContext) {
  const loader = useLoader<WelfareData>(async () => {
    const [rewards, summary] = await Promise.all([d.get('/rewards'), d.get('/messages/summary')]);
    return {
      rewards: checkRewardsAnswer(requireObject(rewards)),
      unread: readInt(objectOf(summary), 'total'),
    };
  });
  const load = loader.reload;
  useUserChangeReload(load);

  const openAndReload = async (location: string) => {
    await d.push(location);
    await load();
  };

  const doubleCheckin = async () => {
    const answer = await d.runAd(context, 'checkin_double');
    if (answer && context.mounted)
      d.toast(context, translate('翻倍成功 {0}', { 0: readString(answer, 'rewardText') }));
    await load();
  };

  const signing = useRewardsSubmission(d, context);
  const checkIn = () =>
    signing.run(async () => {
      if (!(await d.requireLogin(context))) return;
      const answer = objectOf(await d.post('/checkin', {}));
      // The day is signed whatever the user reload does: the dialog, and with it the double, follow.
      await reloadMeBestEffort(d);
      if (context.mounted) await showCheckinResult(answer, () => void doubleCheckin());
      await load();
    });

  return { loader, load, openAndReload, checkIn, doubleCheckin, checkinBusy: signing.busy };
}
