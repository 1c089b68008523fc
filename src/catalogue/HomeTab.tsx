import { type AppNavigator, appRouter } from '../app/router/navigator.ts';
import { useCurrentLocation } from '../app/router/useCurrentLocation.ts';
import { translate } from '../app/translate.ts';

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
  const nav = navigator ?? appRouter();
  // The feed plays only while the home location is the one shown.
  const location = useCurrentLocation(nav);
  return <HomeFeedPage active={nav.tabIndexOf(location) === 0} />;
}
