// The app's route table: each area's route list, concatenated. See `app/router/location.ts` for
// how a screen declares its location and `app/router/route.ts` for how it attaches its page.
//
// Only the play page's route is in the start-up bundle; its page and the areas arrive as chunks,
// fetched once the first screen is up or when a location needs them first.

import type { ReactNode } from 'react';
import { ChunkView, chunk } from './app/router/chunk.tsx';
import { NotFoundPage } from './app/router/NotFoundPage.tsx';
import { type ResolvedRoute, type RouteDef, resolveRoute } from './app/router/route.ts';
import { loadLaterGlyphs } from './app/views/Glyph.tsx';
import { loadPlayPage, playRoute } from './playback/playRoute.tsx';

const startRoutes: readonly RouteDef[] = [playRoute];

/** The areas' route lists, in the table's order; the play page is the playback area's first. */
const areas = chunk(() =>
  Promise.all([
    import('./app/routes.tsx').then((m) => m.appRoutes),
    import('./playback/routes.tsx').then((m) => m.playbackRoutes),
    import('./composedRoutes.tsx').then((m) => m.composedRoutes),
    import('./catalogue/routes.tsx').then((m) => m.catalogueRoutes),
    import('./drama/routes.tsx').then((m) => m.dramaRoutes),
    import('./account/routes.tsx').then((m) => m.accountRoutes),
    import('./commerce/routes.tsx').then((m) => m.commerceRoutes),
    import('./rewards/routes.tsx').then((m) => m.rewardsRoutes),
    import('./support/routes.tsx').then((m) => m.supportRoutes),
    loadPlayPage().then(() => []),
    loadLaterGlyphs().then(() => []),
  ]).then((lists): readonly RouteDef[] => lists.flat()),
);

/** Loads every area's pages (once); the whole table when done. */
export function loadRoutes(): Promise<readonly RouteDef[]> {
  return areas.load();
}

/** Fetches the page a start location opens when its code is not in the start-up bundle. */
export function loadStartPage(location: string): void {
  if (resolveRoute(startRoutes, location)?.route === playRoute) loadPlayPage().catch(() => undefined);
}

/** The route of a location and the parameters its page gets, or undefined for none known yet. */
export function resolveLocation(location: string): ResolvedRoute | undefined {
  return resolveRoute(areas.value ?? startRoutes, location);
}

/** The page of a location above the shell; the not-found page when no route matches. */
export function renderLocation(location: string): ReactNode {
  const r = resolveLocation(location);
  if (r) return r.route.render(r.props);
  if (areas.value === undefined) {
    return <ChunkView chunk={areas} render={() => renderLocation(location)} />;
  }
  return <NotFoundPage />;
}
