// After the service accepted a purchase, claim or exchange, the user is reloaded so that balances
// everywhere follow. The action has happened whatever the reload meets, so its failure is dropped:
// reporting it would invite the user to pay again.

import { sessionStore } from './sessionStore.ts';

export interface ReloadsUser {
  reloadMe(): Promise<void>;
}

/** Reloads the user; never fails. */
export async function reloadMeQuietly(store: ReloadsUser = sessionStore()): Promise<void> {
  try {
    await store.reloadMe();
  } catch {
    // The next reload catches the balances up.
  }
}
