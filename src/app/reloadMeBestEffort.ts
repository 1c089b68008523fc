import { sessionStore } from './sessionStore.ts';

export interface ReloadsUser {
  reloadMe(): Promise<void>;
}

/**
 * Reloads the signed-in user after an action the service accepted, so balances follow everywhere.
 * Never fails: the action stands whatever the reload does, and the next reload catches up.
 */
export async function reloadMeBestEffort(store: ReloadsUser = sessionStore()): Promise<void> {
  try {
    await store.reloadMe();
  } catch {
    // The accepted action is not undone by a stale balance.
  }
}
