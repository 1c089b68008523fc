import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { CastPage } from './cast/CastPage.tsx';
import { OfflinePage } from './offline/OfflinePage.tsx';
import { OfflinePlayerPage } from './offline/OfflinePlayerPage.tsx';
import { playRoute } from './playRoute.tsx';

/** The playback area's pages. */
export const playbackRoutes: readonly RouteDef[] = [
  playRoute,
  route(locations.cast, 'CastPage', (p) => <CastPage {...p} />),
  route(locations.offline, 'OfflinePage', () => <OfflinePage />),
  route(locations.offlinePlay, 'OfflinePlayerPage', (p) => <OfflinePlayerPage {...p} />),
];
