// When playback stops by itself: at a time, or at the end of the episode. Held for the run only.

import { Emitter } from '../app/emitter.ts';
import { useStoreValue } from '../app/useStoreValue.ts';

export class SleepTimerState {
  /** Epoch milliseconds at which playback stops. */
  sleepDeadline: number | undefined;
  stopAtEpisodeEnd = false;

  private readonly changes = new Emitter();

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** −1: at the end of the current episode; below 1 otherwise: off. */
  setSleepTimer(minutes: number): void {
    this.sleepDeadline = minutes < 1 ? undefined : Date.now() + minutes * 60_000;
    this.stopAtEpisodeEnd = minutes === -1;
    this.changes.emit();
  }
}

let shared: SleepTimerState | undefined;

export function sleepTimerState(): SleepTimerState {
  shared ??= new SleepTimerState();
  return shared;
}

export function setSleepTimerStateForTests(state: SleepTimerState | undefined): void {
  shared = state;
}

export function useSleepTimer<T>(select: (timer: SleepTimerState) => T): T {
  return useStoreValue(sleepTimerState(), select);
}
