// The prompts the shell shows once per process after start-up: the self-update offer, then the
// announcements. The services behind them register themselves here; until one has, its step
// does nothing.

import type { ScreenContext } from './router/screenContext.ts';

export interface StartupHooks {
  /** Asks for a newer build and offers it; completes when the offer is over (its sheet closed). */
  offerUpdate: (context: ScreenContext) => Promise<void>;
  /** Shows the announcements that are due; the shell neither waits for it nor reads its outcome. */
  showAnnouncements: (context: ScreenContext) => Promise<void> | void;
}

const none: StartupHooks = {
  offerUpdate: async () => {},
  showAnnouncements: () => {},
};

let hooks: StartupHooks = { ...none };

export function registerStartupHooks(partial: Partial<StartupHooks>): void {
  hooks = { ...hooks, ...partial };
}

export function resetStartupHooksForTests(): void {
  hooks = { ...none };
}

/** The update offer, then the announcements, each only while the shell is still shown. Never fails. */
export async function runStartupPrompts(context: ScreenContext): Promise<void> {
  if (context.mounted) {
    try {
      await hooks.offerUpdate(context);
    } catch {
      // A failed check or sheet only skips the offer.
    }
  }
  if (!context.mounted) return;
  try {
    void Promise.resolve(hooks.showAnnouncements(context)).catch(() => {});
  } catch {
    // Whatever happens inside the announcements stays there.
  }
}
