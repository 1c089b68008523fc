import { useRef, useState } from 'react';
import { presentError } from './reactions.ts';
import type { ScreenContext } from './router/screenContext.ts';

export interface Submission {
  /** A submission is under way: the screen's button shows it and takes no tap. */
  readonly busy: boolean;
  /**
   * Runs `task` unless one is under way (a double tap sends once); its failure is presented on the
   * screen. Answers when it has settled.
   */
  run(task: () => Promise<void>): Promise<void>;
}

/** A form's one-at-a-time submission with its busy state. */
export function useSubmission(context: ScreenContext): Submission {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (task: () => Promise<void>) => {
    // A ref, not the state: a second tap may come before the busy state has been drawn.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch (failure) {
      await presentError(context, failure);
    } finally {
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };
  return { busy, run };
}
