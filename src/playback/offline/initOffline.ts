import { loadOfflineManager } from './offlineLink.ts';

/** Start-up's handle on the offline manager; start-up does not wait for it and ignores its failure. */
export function initOffline(): Promise<void> {
  return loadOfflineManager().then((m) => m.init());
}
