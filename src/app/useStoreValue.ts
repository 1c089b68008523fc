import { useSyncExternalStore } from 'react';

export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * One value of a store, re-rendering the caller only when that value changes (by `Object.is`).
 * `select` must answer a primitive or an object the store keeps, never a new one per call:
 *
 *   const isVip = useSession((s) => s.isVip);
 *   const theme = useLocalSetting((s) => s.theme);
 */
export function useStoreValue<S extends Subscribable, T>(store: S, select: (store: S) => T): T {
  const read = () => select(store);
  return useSyncExternalStore((listener) => store.subscribe(listener), read, read);
}
