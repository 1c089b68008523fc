import { NavigatorHost } from './NavigatorHost.tsx';
import { appRouter } from './navigator.ts';
import { renderLocation } from './routes.tsx';
import { TabShell } from './TabShell.tsx';

/**
 * The app below the root: the shell with its tabs and every page, sheet and dialog of the stack.
 * The root re-keys it on a language or teen-mode change; the stack itself lives on.
 */
export function AppNavigatorHost() {
  const nav = appRouter();
  return <NavigatorHost navigator={nav} shell={<TabShell navigator={nav} />} renderPage={renderLocation} />;
}
