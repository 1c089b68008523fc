import { BackupDomainsPage } from './nethelp/BackupDomainsPage.tsx';
import { DiagnosticsPage } from './nethelp/DiagnosticsPage.tsx';
import * as locations from './router/locations.ts';
import { type RouteDef, route } from './router/route.ts';
import { ReleaseNotesPage } from './update/ReleaseNotesPage.tsx';

/** The app foundation's pages. */
export const appRoutes: readonly RouteDef[] = [
  route(locations.diagnose, 'DiagnosticsPage', () => <DiagnosticsPage />),
  route(locations.backupDomains, 'BackupDomainsPage', () => <BackupDomainsPage />),
  route(locations.releases, 'ReleaseNotesPage', () => <ReleaseNotesPage />),
];
