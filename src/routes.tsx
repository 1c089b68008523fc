// The app's route table: each area's route list, concatenated. See `app/router/location.ts` for
// how a screen declares its location and `app/router/route.ts` for how it attaches its page.

import type { ReactNode } from 'react';
import { accountRoutes } from './account/routes.tsx';
import { NotFoundPage } from './app/router/NotFoundPage.tsx';
import { type ResolvedRoute, type RouteDef, resolveRoute } from './app/router/route.ts';
import { appRoutes } from './app/routes.tsx';
import { catalogueRoutes } from './catalogue/routes.tsx';
import { commerceRoutes } from './commerce/routes.tsx';
import { dramaRoutes } from './drama/routes.tsx';
import { playbackRoutes } from './playback/routes.tsx';
import { rewardsRoutes } from './rewards/routes.tsx';
import { supportRoutes } from './support/routes.tsx';

/** The pages above the shell. */
export const routes: readonly RouteDef[] = [
  ...appRoutes,
  ...playbackRoutes,
  ...catalogueRoutes,
  ...dramaRoutes,
  ...accountRoutes,
  ...commerceRoutes,
  ...rewardsRoutes,
  ...supportRoutes,
];

/** The route of a location and the parameters its page gets, or undefined for no route. */
export function resolveLocation(location: string): ResolvedRoute | undefined {
  return resolveRoute(routes, location);
}

/** The page of a location above the shell; the not-found page when no route matches. */
export function renderLocation(location: string): ReactNode {
  const r = resolveLocation(location);
  if (!r) return <NotFoundPage />;
  return r.route.render(r.props);
}
