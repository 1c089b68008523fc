// The sleep timer: tested by the active player view on its one-second ticker and when an episode
// ends. The timer itself is held by sleepTimerState.ts.

import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { showNotice } from './PlayerCardSlots.tsx';

export interface SleepTimerStore {
  readonly sleepDeadline: number | undefined;
  readonly stopAtEpisodeEnd: boolean;
  setSleepTimer(minutes: number): void;
}

export interface PausableBridge {
  readonly playing: boolean;
  pause(): void;
}

/**
 * One tick of an active view: once the deadline has passed, the timer goes off, playback pauses
 * and the user is told. Answers whether it fired.
 */
export function checkSleepTimer(
  store: SleepTimerStore,
  bridge: PausableBridge,
  showEnded: () => void,
  now: number = Date.now(),
): boolean {
  const deadline = store.sleepDeadline;
  if (deadline === undefined || deadline > now) return false;
  store.setSleepTimer(0);
  if (bridge.playing) bridge.pause();
  showEnded();
  return true;
}

/**
 * The end of an episode with "stop at the end of this episode" set: the timer goes off and the
 * user is told. The page has stopped by itself, so nothing is paused. Answers whether it applied,
 * in which case the play mode must not move on.
 */
export function stopAtEpisodeEnd(store: SleepTimerStore, showEnded: () => void): boolean {
  if (!store.stopAtEpisodeEnd) return false;
  store.setSleepTimer(0);
  showEnded();
  return true;
}

export function showSleepTimerEndedDialog(context: ScreenContext): void {
  showNotice(context, {
    shape: 'moon',
    title: translate('定时关闭'),
    text: translate('已按你的设置暂停播放，早点休息。'),
    button: translate('好的'),
    testId: 'sleep_timer_dialog',
  });
}
