import { useSyncExternalStore } from 'react';
import { type OfflineEntry, type OfflineManager, offlineManager } from './offlineManager.ts';

/** The offline entries, re-read whenever the manager notifies. */
export function useOfflineItems(manager: OfflineManager = offlineManager()): readonly OfflineEntry[] {
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  return manager.items;
}

/** How many episodes are downloaded in full, following the manager's changes. */
export function useOfflineDoneCount(manager: OfflineManager = offlineManager()): number {
  return useOfflineItems(manager).filter((e) => e.status === 'done').length;
}
