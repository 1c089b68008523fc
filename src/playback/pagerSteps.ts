// How the wheel and the keys turn the pager's pages: one page per step, whatever the device.

const WHEEL_STEP = 40;
const WHEEL_LOCK_MS = 500;
const WHEEL_QUIET_MS = 250;

export type PageStep = -1 | 0 | 1;

/** The step of a key: down and page down forward, up and page up back. */
export function keyStep(key: string): PageStep {
  if (key === 'ArrowDown' || key === 'PageDown') return 1;
  if (key === 'ArrowUp' || key === 'PageUp') return -1;
  return 0;
}

export interface WheelState {
  /** The scroll gathered towards the next step. */
  readonly sum: number;
  /** Until then every wheel event belongs to the step just taken. */
  readonly lockedUntil: number;
}

export const initialWheelState: WheelState = { sum: 0, lockedUntil: 0 };

/** The step a wheel event of `deltaY` at `now` takes, and the state after it. */
export function wheelStep(s: WheelState, deltaY: number, now: number): { state: WheelState; step: PageStep } {
  if (now < s.lockedUntil) {
    // A touchpad's glide after the turn belongs to the same gesture.
    return { state: { ...s, lockedUntil: Math.max(s.lockedUntil, now + WHEEL_QUIET_MS) }, step: 0 };
  }
  const sum = s.sum + deltaY;
  if (Math.abs(sum) < WHEEL_STEP) return { state: { ...s, sum }, step: 0 };
  return { state: { sum: 0, lockedUntil: now + WHEEL_LOCK_MS }, step: sum > 0 ? 1 : -1 };
}
