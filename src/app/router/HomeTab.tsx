import { useSyncExternalStore } from 'react';
import { translate } from '../translate.ts';
import { type AppNavigator, appRouter, tabIndexOf } from './navigator.ts';

export function useCurrentLocation(navigator: AppNavigator = appRouter()): string {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.currentLocation(),
    () => navigator.currentLocation(),
  );
}

/** Stands in for the home feed until it is built. */
function HomeFeedPage({ active }: { active: boolean }) {
  return (
    <main data-testid="first-screen" data-active={String(active)} style={{ minHeight: '100%', padding: 16 }}>
      {translate('首页')}
    </main>
  );
}

/** The home branch's page. */
export function HomeTab({ navigator }: { navigator?: AppNavigator }) {
  // The feed plays only while the home location is the one shown.
  const location = useCurrentLocation(navigator);
  return <HomeFeedPage active={tabIndexOf(location) === 0} />;
}
