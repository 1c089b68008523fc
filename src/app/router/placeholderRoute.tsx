import type { LocationSpec } from './location.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';
import { type RouteDef, route } from './route.ts';

/** A route whose page is not built yet: a placeholder titled `title` showing the parsed parameters. */
export function placeholderRoute<P extends object, A>(
  location: LocationSpec<P, A>,
  page: string,
  title: string,
): RouteDef {
  return route(location, page, (props: P) => (
    <PlaceholderPage title={title} params={props as Record<string, unknown>} />
  ));
}
