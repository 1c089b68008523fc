import { useEffect, useRef, useState } from 'react';
import type { OfflineManager } from './offlineManager.ts';

/**
 * The formatted size of the offline directory, measured once the manager has started and again at
 * each of its notifications, one measurement at a time. A failure leaves the label as it was.
 */
export function useStorageLabel(manager: OfflineManager): { label: string; refresh: () => Promise<void> } {
  const [label, setLabel] = useState('');
  const busy = useRef(false);
  const mounted = useRef(false);
  const refresh = useRef(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const text = await manager.storageText();
      if (mounted.current) setLabel(text);
    } catch {
      // The line keeps its last value.
    } finally {
      busy.current = false;
    }
  }).current;
  useEffect(() => {
    mounted.current = true;
    manager
      .init()
      .then(refresh)
      .catch(() => undefined);
    const off = manager.subscribe(() => void refresh());
    return () => {
      mounted.current = false;
      off();
    };
  }, [manager, refresh]);
  return { label, refresh };
}
