import { useSyncExternalStore } from 'react';
import { type AppNavigator, appRouter } from './navigator.ts';

/** The location shown now: the topmost page's, or the current tab's. */
export function useCurrentLocation(navigator: AppNavigator = appRouter()): string {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.currentLocation(),
    () => navigator.currentLocation(),
  );
}
