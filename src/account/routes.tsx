import * as locations from '../app/router/locations.ts';
import { type RouteDef, route } from '../app/router/route.ts';
import { AccountDeletionPage } from './deletion/AccountDeletionPage.tsx';
import { DevicesPage } from './devices/DevicesPage.tsx';
import { LoginPage } from './LoginPage.tsx';
import { LegalPage } from './legal/LegalPage.tsx';
import { ProfilePage } from './ProfilePage.tsx';
import { SettingsPage } from './settings/SettingsPage.tsx';
import { TeenModePage } from './teen/TeenModePage.tsx';

/** The accounts area's pages. */
export const accountRoutes: readonly RouteDef[] = [
  route(locations.login, 'LoginPage', () => <LoginPage />),
  route(locations.settings, 'SettingsPage', () => <SettingsPage />),
  route(locations.teen, 'TeenModePage', () => <TeenModePage />),
  route(locations.profile, 'ProfilePage', () => <ProfilePage />),
  route(locations.devices, 'DevicesPage', () => <DevicesPage />),
  route(locations.accountDelete, 'AccountDeletionPage', () => <AccountDeletionPage />),
  route(locations.legal, 'LegalPage', (p) => <LegalPage code={p.code} />),
];
