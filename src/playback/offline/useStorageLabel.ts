import { useEffect, useMemo, useState } from 'react';
import { useLoadGuard } from '../../app/useLoader.ts';
import type { OfflineManager } from './offlineManager.ts';

/**
 * The formatted size of the offline directory, measured once the manager has started and again at
 * each of its notifications, one measurement at a time. A failure leaves the label as it was.
 */
export function useStorageLabel(manager: OfflineManager): { label: string; refresh: () => Promise<void> } {
  const [label, setLabel] = useState('');
  const guard = useLoadGuard();
  const refresh = useMemo(() => {
    let busy = false;
    return async () => {
      if (busy) return;
      busy = true;
      const ticket = guard.begin();
      try {
        const text = await manager.storageText();
        if (guard.isCurrent(ticket)) setLabel(text);
      } catch {
        // The line keeps its last value.
      } finally {
        busy = false;
      }
    };
  }, [manager, guard]);
  useEffect(() => {
    manager
      .init()
      .then(refresh)
      .catch(() => undefined);
    return manager.subscribe(() => void refresh());
  }, [manager, refresh]);
  return { label, refresh };
}
