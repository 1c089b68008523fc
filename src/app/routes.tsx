import { BackupDomainsPage } from './nethelp/BackupDomainsPage.tsx';
import * as locations from './router/locations.ts';
import { placeholderRoute } from './router/placeholderRoute.tsx';
import { type RouteDef, route } from './router/route.ts';
import { ReleaseNotesPage } from './update/ReleaseNotesPage.tsx';

/** The app foundation's pages. */
export const appRoutes: readonly RouteDef[] = [
  placeholderRoute(locations.diagnose, 'DiagnosticsPage', '播放诊断'),
  route(locations.backupDomains, 'BackupDomainsPage', () => <BackupDomainsPage />),
  route(locations.releases, 'ReleaseNotesPage', () => <ReleaseNotesPage />),
];
