import { AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { appTabs } from '../tabs.tsx';

/**
 * A fresh navigator on the window at `path`, installed as the app's router; `start` also makes it
 * follow history. Tests hand it back with `resetAppRouterForTests(undefined)`.
 */
export function installTestNavigator(path = '/home', opts: { start?: boolean } = {}): AppNavigator {
  history.replaceState(null, '', path);
  const nav = new AppNavigator({ tabs: appTabs, window });
  resetAppRouterForTests(nav);
  if (opts.start) nav.start();
  return nav;
}
