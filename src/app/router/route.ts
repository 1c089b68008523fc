// A route attaches a page to a location. Each area lists its own (`src/<area>/routes.tsx`); the
// app's table (`src/routes.tsx`) concatenates the lists and resolves locations against them.

import type { ReactNode } from 'react';
import type { LocationSpec, RouteMatch } from './location.ts';
import { NOT_FOUND_LOCATION, normalizeLocation } from './navigator.ts';

export interface RouteDef {
  /** The location's name. */
  readonly name: string;
  /** Path template; segments that begin with ":" are parameters. */
  readonly pattern: string;
  /** The page the route opens. */
  readonly page: string;
  /** The page's props for a matched location. */
  readonly props: (m: RouteMatch) => object;
  readonly render: (props: object) => ReactNode;
}

/**
 * The page of a location. `toProps` turns the location's parameters into what the page takes
 * (a loader, a translated title) when the two differ.
 */
export function route<P extends object, A, Q extends object = P>(
  location: LocationSpec<P, A>,
  page: string,
  render: (props: Q) => ReactNode,
  toProps?: (params: P) => Q,
): RouteDef {
  const props = (m: RouteMatch) => {
    const params = location.parse(m);
    return toProps ? toProps(params) : params;
  };
  return {
    name: location.name,
    pattern: location.pattern,
    page,
    props,
    render: render as (p: object) => ReactNode,
  };
}

function splitPath(path: string): string[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/').slice(1);
}

/** Matches a location against one template; undefined when it does not fit. */
function matchRoute(def: RouteDef, segments: string[], query: URLSearchParams): RouteMatch | undefined {
  const parts = splitPath(def.pattern);
  if (parts.length !== segments.length) return undefined;
  const path: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const seg = segments[i]!;
    if (part.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(seg);
      } catch {
        return undefined;
      }
      // An empty identifier would address the collection instead of one of its items.
      if (value === '') return undefined;
      path[part.slice(1)] = value;
    } else if (part !== seg) {
      return undefined;
    }
  }
  return { path, query };
}

export interface ResolvedRoute {
  readonly route: RouteDef;
  readonly props: object;
}

/** The route of a location and the props its page gets, or undefined for no route. */
export function resolveRoute(routes: readonly RouteDef[], location: string): ResolvedRoute | undefined {
  const loc = normalizeLocation(location);
  if (loc === NOT_FOUND_LOCATION) return undefined;
  const q = loc.indexOf('?');
  const path = q < 0 ? loc : loc.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : loc.slice(q + 1));
  const segments = splitPath(path);
  for (const def of routes) {
    const m = matchRoute(def, segments, query);
    if (m) return { route: def, props: def.props(m) };
  }
  return undefined;
}
