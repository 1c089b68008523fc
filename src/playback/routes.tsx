import * as locations from '../app/router/locations.ts';
import { placeholderRoute } from '../app/router/placeholderRoute.tsx';
import { type RouteDef, route } from '../app/router/route.ts';
import { CastPage } from './cast/CastPage.tsx';
import { playRoute } from './playRoute.tsx';

/** The playback area's pages. */
export const playbackRoutes: readonly RouteDef[] = [
  playRoute,
  route(locations.cast, 'CastPage', (p) => <CastPage {...p} />),
  placeholderRoute(locations.offline, 'OfflinePage', '离线缓存'),
  placeholderRoute(locations.offlinePlay, 'OfflinePlayerPage', '离线播放'),
];
