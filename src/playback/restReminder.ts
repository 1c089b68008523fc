// The rest reminder of teen-mode accounts: after a stretch of continuous watching in one view,
// playback pauses and the user is asked to take a break.

import type { JsonObject } from '../app/jsonTypes.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { showNotice } from './PlayerCardSlots.tsx';
import { restReminderMinutes } from './playbackRules.ts';
import type { PausableBridge } from './sleepTimer.ts';

export interface RestReminderStore {
  readonly isTeenMode: boolean;
  readonly me: JsonObject | undefined;
}

/** The seconds a view has spent active and playing since its last reminder. */
export interface RestCounter {
  restSeconds: number;
}

/**
 * One tick of a view. Only ticks at which the view is active and the bridge plays count, so
 * paused time delays the reminder. Answers the minutes it reminded of, or undefined.
 */
export function checkRestReminder(
  active: boolean,
  store: RestReminderStore,
  bridge: PausableBridge,
  counter: RestCounter,
  showReminder: (minutes: number) => void,
): number | undefined {
  if (!active || !bridge.playing || !store.isTeenMode) return undefined;
  const minutes = restReminderMinutes(store.me);
  if (minutes <= 0) return undefined;
  counter.restSeconds += 1;
  if (counter.restSeconds < minutes * 60) return undefined;
  counter.restSeconds = 0;
  bridge.pause();
  showReminder(minutes);
  return minutes;
}

export function showRestReminderDialog(context: ScreenContext, minutes: number): void {
  showNotice(context, {
    shape: 'eye',
    title: translate('休息一下吧'),
    text: translate('已经连续观看 {0} 分钟了，起来活动活动、看看远处，保护眼睛。', { 0: minutes }),
    button: translate('知道了'),
    testId: 'rest_reminder_dialog',
  });
}
