// The one-second ticker of a player view: the rest reminder counts its playing seconds, and the
// view in view checks the sleep timer.

import { useRef } from 'react';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { SessionStore } from '../app/sessionStore.ts';
import { useTicker } from '../app/useTicker.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { checkRestReminder, type RestCounter, showRestReminderDialog } from './restReminder.ts';
import { checkSleepTimer, showSleepTimerEndedDialog } from './sleepTimer.ts';
import { sleepTimerState } from './sleepTimerState.ts';

export function usePlaybackTicker(
  bridge: PlayerBridge,
  active: boolean,
  store: SessionStore,
  shown: ScreenContext,
): void {
  const counter = useRef<RestCounter>({ restSeconds: 0 });
  useTicker(1000, () => {
    checkRestReminder(active, store, bridge, counter.current, (minutes) =>
      showRestReminderDialog(shown, minutes),
    );
    if (active) checkSleepTimer(sleepTimerState(), bridge, () => showSleepTimerEndedDialog(shown));
  });
}
