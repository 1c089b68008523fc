import { loadOfflineManager } from './offlineLink.ts';

/** Loads and starts the offline manager; its callers neither wait for it nor mind its failure. */
export function initOffline(): Promise<void> {
  return loadOfflineManager().then((m) => m.init());
}
