/** The device's short taps of feedback. */
export interface Haptics {
  /** The light tick of a changed selection. */
  selectionClick(): void;
}

/** `navigator.vibrate` where the browser has it; silence elsewhere. */
export class BrowserHaptics implements Haptics {
  selectionClick(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(10);
    } catch {
      // Feedback only: a refused vibration changes nothing.
    }
  }
}

/** Counts the clicks. */
export class FakeHaptics implements Haptics {
  clicks = 0;
  selectionClick(): void {
    this.clicks++;
  }
}

let shared: Haptics | undefined;

export function haptics(): Haptics {
  shared ??= new BrowserHaptics();
  return shared;
}

export function setHapticsForTests(instance: Haptics | undefined): void {
  shared = instance;
}
