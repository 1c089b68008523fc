import * as locations from './router/locations.ts';
import { placeholderRoute } from './router/placeholderRoute.tsx';
import type { RouteDef } from './router/route.ts';

/** The app foundation's pages. */
export const appRoutes: readonly RouteDef[] = [
  placeholderRoute(locations.diagnose, 'DiagnosticsPage', '播放诊断'),
  placeholderRoute(locations.backupDomains, 'BackupDomainsPage', '备用域名'),
  placeholderRoute(locations.releases, 'ReleaseNotesPage', '版本记录'),
  placeholderRoute(locations.networkError, 'NetworkErrorPage', '网络诊断'),
];
