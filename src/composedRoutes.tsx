// Pages of the kit that read an area's store, which only the top level may hand them.

import { NetworkErrorPage } from './app/nethelp/NetworkErrorPage.tsx';
import * as locations from './app/router/locations.ts';
import { type RouteDef, route } from './app/router/route.ts';
import { offlineManager } from './playback/offline/offlineManager.ts';

export const composedRoutes: readonly RouteDef[] = [
  route(locations.networkError, 'NetworkErrorPage', () => <NetworkErrorPage offline={offlineManager()} />),
];
