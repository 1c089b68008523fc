import { type AppNavigator, appRouter } from '../app/router/navigator.ts';
import { useCurrentLocation } from '../app/router/useCurrentLocation.ts';
import { HomeFeedPage } from './HomeFeedPage.tsx';

/** The home branch's page. */
export function HomeTab({ navigator }: { navigator?: AppNavigator }) {
  const nav = navigator ?? appRouter();
  // The feed plays only while the home location is the one shown.
  const location = useCurrentLocation(nav);
  return <HomeFeedPage active={nav.tabIndexOf(location) === 0} />;
}
